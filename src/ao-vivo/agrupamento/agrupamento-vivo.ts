/**
 * The grouping of `agrupar` kept up to date item by item: a live position moves one item between
 * cells (or within one) and only the cells it touched change. The same cells as `agrupar` over the
 * same items at the same zoom; inside a cell a moved item goes last.
 *
 * A regrouping at each zoom touches every item, so it allocates nothing per item: the cells live in
 * typed arrays (count, sums, a linked list of members), and a cell becomes an object (`Celula`, the
 * same object for as long as the cell lives) only when someone asks for it — the cells in an area,
 * or the ones a live change touched.
 *
 * Items are values: a changed point comes as a new item (through `atualizar` or in a new list), never
 * as the same object changed, so an item met again at its place in the list is not read again.
 */
import { larguraCelula, type PontoGeo, ZOOM_SEM_AGRUPAR } from "./agrupar";

/**
 * Cells within this many columns or rows of the first item's get a small whole-number key (a small
 * integer is hashed far faster than a float); any other gets the grid's text key, which no number
 * equals.
 */
const ALCANCE = 2 ** 14;
const NENHUM = -1;
/**
 * A block of cells at most this big (or eight per item) is kept as a plain array (1 MB at most): a
 * city's fleet stays on it to zoom 14, where a lookup by key costs most of a regrouping.
 */
const LIMITE_GRADE = 1 << 18;

export interface Celula<T> {
  chave: number | string;
  itens: T[];
  centro: PontoGeo;
}

interface CelulaInterna<T> extends Celula<T> {
  /** Its number in the arrays. */
  n: number;
}

function crescer<A extends Float64Array | Int32Array>(a: A, n: number): A {
  if (a.length >= n) return a;
  const novo = new (a.constructor as new (n: number) => A)(Math.max(n, a.length * 2));
  novo.set(a);
  return novo;
}

export class AgrupamentoVivo<T> {
  private zoomAtual = Number.NaN;
  private d = 1;
  /** The column and row the small keys count from. */
  private baseX = 0;
  private baseY = 0;

  // by item identity (a small whole number: its place in the screen's list)
  private item: (T | undefined)[] = [];
  private lat = new Float64Array(0);
  private lon = new Float64Array(0);
  private cos = new Float64Array(0);
  private celulaDe = new Int32Array(0);
  private proximo = new Int32Array(0);

  // by cell number, in the order of first use; a cell with no members is gone
  private quantos = new Int32Array(0);
  private somaLat = new Float64Array(0);
  private somaLon = new Float64Array(0);
  private primeiro = new Int32Array(0);
  private ultimo = new Int32Array(0);
  private objeto: (CelulaInterna<T> | undefined)[] = [];
  private nCelulas = 0;
  private xDe = new Float64Array(0);
  private yDe = new Float64Array(0);
  /** Cells by key where the block below does not reach. */
  private porChave = new Map<number | string, number>();
  /** The cells of a block of columns and rows, by place (row by row). */
  private grade: { x0: number; y0: number; w: number; h: number } | null = null;
  private celulasGrade = new Int32Array(0);
  // each item's column and row during a regrouping
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  /** The items given to the last regrouping, by place, with their identities. */
  private anterior: (T | undefined)[] = [];
  private ordem = new Int32Array(0);
  /** Each item's place in that list. */
  private posDe = new Int32Array(0);

  constructor(
    private readonly posicao: (item: T) => PontoGeo,
    private readonly idDe: (item: T) => number,
  ) {}

  get zoom(): number {
    return this.zoomAtual;
  }

  /** Every cell, in the order of first use. */
  *todas(): IterableIterator<Celula<T>> {
    for (let c = 0; c < this.nCelulas; c++) if ((this.quantos[c] as number) > 0) yield this.celula(c);
  }

  /** The cells whose centre lies in the box (edges included), in the order of first use. */
  naArea(s: number, n: number, o: number, l: number): Celula<T>[] {
    const r: Celula<T>[] = [];
    const q = this.quantos;
    for (let c = 0; c < this.nCelulas; c++) {
      const k = q[c] as number;
      if (k === 0) continue;
      const la = (this.somaLat[c] as number) / k;
      if (la < s || la > n) continue;
      const lo = (this.somaLon[c] as number) / k;
      if (lo >= o && lo <= l) r.push(this.celula(c));
    }
    return r;
  }

