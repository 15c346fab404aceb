import type { PortaAreaTransferencia } from "./porta";

/** The browser's asynchronous clipboard (secure contexts, after a user gesture). */
export class AreaTransferenciaWeb implements PortaAreaTransferencia {
  async copiarTexto(texto: string): Promise<void> {
    if (typeof navigator === "undefined" || !navigator.clipboard) {
      throw new Error("Área de transferência indisponível");
    }
    await navigator.clipboard.writeText(texto);
  }
}
