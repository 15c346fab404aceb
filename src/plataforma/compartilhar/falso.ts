import type { PortaCompartilhar } from "./porta";

/** Recording share sheet. Documented default: the text is shared. */
export class CompartilharFalso implements PortaCompartilhar {
  readonly textos: string[] = [];
  resposta: boolean | Error = true;

  async compartilharTexto(texto: string): Promise<boolean> {
    this.textos.push(texto);
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }
}