  /** Groups every item afresh at a zoom. */
  definir(itens: readonly T[], zoom: number): void {
    this.zoomAtual = zoom;
    const d = larguraCelula(zoom);
    this.d = d;
    this.objeto = [];
    this.nCelulas = 0;
    this.porChave = new Map();
    this.grade = null;
    this.celulaDe.fill(NENHUM);
    const n = itens.length;
    this.ordem = crescer(this.ordem, n);
    const anterior = this.anterior;
    const semGrupos = zoom >= ZOOM_SEM_AGRUPAR;
    // the columns and rows first: when they span a small block, cells are found in a plain array
    let x0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    let maior = -1;
    for (let k = 0; k < n; k++) {
      const item = itens[k] as T;
      let id: number;
      // the same item at the same place as last time: its identity and point are as read then,
      // so the item itself is not read again (reading 10,000 scattered objects is most of the cost)
      if (anterior[k] === item) id = this.ordem[k] as number;
      else {
        id = this.idDe(item);
        if (id >= this.celulaDe.length) this.alargar(id + 1);
        const { latitude, longitude } = this.posicao(item);
        if (this.lat[id] !== latitude) this.cos[id] = Number.NaN;
        this.lat[id] = latitude;
        this.lon[id] = longitude;
        this.ordem[k] = id;
        this.posDe[id] = k;
        this.item[id] = item;
        anterior[k] = item;
      }
      if (id > maior) maior = id;
      if (semGrupos) continue;
      const latitude = this.lat[id] as number;
      let cos = this.cos[id] as number;
      if (Number.isNaN(cos)) {
        cos = Math.cos((latitude * Math.PI) / 180);
        this.cos[id] = cos;
      }
      const x = Math.floor((this.lon[id] as number) / d);
      const y = Math.floor(latitude / (d * cos));
      this.xs[id] = x;
      this.ys[id] = y;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    anterior.length = n;
    // nothing past the list's last identity is kept
    if (this.item.length > maior + 1) this.item.length = maior + 1;
    const { ordem, lat, lon, xs, ys } = this;
    const primeiro = ordem[0] as number;
    if (itens.length > 0 && !semGrupos) {
      this.baseX = xs[primeiro] as number;
      this.baseY = ys[primeiro] as number;
      const w = x1 - x0 + 1;
      const h = y1 - y0 + 1;
      if (w * h <= Math.max(LIMITE_GRADE, 8 * itens.length)) {
        this.celulasGrade = crescer(this.celulasGrade, w * h);
        this.celulasGrade.fill(NENHUM, 0, w * h);
        this.grade = { x0, y0, w, h };
      }
    }
    // the plain-array lookup and the linking written out: this loop runs for every item on every zoom
    const g = this.grade;
    const naGrade = this.celulasGrade;
    const { proximo, celulaDe } = this;
    for (let k = 0; k < itens.length; k++) {
      const id = ordem[k] as number;
      let c: number;
      if (semGrupos) c = this.novaCelula(-1 - id, 0);
      else if (g) {
        const i = ((ys[id] as number) - g.y0) * g.w + ((xs[id] as number) - g.x0);
        c = naGrade[i] as number;
        if (c === NENHUM) {
          c = this.novaCelula(xs[id] as number, ys[id] as number);
          naGrade[i] = c;
        }
      } else c = this.achar(xs[id] as number, ys[id] as number);
      const quantos = this.quantos;
      const q = quantos[c] as number;
      proximo[id] = NENHUM;
      if (q === 0) this.primeiro[c] = id;
      else proximo[this.ultimo[c] as number] = id;
      this.ultimo[c] = id;
      quantos[c] = q + 1;
      this.somaLat[c] = (this.somaLat[c] as number) + (lat[id] as number);
      this.somaLon[c] = (this.somaLon[c] as number) + (lon[id] as number);
      celulaDe[id] = c;
    }
  }

  /**
   * Replaces an item (by identity) with its new value, or removes it (`novo` null), adding the cells
   * that changed to `alteradas` (emptied ones have no members left).
   */
  atualizar(id: number, novo: T | null, alteradas: Set<Celula<T>>): void {
    this.esquecerLugar(id);
    const antiga = id < this.celulaDe.length ? (this.celulaDe[id] as number) : NENHUM;
    if (antiga !== NENHUM) {
      const obj = this.celula(antiga);
      this.desligar(antiga, id);
      this.celulaDe[id] = NENHUM;
      this.item[id] = undefined;
      const i = obj.itens.findIndex((x) => this.idDe(x) === id);
      if (i >= 0) obj.itens.splice(i, 1);
      if (this.quantos[antiga] === 0) this.esquecer(antiga);
      alteradas.add(obj);
    }
    if (novo === null) return;
    const nid = this.idDe(novo);
    if (nid !== id) this.esquecerLugar(nid);
    if (nid >= this.celulaDe.length) this.alargar(nid + 1);
    const c = this.colocar(novo, nid);
    const obj = this.objeto[c];
    if (obj) obj.itens.push(novo);
    alteradas.add(this.celula(c));
  }

  /** Recomputes the centres of changed cells from their members (after a batch of `atualizar`). */
  centrarTodas(celulas: Iterable<Celula<T>>): void {
    for (const obj of celulas as Iterable<CelulaInterna<T>>) {
      const c = obj.n;
      if (this.objeto[c] !== obj || this.quantos[c] === 0) continue;
      let la = 0;
      let lo = 0;
      for (let i = this.primeiro[c] as number; i !== NENHUM; i = this.proximo[i] as number) {
        la += this.lat[i] as number;
        lo += this.lon[i] as number;
      }
      this.somaLat[c] = la;
      this.somaLon[c] = lo;
      const k = this.quantos[c] as number;
      obj.centro = { latitude: la / k, longitude: lo / k };
    }
  }

  /** An item that changed no longer stands for the one at its place in the last list. */
  private esquecerLugar(id: number): void {
    if (id >= this.celulaDe.length) return;
    const k = this.posDe[id] as number;
    if (this.ordem[k] === id) this.anterior[k] = undefined;
  }

  /** The cell's object, made on first asking and kept while the cell lives. */
  private celula(c: number): CelulaInterna<T> {
    let obj = this.objeto[c];
    if (obj) return obj;
    const itens: T[] = [];
    for (let i = this.primeiro[c] as number; i !== NENHUM; i = this.proximo[i] as number)
      itens.push(this.item[i] as T);
    const k = this.quantos[c] as number;
    obj = {
      n: c,
      chave: this.chaveDa(c),
      itens,
      centro: { latitude: (this.somaLat[c] as number) / k, longitude: (this.somaLon[c] as number) / k },
    };
    this.objeto[c] = obj;
    return obj;
  }

  private alargar(n: number): void {
    const antes = this.celulaDe.length;
    const lat = crescer(this.lat, n);
    const cos = crescer(this.cos, n);
    if (lat !== this.lat) cos.fill(Number.NaN, this.lat.length);
    this.lat = lat;
    this.cos = cos;
    this.lon = crescer(this.lon, n);
    this.xs = crescer(this.xs, n);
    this.ys = crescer(this.ys, n);
    this.posDe = crescer(this.posDe, n);
    this.celulaDe = crescer(this.celulaDe, n);
    this.celulaDe.fill(NENHUM, antes);
    this.proximo = crescer(this.proximo, n);
  }

  /** Takes an item out of its cell's list of members. */
  private desligar(c: number, id: number): void {
    let antes = NENHUM;
    let i = this.primeiro[c] as number;
    while (i !== NENHUM && i !== id) {
      antes = i;
      i = this.proximo[i] as number;
    }
    if (i === NENHUM) return;
    const depois = this.proximo[id] as number;
    if (antes === NENHUM) this.primeiro[c] = depois;
    else this.proximo[antes] = depois;
    if (this.ultimo[c] === id) this.ultimo[c] = antes;
    this.quantos[c] = (this.quantos[c] as number) - 1;
  }

  /** The cell's key: equal for two cells exactly when their `chaveCelula` texts are. */
  private chave(x: number, y: number): number | string {
    const dx = x - this.baseX + ALCANCE;
    const dy = y - this.baseY + ALCANCE;
    if (dx >= 0 && dx < 2 * ALCANCE && dy >= 0 && dy < 2 * ALCANCE) return dx * 2 * ALCANCE + dy;
    return `${x}:${y}`;
  }

  /** A cell with no members yet, at a column and row (from zoom 16: at the item's negative key). */
  private novaCelula(x: number, y: number): number {
    const c = this.nCelulas++;
    if (c >= this.quantos.length) {
      const n = Math.max(64, c * 2);
      this.xDe = crescer(this.xDe, n);
      this.yDe = crescer(this.yDe, n);
      this.quantos = crescer(this.quantos, n);
      this.somaLat = crescer(this.somaLat, n);
      this.somaLon = crescer(this.somaLon, n);
      this.primeiro = crescer(this.primeiro, n);
      this.ultimo = crescer(this.ultimo, n);
    }
    this.xDe[c] = x;
    this.yDe[c] = y;
    this.quantos[c] = 0;
    this.somaLat[c] = 0;
    this.somaLon[c] = 0;
    this.primeiro[c] = NENHUM;
    this.ultimo[c] = NENHUM;
    return c;
  }

  private chaveDa(c: number): number | string {
    const x = this.xDe[c] as number;
    return this.zoomAtual >= ZOOM_SEM_AGRUPAR ? x : this.chave(x, this.yDe[c] as number);
  }

  /** The cell at a column and row, made if there is none. */
  private achar(x: number, y: number): number {
    const g = this.grade;
    if (g) {
      const gx = x - g.x0;
      const gy = y - g.y0;
      if (gx >= 0 && gx < g.w && gy >= 0 && gy < g.h) {
        const i = gy * g.w + gx;
        let c = this.celulasGrade[i] as number;
        if (c === NENHUM) {
          c = this.novaCelula(x, y);
          this.celulasGrade[i] = c;
        }
        return c;
      }
    }
    const chave = this.chave(x, y);
    let c = this.porChave.get(chave);
    if (c === undefined) {
      c = this.novaCelula(x, y);
      this.porChave.set(chave, c);
    }
    return c;
  }

  /** Forgets an emptied cell's place, so its column and row make a new one. */
  private esquecer(c: number): void {
    const g = this.grade;
    if (g && this.zoomAtual < ZOOM_SEM_AGRUPAR) {
      const gx = (this.xDe[c] as number) - g.x0;
      const gy = (this.yDe[c] as number) - g.y0;
      if (gx >= 0 && gx < g.w && gy >= 0 && gy < g.h) {
        this.celulasGrade[gy * g.w + gx] = NENHUM;
        return;
      }
    }
    this.porChave.delete(this.chaveDa(c));
  }

  /** Puts an item last in its cell (made if new); its sums count it from now on. */
  private colocar(item: T, id: number): number {
    const { latitude, longitude } = this.posicao(item);
    this.item[id] = item;
    this.lat[id] = latitude;
    this.lon[id] = longitude;
    let c: number;
    // every item its own cell from zoom 16: negative keys never meet the grid's
    if (this.zoomAtual >= ZOOM_SEM_AGRUPAR) {
      this.cos[id] = Number.NaN;
      c = this.novaCelula(-1 - id, 0);
    } else {
      const d = this.d;
      const cos = Math.cos((latitude * Math.PI) / 180);
      this.cos[id] = cos;
      c = this.achar(Math.floor(longitude / d), Math.floor(latitude / (d * cos)));
    }
    this.ligar(id, c);
    return c;
  }

  /** Links an item (its point already read) last into a cell. */
  private ligar(id: number, c: number): void {
    const k = this.quantos[c] as number;
    this.proximo[id] = NENHUM;
    if (k === 0) this.primeiro[c] = id;
    else this.proximo[this.ultimo[c] as number] = id;
    this.ultimo[c] = id;
    this.quantos[c] = k + 1;
    this.somaLat[c] = (this.somaLat[c] as number) + (this.lat[id] as number);
    this.somaLon[c] = (this.somaLon[c] as number) + (this.lon[id] as number);
    this.celulaDe[id] = c;
  }
}
