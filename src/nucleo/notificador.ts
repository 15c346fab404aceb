/** A small observable value: the app's change notifiers (`modoTema`, `conectado`, …). */
export class Notificador<T> {
  private _valor: T;
  private readonly ouvintes = new Set<() => void>();

  constructor(inicial: T) {
    this._valor = inicial;
  }

  get valor(): T {
    return this._valor;
  }

  set valor(novo: T) {
    if (Object.is(novo, this._valor)) return;
    this._valor = novo;
    this.notificar();
  }

  /** Tells listeners even when the value object stayed the same (it changed inside). */
  notificar(): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  /** Registers a listener; returns the function that removes it. */
  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }
}
