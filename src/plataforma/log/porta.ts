/** The debug log. Adapters mask cookies, tokens and passwords before anything is written. */
export interface PortaLog {
  registrar(texto: string): void;
}
