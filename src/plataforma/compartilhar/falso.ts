import type { ArquivoCompartilhado, PortaCompartilhar } from "./porta";

/** Recording share sheet. Documented default: the text or file is shared. */
export class CompartilharFalso implements PortaCompartilhar {
  readonly textos: string[] = [];
  readonly arquivos: ArquivoCompartilhado[] = [];
  resposta: boolean | Error = true;

  async compartilharTexto(texto: string): Promise<boolean> {
    this.textos.push(texto);
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }

  async compartilharArquivo(arquivo: ArquivoCompartilhado): Promise<boolean> {
    this.arquivos.push(arquivo);
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }
}
