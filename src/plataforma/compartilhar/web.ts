import type { PortaArquivos } from "../arquivos/porta";
import { CompartilharFalso } from "./falso";
import type { ArquivoCompartilhado, PortaCompartilhar } from "./porta";

function abortado(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/**
 * `navigator.share` where the browser has it; elsewhere the recording fake (shared). Files are read
 * back through the files port, since the browser shares `File` objects, not paths.
 */
export class CompartilharWeb implements PortaCompartilhar {
  private readonly reserva = new CompartilharFalso();

  constructor(private readonly arquivos?: PortaArquivos) {}

  async compartilharTexto(texto: string): Promise<boolean> {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      return this.reserva.compartilharTexto(texto);
    }
    try {
      await navigator.share({ text: texto });
      return true;
    } catch (e) {
      if (abortado(e)) return false;
      throw e;
    }
  }

  async compartilharArquivo(arquivo: ArquivoCompartilhado): Promise<boolean> {
    const pode = typeof navigator !== "undefined" && typeof navigator.canShare === "function";
    if (!pode || !this.arquivos) return this.reserva.compartilharArquivo(arquivo);
    const bytes = await this.arquivos.ler(arquivo.caminho);
    const nome = arquivo.caminho.slice(arquivo.caminho.lastIndexOf("/") + 1);
    const file = new File([bytes as BlobPart], nome, { type: arquivo.tipo });
    if (!navigator.canShare({ files: [file] })) return this.reserva.compartilharArquivo(arquivo);
    try {
      await navigator.share({ files: [file], title: arquivo.assunto });
      return true;
    } catch (e) {
      if (abortado(e)) return false;
      throw e;
    }
  }
}
