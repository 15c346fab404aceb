import { Share } from "@capacitor/share";
import type { PortaCompartilhar } from "./porta";

export class CompartilharCapacitor implements PortaCompartilhar {
  async compartilharTexto(texto: string): Promise<boolean> {
    try {
      await Share.share({ text: texto });
      return true;
    } catch (e) {
      // the plugin rejects a dismissed sheet with "Share canceled"
      if (e instanceof Error && /cancel/i.test(e.message)) return false;
      throw e;
    }
  }
}
