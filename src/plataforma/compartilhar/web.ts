import { CompartilharFalso } from "./falso";
import type { PortaCompartilhar } from "./porta";

/** `navigator.share` where the browser has it; elsewhere the recording fake (shared). */
export class CompartilharWeb implements PortaCompartilhar {
  private readonly reserva = new CompartilharFalso();

  async compartilharTexto(texto: string): Promise<boolean> {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      return this.reserva.compartilharTexto(texto);
    }
    try {
      await navigator.share({ text: texto });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return false;
      throw e;
    }
  }
}
