/**
 * The system's appearance settings that the views follow: "remove animations" and the dark
 * colour scheme (for the theme mode that follows the system).
 */
export interface PortaMovimento {
  /** True when the system asks apps to disable animations. */
  animacoesDesligadas(): boolean;
  /** True when the system's colour scheme is dark. */
  esquemaEscuro(): boolean;
  /** Calls the listener whenever either setting changes; returns the function that removes it. */
  ouvir(ouvinte: () => void): () => void;
}
