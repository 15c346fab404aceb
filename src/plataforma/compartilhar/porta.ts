/** The system share sheet. */
export interface PortaCompartilhar {
  /** True when the text was shared; false when the sheet was dismissed. Other failures are raised. */
  compartilharTexto(texto: string): Promise<boolean>;
}
