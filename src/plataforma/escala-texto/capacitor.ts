import { TextZoom } from "@capacitor/text-zoom";
import type { PortaEscalaTexto } from "./porta";

/**
 * The WebView scales text by the system font size on its own; the app reads that size and turns the
 * WebView's zoom back to 1, so that its own clamp decides.
 */
export class EscalaTextoCapacitor implements PortaEscalaTexto {
  async assumirEscala(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    return Number.isFinite(value) && value > 0 ? value : 1;
  }
}
