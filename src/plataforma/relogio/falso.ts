import type { PortaRelogio, Temporizador } from "./porta";

interface Agendado {
  id: number;
  quando: number;
  /** Null for one-shot timers. */
  intervalo: number | null;
  acao: () => void;
  ativo: boolean;
}

/** Monday 15 January 2026, 12:00 in São Paulo (15:00 UTC). */
export const INICIO_PADRAO = Date.UTC(2026, 0, 15, 15, 0, 0);

function proximaVolta(): Promise<void> {
  return new Promise((resolver) => {
    if (typeof setImmediate === "function") setImmediate(resolver);
    else setTimeout(resolver, 0);
  });
}

/**
 * A clock that moves only when told. Timers fire in time order (ties in creation order) and see
 * `agora()` at their own due time; periodic timers fire again for every interval that fits.
 */
export class RelogioFalso implements PortaRelogio {
  private atual: number;
  private sequencia = 0;
  private agendados: Agendado[] = [];

  constructor(inicioMs: number = INICIO_PADRAO) {
    this.atual = inicioMs;
  }

  agora(): number {
    return this.atual;
  }

  depois(ms: number, acao: () => void): Temporizador {
    return this.agendar(Math.max(0, ms), null, acao);
  }

  aCada(ms: number, acao: () => void): Temporizador {
    // a zero interval would never let time move on
    const intervalo = Math.max(1, ms);
    return this.agendar(intervalo, intervalo, acao);
  }

  /** Number of timers still waiting to fire. */
  pendentes(): number {
    return this.agendados.filter((a) => a.ativo).length;
  }

  /** Due time of the next timer, or null when none waits. */
  proximoDisparo(): number | null {
    const proximo = this.proximo(Number.POSITIVE_INFINITY);
    return proximo ? proximo.quando : null;
  }

  /** Moves time forward, firing every timer that falls due, synchronously. */
  avancar(ms: number): void {
    const fim = this.atual + Math.max(0, ms);
    for (let proximo = this.proximo(fim); proximo; proximo = this.proximo(fim)) {
      this.disparar(proximo);
    }
    this.atual = fim;
  }

  /**
   * Like `avancar`, but lets pending promises and I/O callbacks run before each timer and at the end,
   * so code that awaits real loopback I/O between timers makes progress.
   */
  async avancarAsync(ms: number, voltas = 5): Promise<void> {
    const fim = this.atual + Math.max(0, ms);
    await this.ceder(voltas);
    for (let proximo = this.proximo(fim); proximo; proximo = this.proximo(fim)) {
      this.disparar(proximo);
      await this.ceder(voltas);
    }
    this.atual = fim;
    await this.ceder(voltas);
  }

  /** Lets the event loop turn a few times (promises, I/O callbacks) without moving time. */
  async ceder(voltas = 5): Promise<void> {
    for (let i = 0; i < voltas; i++) await proximaVolta();
  }

  private agendar(atraso: number, intervalo: number | null, acao: () => void): Temporizador {
    const agendado: Agendado = {
      id: this.sequencia++,
      quando: this.atual + atraso,
      intervalo,
      acao,
      ativo: true,
    };
    this.agendados.push(agendado);
    return {
      cancelar: () => {
        agendado.ativo = false;
        this.agendados = this.agendados.filter((a) => a !== agendado);
      },
    };
  }

  private proximo(limite: number): Agendado | null {
    let melhor: Agendado | null = null;
    for (const a of this.agendados) {
      if (!a.ativo || a.quando > limite) continue;
      if (!melhor || a.quando < melhor.quando || (a.quando === melhor.quando && a.id < melhor.id)) melhor = a;
    }
    return melhor;
  }

  private disparar(agendado: Agendado): void {
    this.atual = Math.max(this.atual, agendado.quando);
    if (agendado.intervalo === null) {
      agendado.ativo = false;
      this.agendados = this.agendados.filter((a) => a !== agendado);
    } else {
      agendado.quando += agendado.intervalo;
      // a rescheduled periodic timer queues behind timers created meanwhile for the same instant
      agendado.id = this.sequencia++;
    }
    agendado.acao();
  }
}
