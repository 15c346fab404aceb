import type { Abertura } from "../login/modelo";

/**
 * The moment the first screen is usable (the sign-in form painted, or a sign-in under way). Code that
 * start-up leaves out (the home screen, the update check, the other screens) loads after it, so it
 * never competes with the form for the main thread.
 */
export class InicioApp {
  private concluido = false;
  private leituraLogin: Abertura | null = null;
  private readonly pendentes: Array<() => void> = [];

  /** Once: runs what was waiting, each in a task of its own. */
  concluir(): void {
    if (this.concluido) return;
    this.concluido = true;
    for (const acao of this.pendentes.splice(0)) setTimeout(acao, 0);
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

  /** Runs `acao` after the first screen is usable (in a later task if it already is). */
  depois(acao: () => void): void {
    if (this.concluido) setTimeout(acao, 0);
    else this.pendentes.push(acao);
  }
}
