import type { PortaAbrirUrl } from "./porta";

/** Recording launcher. Documented default: every address opens. */
export class AbrirUrlFalso implements PortaAbrirUrl {
  readonly abertas: string[] = [];
  resposta: boolean | Error = true;

  async abrir(url: string): Promise<boolean> {
    this.abertas.push(url);
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }
}
