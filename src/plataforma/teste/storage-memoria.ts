/** A Web Storage kept in a map, for tests of the browser adapters in Node. */
export class StorageMemoria implements Storage {
  readonly mapa = new Map<string, string>();
  get length() {
    return this.mapa.size;
  }
  clear() {
    this.mapa.clear();
  }
  getItem(chave: string) {
    return this.mapa.get(chave) ?? null;
  }
  key(i: number) {
    return [...this.mapa.keys()][i] ?? null;
  }
  removeItem(chave: string) {
    this.mapa.delete(chave);
  }
  setItem(chave: string, valor: string) {
    this.mapa.set(chave, valor);
  }
}
