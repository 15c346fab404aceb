import { Share } from "@capacitor/share";
import type { ArquivoCompartilhado, PortaCompartilhar } from "./porta";

// the plugin rejects a dismissed sheet with "Share canceled"
function cancelado(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

export class CompartilharCapacitor implements PortaCompartilhar {
  async compartilharTexto(texto: string): Promise<boolean> {
    try {
      await Share.share({ text: texto });
      return true;
    } catch (e) {
      if (cancelado(e)) return false;
      throw e;
    }
  }

  /** The plugin takes the media type from the file's extension; `title` becomes the subject. */
  async compartilharArquivo(arquivo: ArquivoCompartilhado): Promise<boolean> {
    try {
      await Share.share({ title: arquivo.assunto, files: [arquivo.caminho] });
      return true;
    } catch (e) {
      if (cancelado(e)) return false;
      throw e;
    }
  }
}
