/** The app's lifecycle and the system back key. */
export interface PortaCicloVida {
  /** Called with true when the app returns to the foreground, false when it leaves. Returns the remover. */
  aoMudarAtivo(ouvinte: (ativo: boolean) => void): () => void;
  /**
   * Holds the back key: while held it does nothing at all, neither to overlays nor to the screens
   * beneath. Returns the function that lets it go.
   */
  segurarVoltar(): () => void;
  /** Leaves the app (the back key on the first screen); absent where there is nowhere to go. */
  readonly sairDoApp?: () => void;
}
