/**
 * The grouping of `agrupar` kept up to date item by item: a live position moves one item between
 * cells (or within one) and only the cells it touched change. The same cells as `agrupar` over the
 * same items at the same zoom; inside a cell a moved item goes last.
 */
import { chaveRapida, larguraCelula, type PontoGeo, ZOOM_SEM_AGRUPAR } from "./agrupar";

export interface Celula<T> {
  chave: number | string;
  itens: T[];
  centro: PontoGeo;
}

export class AgrupamentoVivo<T> {
  private celulas = new Map<number | string, Celula<T>>();
  private celulaDe = new Map<number, Celula<T>>();
  private zoomAtual = Number.NaN;
  private d = 1;

  constructor(
    private readonly posicao: (item: T) => PontoGeo,
    /** A stable identity of an item (its place in the screen's list). */
    private readonly idDe: (item: T) => number,
  ) {}

  get zoom(): number {
    return this.zoomAtual;
  }

  /** Every cell, in the order of first use. */
  todas(): IterableIterator<Celula<T>> {
    return this.celulas.values();
  }

  /** Groups every item afresh at a zoom. */
  definir(itens: readonly T[], zoom: number): void {
    this.zoomAtual = zoom;
    this.d = larguraCelula(zoom);
    this.celulas = new Map();
    this.celulaDe = new Map();
    for (const item of itens) this.colocar(item, null);
    for (const c of this.celulas.values()) this.centrar(c);
  }

  /**
   * Replaces an item (by identity) with its new value, or removes it (`novo` null). Returns the cells
   * that changed: removed ones have no members left.
   */
  atualizar(id: number, novo: T | null, alteradas: Set<Celula<T>>): void {
    const antiga = this.celulaDe.get(id);
    if (antiga) {
      const i = antiga.itens.findIndex((x) => this.idDe(x) === id);
      if (i >= 0) antiga.itens.splice(i, 1);
      this.celulaDe.delete(id);
      if (antiga.itens.length === 0) this.celulas.delete(antiga.chave);
      alteradas.add(antiga);
    }
    if (novo !== null) alteradas.add(this.colocar(novo, antiga ?? null));
  }

  /** Recomputes the centres of changed cells (after a batch of `atualizar`). */
  centrarTodas(celulas: Iterable<Celula<T>>): void {
    for (const c of celulas) if (c.itens.length > 0) this.centrar(c);
  }

  private colocar(item: T, _antiga: Celula<T> | null): Celula<T> {
    const p = this.posicao(item);
    const id = this.idDe(item);
    const chave =
      this.zoomAtual >= ZOOM_SEM_AGRUPAR ? `#${id}` : chaveRapida(p.latitude, p.longitude, this.d);
    let c = this.celulas.get(chave);
    if (!c) {
      c = { chave, itens: [], centro: { latitude: p.latitude, longitude: p.longitude } };
      this.celulas.set(chave, c);
    }
    c.itens.push(item);
    this.celulaDe.set(id, c);
    return c;
  }

  private centrar(c: Celula<T>): void {
    const n = c.itens.length;
    if (n === 1) {
      const p = this.posicao(c.itens[0] as T);
      c.centro = { latitude: p.latitude, longitude: p.longitude };
      return;
    }
    let lat = 0;
    let lon = 0;
    for (const item of c.itens) {
      const p = this.posicao(item);
      lat += p.latitude;
      lon += p.longitude;
    }
    c.centro = { latitude: lat / n, longitude: lon / n };
  }
}
