/** Device authentication: biometrics or the phone's screen-lock credential. */
export interface PortaBiometria {
  /** Whether the phone can authenticate its owner at all (biometrics or a screen lock). Raises on errors. */
  disponivel(): Promise<boolean>;
  /**
   * Shows the system prompt with the reason text. True when the owner passed; false when they cancelled
   * or failed. Other errors are raised.
   */
  autenticar(motivo: string): Promise<boolean>;
}
