/** One injected clock for the whole app, timers included, so that tests can drive time. */

export interface Temporizador {
  cancelar(): void;
}

export interface PortaRelogio {
  /** Milliseconds since the epoch. */
  agora(): number;
  depois(ms: number, acao: () => void): Temporizador;
  aCada(ms: number, acao: () => void): Temporizador;
}
