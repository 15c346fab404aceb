import { mascarar } from "./mascarar";
import type { PortaLog } from "./porta";

/** The debug log of the phone and the browser: masked lines on the console. */
export class LogConsole implements PortaLog {
  constructor(private readonly saida: (linha: string) => void = (linha) => console.log(linha)) {}

  registrar(texto: string): void {
    this.saida(mascarar(texto));
  }
}
