import type { PortaRelogio, Temporizador } from "./porta";

/** The system clock and timers; every platform uses the same one. */
export class RelogioReal implements PortaRelogio {
  agora(): number {
    return Date.now();
  }

  depois(ms: number, acao: () => void): Temporizador {
    const id = setTimeout(acao, Math.max(0, ms));
    return { cancelar: () => clearTimeout(id) };
  }

  aCada(ms: number, acao: () => void): Temporizador {
    const id = setInterval(acao, Math.max(1, ms));
    return { cancelar: () => clearInterval(id) };
  }
}
