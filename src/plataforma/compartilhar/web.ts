import type { PortaArquivos } from "../arquivos/porta";
import type { PortaRelogio } from "../relogio/porta";
import { CompartilharFalso } from "./falso";
import type { ArquivoCompartilhado, PortaCompartilhar } from "./porta";

function abortado(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/**
 * `navigator.share` where the browser has it; elsewhere texts go to the recording fake (shared) and
 * files are downloaded. Files are read back through the files port, since the browser shares `File`
 * objects, not paths.
 */
export class CompartilharWeb implements PortaCompartilhar {
  private readonly reserva = new CompartilharFalso();

  constructor(
    private readonly arquivos?: PortaArquivos,
    private readonly relogio?: PortaRelogio,
  ) {}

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
    if (!this.arquivos || typeof document === "undefined") return this.reserva.compartilharArquivo(arquivo);
    const bytes = await this.arquivos.ler(arquivo.caminho);
    const nome = arquivo.caminho.slice(arquivo.caminho.lastIndexOf("/") + 1);
    const file = new File([bytes as BlobPart], nome, { type: arquivo.tipo });
    const pode = typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
    if (!pode) {
      this.baixar(file);
      return true;
    }
    try {
      await navigator.share({ files: [file], title: arquivo.assunto });
      return true;
    } catch (e) {
      if (abortado(e)) return false;
      throw e;
    }
  }

  /** Hands the file to the browser's own download; the address is released a minute later. */
  private baixar(file: File): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = file.name;
    a.rel = "noopener";
    document.body.append(a);
    a.click();
    a.remove();
    this.relogio?.depois(60_000, () => URL.revokeObjectURL(url));
  }
}
