import { Notificador } from "../nucleo/notificador";

/**
 * The state of one screen as an immutable object behind a notifier, plus whether the screen has
 * closed: answers that arrive after that change nothing.
 */
export class EstadoTela<E extends object> {
  readonly estado: Notificador<E>;
  private _fechada = false;

  constructor(inicial: E) {
    this.estado = new Notificador(inicial);
  }

  get valor(): E {
    return this.estado.valor;
  }

  get fechada(): boolean {
    return this._fechada;
  }

  definir(mudancas: Partial<E>): void {
    if (this._fechada) return;
    this.estado.valor = { ...this.estado.valor, ...mudancas };
  }

  /** The screen is shown (again: under React's strict mode an effect runs, is undone and runs anew). */
  montar(): void {
    this._fechada = false;
  }

  fechar(): void {
    this._fechada = true;
  }
}
