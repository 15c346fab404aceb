import { mascarar } from "./mascarar";
import type { PortaLog } from "./porta";

/** A recording log for Node and tests; lines are masked exactly as on the device. */
export class LogGravado implements PortaLog {
  readonly linhas: string[] = [];

  constructor(private readonly eco?: (linha: string) => void) {}

  registrar(texto: string): void {
    const linha = mascarar(texto);
    this.linhas.push(linha);
    this.eco?.(linha);
  }

  /** Lines that start with the given prefix (the app's "Erro no WebSocket: " and so on). */
  comPrefixo(prefixo: string): string[] {
    return this.linhas.filter((l) => l.startsWith(prefixo));
  }

  limpar(): void {
    this.linhas.length = 0;
  }
}
