/**
 * The grouping of `agrupar` kept up to date item by item: a live position moves one item between
 * cells (or within one) and only the cells it touched change. The same cells as `agrupar` over the
 * same items at the same zoom; inside a cell a moved item goes last.
 */
import { larguraCelula, type PontoGeo, ZOOM_SEM_AGRUPAR } from "./agrupar";

/**
 * Cells within this many columns or rows of the first item's get a small whole-number key (a small
 * integer is hashed far faster than a float); any other gets the grid's text key, which no number
 * equals.
 */
const ALCANCE = 2 ** 14;

export interface Celula<T> {
  chave: number | string;
  itens: T[];
  centro: PontoGeo;
}

interface CelulaInterna<T> extends Celula<T> {
  somaLat: number;
  somaLon: number;
}

export class AgrupamentoVivo<T> {
  private celulas = new Map<number | string, CelulaInterna<T>>();
  /** The cell of each item, by its identity (a small whole number: its place in the screen's list). */
  private celulaDe: (CelulaInterna<T> | undefined)[] = [];
  private zoomAtual = Number.NaN;
  private d = 1;
  /** The column and row the small keys count from. */
  private baseX = 0;
  private baseY = 0;

  constructor(
    private readonly posicao: (item: T) => PontoGeo,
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
    this.celulaDe = [];
    const primeiro = itens[0];
    if (primeiro !== undefined) {
      const p = this.posicao(primeiro);
      this.baseX = Math.floor(p.longitude / this.d);
      this.baseY = Math.floor(p.latitude / (this.d * Math.cos((p.latitude * Math.PI) / 180)));
    }
    for (const item of itens) this.colocar(item);
    for (const c of this.celulas.values()) {
      const n = c.itens.length;
      c.centro =
        n === 1 ? this.ponto(c.itens[0] as T) : { latitude: c.somaLat / n, longitude: c.somaLon / n };
    }
  }

  /**
   * Replaces an item (by identity) with its new value, or removes it (`novo` null), adding the cells
   * that changed to `alteradas` (emptied ones have no members left).
   */
  atualizar(id: number, novo: T | null, alteradas: Set<Celula<T>>): void {
    const antiga = this.celulaDe[id];
    if (antiga) {
      const i = antiga.itens.findIndex((x) => this.idDe(x) === id);
      if (i >= 0) antiga.itens.splice(i, 1);
      this.celulaDe[id] = undefined;
      if (antiga.itens.length === 0) this.celulas.delete(antiga.chave);
      alteradas.add(antiga);
    }
    if (novo !== null) alteradas.add(this.colocar(novo));
  }

  /** Recomputes the centres of changed cells from their members (after a batch of `atualizar`). */
  centrarTodas(celulas: Iterable<Celula<T>>): void {
    for (const c of celulas as Iterable<CelulaInterna<T>>) {
      const n = c.itens.length;
      if (n === 0) continue;
      if (n === 1) {
        c.centro = this.ponto(c.itens[0] as T);
        continue;
      }
      let lat = 0;
      let lon = 0;
      for (const item of c.itens) {
        const p = this.posicao(item);
        lat += p.latitude;
        lon += p.longitude;
      }
      c.somaLat = lat;
      c.somaLon = lon;
      c.centro = { latitude: lat / n, longitude: lon / n };
    }
  }

  private ponto(item: T): PontoGeo {
    const p = this.posicao(item);
    return { latitude: p.latitude, longitude: p.longitude };
  }

  /** The cell's key: equal for two points exactly when `chaveCelula` is. */
  private chave(latitude: number, longitude: number): number | string {
    const d = this.d;
    const x = Math.floor(longitude / d);
    const y = Math.floor(latitude / (d * Math.cos((latitude * Math.PI) / 180)));
    const dx = x - this.baseX + ALCANCE;
    const dy = y - this.baseY + ALCANCE;
    if (dx >= 0 && dx < 2 * ALCANCE && dy >= 0 && dy < 2 * ALCANCE) return dx * 2 * ALCANCE + dy;
    return `${x}:${y}`;
  }

  private colocar(item: T): CelulaInterna<T> {
    const p = this.posicao(item);
    const id = this.idDe(item);
    // from zoom 16 every item is its own cell: negative keys never meet the grid's
    const chave = this.zoomAtual >= ZOOM_SEM_AGRUPAR ? -1 - id : this.chave(p.latitude, p.longitude);
    let c = this.celulas.get(chave);
    if (!c) {
      c = { chave, itens: [item], centro: p, somaLat: p.latitude, somaLon: p.longitude };
      this.celulas.set(chave, c);
    } else {
      c.itens.push(item);
      c.somaLat += p.latitude;
      c.somaLon += p.longitude;
    }
    this.celulaDe[id] = c;
    return c;
  }
}
