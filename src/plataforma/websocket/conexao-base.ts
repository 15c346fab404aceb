import type { ConexaoWs, QuadroWs } from "./porta";

/**
 * Listener bookkeeping shared by the WebSocket adapters: frames that arrive before anyone listens
 * are kept for the first listener, and the end is told exactly once (also to a late listener).
 */
export abstract class ConexaoWsBase implements ConexaoWs {
  private readonly ouvintesQuadro: ((quadro: QuadroWs) => void)[] = [];
  private readonly ouvintesErro: ((erro: Error) => void)[] = [];
  private readonly ouvintesFim: (() => void)[] = [];
  private readonly guardados: QuadroWs[] = [];
  private terminou = false;

  aoQuadro(ouvinte: (quadro: QuadroWs) => void): void {
    this.ouvintesQuadro.push(ouvinte);
    if (this.ouvintesQuadro.length === 1) {
      for (const quadro of this.guardados.splice(0)) ouvinte(quadro);
    }
  }

  aoErro(ouvinte: (erro: Error) => void): void {
    this.ouvintesErro.push(ouvinte);
  }

  aoFim(ouvinte: () => void): void {
    if (this.terminou) ouvinte();
    else this.ouvintesFim.push(ouvinte);
  }

  get encerrada(): boolean {
    return this.terminou;
  }

  abstract enviar(texto: string): void;
  abstract fechar(): void;

  protected emitirQuadro(quadro: QuadroWs): void {
    if (this.terminou) return;
    if (this.ouvintesQuadro.length === 0) {
      this.guardados.push(quadro);
      return;
    }
    for (const ouvinte of [...this.ouvintesQuadro]) ouvinte(quadro);
  }

  protected emitirErro(erro: Error): void {
    if (this.terminou) return;
    for (const ouvinte of [...this.ouvintesErro]) ouvinte(erro);
  }

  protected emitirFim(): void {
    if (this.terminou) return;
    this.terminou = true;
    this.aoTerminar();
    for (const ouvinte of this.ouvintesFim.splice(0)) ouvinte();
  }

  /** Cleanup of the adapter (timers) when the stream ends. */
  protected aoTerminar(): void {}
}
