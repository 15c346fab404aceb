import type { Abertura } from "../login/modelo";

/** Longest wait for an idle period before a deferred step runs anyway. */
export const ESPERA_OCIOSA_MS = 1000;

/** Longest a step's load holds up the next one (a fetch that hangs must not keep the rest out). */
export const LIMITE_PASSO_MS = 5000;

/** Runs `acao` in the next idle period of the main thread (a later task where there are none). */
function quandoOcioso(acao: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(acao, { timeout: ESPERA_OCIOSA_MS });
  else setTimeout(acao, 0);
}

/**
 * The moment the first screen is usable (the sign-in form painted, or a sign-in under way). Code that
 * start-up leaves out (the home screen, the update check, the other screens) loads after it, so it
 * never competes with the form for the main thread: one step per idle period, the next once the
 * last one's load has settled, so that no two loads are fetched and evaluated in one long task
 * while the user types.
 */
export class InicioApp {
  private concluido = false;
  private leituraLogin: Abertura | null = null;
  private readonly pendentes: Array<() => unknown> = [];
  private andando = false;

  /** Once: starts running what was waiting, a step at a time. */
  concluir(): void {
    if (this.concluido) return;
    this.concluido = true;
    this.seguir();
  }

  /** The sign-in screen's reads, made by start-up before the first frame. */
  guardarAberturaLogin(abertura: Abertura | null): void {
    this.leituraLogin = abertura;
  }

  /**
   * Those reads, for the first screen's opening only: once the first screen is usable, a sign-in
   * or sign-out may have changed what they found, and a later login screen reads afresh.
   */
  get aberturaLogin(): Abertura | null {
    return this.concluido ? null : this.leituraLogin;
  }

  get foiConcluido(): boolean {
    return this.concluido;
  }

  /**
   * Runs `acao` after the first screen is usable, in an idle period of its own after the steps
   * queued before it (never inside the caller's task). A promise it returns holds the next step
   * until it settles.
   */
  depois(acao: () => unknown): void {
    this.pendentes.push(acao);
    if (this.concluido) this.seguir();
  }

  private seguir(): void {
    if (this.andando || this.pendentes.length === 0) return;
    this.andando = true;
    quandoOcioso(() => {
      const acao = this.pendentes.shift();
      let carga: unknown;
      try {
        carga = acao?.();
      } catch {
        // a step that fails holds up none of the others
      }
      let limite: ReturnType<typeof setTimeout> | undefined;
      void Promise.race([
        Promise.resolve(carga).catch(() => undefined),
        new Promise((pronto) => {
          limite = setTimeout(pronto, LIMITE_PASSO_MS);
        }),
      ]).then(() => {
        clearTimeout(limite);
        this.andando = false;
        this.seguir();
      });
    });
  }
}
