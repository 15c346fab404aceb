/** The system clipboard, for copying text. */
export interface PortaAreaTransferencia {
  /** Puts the text on the clipboard as plain text; rejects when the platform refuses. */
  copiarTexto(texto: string): Promise<void>;
}
