/**
 * The home list kept from one redraw to the next: the same result as `filtrados`, but a live message
 * costs the devices it touched. The order is kept for every device the filter keeps, the search
 * aside, so a search key only picks from it (no sort); only a new device list, new filter, order or
 * favourites, or a change to a large share of the fleet sorts everything again.
 */
import type { Device } from "../../nucleo/api/tipos";
import {
  type Chave,
  type Consulta,
  type CriteriosLista,
  chaveDoFiltro,
  comparar,
  compararNaLista,
  consultaDe,
  idTexto,
  type MapaPosicoes,
  type ObservadorMescla,
  type Ordem,
  passaConsulta,
} from "./lista";

/** Above this many changed devices, and this share of the fleet, the list is made again. */
const MUDADOS_UM_A_UM = 64;
const FRACAO_REFAZER = 1 / 8;

/** The id text a card and its position use; entries that are no map have none. */
function idDe(device: Device | null | undefined): string {
  return device !== null && typeof device === "object" ? idTexto(device) : "";
}

/** The same criteria but for the search, which only picks from the kept order. */
function mesmaOrdenacao(a: CriteriosLista, b: CriteriosLista): boolean {
  return a.filtro === b.filtro && a.ordem === b.ordem && a.favoritos === b.favoritos;
}

/** Where `chave` stands (or would stand) in `chaves`, sorted by `ordem`. */
function lugar(chaves: readonly Chave[], ordem: Ordem, chave: Chave): number {
  let baixo = 0;
  let alto = chaves.length;
  while (baixo < alto) {
    const meio = (baixo + alto) >>> 1;
    if (compararNaLista(ordem, chaves[meio], chave) < 0) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

function mesmaOrdem(a: readonly Chave[], b: readonly Chave[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k].indice !== b[k].indice) return false;
  return true;
}

export class ListaFiltrada implements ObservadorMescla {
  private fonte: readonly Device[] | null = null;
  private criterios: CriteriosLista | null = null;
  private consulta: Consulta = consultaDe("");
  /** By index in the device list: its key, or undefined when the filter leaves it out. */
  private chaves: Array<Chave | undefined> = [];
  /** By index in the device list: whether the search keeps it (read only where it has a key). */
  private naBusca: boolean[] = [];
  /** The keys the filter keeps, in list order. */
  private base: Chave[] = [];
  /** Those the search keeps too: `base` itself when there is no search. */
  private ordenadas: Chave[] = [];
  /** Device indices per id text (repeated ids share a position). */
  private readonly porId = new Map<string, number[]>();
  private idPorIndice: string[] = [];
  private lista: Device[] = [];
  private tudo = true;
  /** So many changes since the last call that the list is made again: which ones is not kept. */
  private muitos = false;
  private readonly indicesMudados = new Set<number>();
  private readonly idsMudados = new Set<string>();

  deviceMudou(indice: number): void {
    if (this.tudo || this.muitos) return;
    this.indicesMudados.add(indice);
    this.contarMudanca();
  }

  posicaoMudou(id: string): void {
    if (this.tudo || this.muitos) return;
    this.idsMudados.add(id);
    this.contarMudanca();
  }

  // a poll reports every device and every position: past the limit, stop noting them one by one
  private contarMudanca(): void {
    const limite = Math.max(MUDADOS_UM_A_UM, this.chaves.length * FRACAO_REFAZER);
    if (this.indicesMudados.size + this.idsMudados.size <= limite) return;
    this.muitos = true;
    this.indicesMudados.clear();
    this.idsMudados.clear();
  }

  /** Something the keys read changed everywhere (positions loaded anew). */
  tudoMudou(): void {
    this.tudo = true;
    this.muitos = false;
    this.indicesMudados.clear();
    this.idsMudados.clear();
  }

  /**
   * The filtered and sorted list. The same array comes back while the order and the members stay;
   * a device replaced at its place is written into it.
   */
  calcular(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
    const criterios = this.criterios;
    if (this.tudo || this.muitos || this.fonte !== devices || !criterios || !mesmaOrdenacao(criterios, c)) {
      return this.reconstruir(devices, posicoes, c);
    }
    const buscaMudou = criterios.busca !== c.busca;
    if (buscaMudou) {
      this.criterios = { ...c };
      this.consulta = consultaDe(c.busca);
    }
    // appended since the last call, by the merge or anyone else
    for (let i = this.chaves.length; i < devices.length; i++) {
      this.chaves.push(undefined);
      this.naBusca.push(false);
      this.indexar(i, idDe(devices[i]));
      this.indicesMudados.add(i);
    }
    for (const id of this.idsMudados) {
      for (const i of this.porId.get(id) ?? []) this.indicesMudados.add(i);
    }
    this.idsMudados.clear();
    const mudados = this.indicesMudados;
    // many at once (appended, or ids holding many devices): one pass and one sort beat moving them one by one
    if (mudados.size > Math.max(MUDADOS_UM_A_UM, devices.length * FRACAO_REFAZER)) {
      return this.reconstruir(devices, posicoes, c);
    }
    // what the list shows now, to keep its object if the new search picks the same (not `base`, which
    // the loop below changes)
    const antesBuscadas = this.ordenadas === this.base && mudados.size > 0 ? null : this.ordenadas;
    const ordem = c.ordem;
    // with a new search the picked list is made again below: only the full order is kept in step
    const separada = !buscaMudou && this.ordenadas !== this.base;
    let ordemMudou = false;
    for (const i of mudados) {
      const device = devices[i];
      const id = idDe(device);
      if (id !== this.idPorIndice[i]) this.reindexar(i, id);
      const velha = this.chaves[i];
      const velhaNa = velha !== undefined && this.naBusca[i];
      const nova = chaveDoFiltro(device, i, posicoes, c);
      const novaNa = nova !== undefined && !buscaMudou && passaConsulta(device, this.consulta);
      this.chaves[i] = nova;
      this.naBusca[i] = novaNa;
      if (velha && nova && comparar(ordem, velha, nova) === 0) {
        // same place in the order: only the entry changes
        const k = lugar(this.base, ordem, velha);
        this.base[k] = nova;
        if (buscaMudou) continue;
        if (!separada) {
          this.lista[k] = nova.device;
        } else if (velhaNa && novaNa) {
          const j = lugar(this.ordenadas, ordem, velha);
          this.ordenadas[j] = nova;
          this.lista[j] = nova.device;
        } else if (velhaNa) {
          this.ordenadas.splice(lugar(this.ordenadas, ordem, velha), 1);
          ordemMudou = true;
        } else if (novaNa) {
          this.ordenadas.splice(lugar(this.ordenadas, ordem, nova), 0, nova);
          ordemMudou = true;
        }
        continue;
      }
      if (velha) this.base.splice(lugar(this.base, ordem, velha), 1);
      if (nova) this.base.splice(lugar(this.base, ordem, nova), 0, nova);
      if (!separada) {
        if (velha || nova) ordemMudou = true;
        continue;
      }
      if (velhaNa) this.ordenadas.splice(lugar(this.ordenadas, ordem, velha), 1);
      if (novaNa) this.ordenadas.splice(lugar(this.ordenadas, ordem, nova), 0, nova);
      if (velhaNa || novaNa) ordemMudou = true;
    }
    mudados.clear();
    if (buscaMudou) this.buscar(antesBuscadas);
    else if (ordemMudou) this.lista = this.ordenadas.map((k) => k.device);
    return this.lista;
  }

  private indexar(i: number, id: string): void {
    this.idPorIndice[i] = id;
    const indices = this.porId.get(id);
    if (indices) indices.push(i);
    else this.porId.set(id, [i]);
  }

  private reindexar(i: number, id: string): void {
    const antes = this.porId.get(this.idPorIndice[i]);
    if (antes) {
      const k = antes.indexOf(i);
      if (k >= 0) antes.splice(k, 1);
    }
    this.indexar(i, id);
  }

  /** The id index brought up to date with `devices`: checked in place when it is the same list. */
  private alinharIndice(devices: readonly Device[]): void {
    if (this.fonte !== devices || devices.length < this.idPorIndice.length) {
      this.porId.clear();
      this.idPorIndice = [];
    }
    const conhecidos = this.idPorIndice.length;
    for (let i = 0; i < devices.length; i++) {
      const id = idDe(devices[i]);
      if (i >= conhecidos) this.indexar(i, id);
      else if (id !== this.idPorIndice[i]) this.reindexar(i, id);
    }
  }

  /**
   * The searched list picked from the full order, in that order. The list object stays when it
   * holds the same devices as `antes` (the picked keys before) in the same places.
   */
  private buscar(antes: readonly Chave[] | null): void {
    const consulta = this.consulta;
    let escolhidas: Chave[];
    if (consulta.texto === "") {
      for (const k of this.base) this.naBusca[k.indice] = true;
      escolhidas = this.base;
    } else {
      escolhidas = [];
      for (const k of this.base) {
        const passa = passaConsulta(k.device, consulta);
        this.naBusca[k.indice] = passa;
        if (passa) escolhidas.push(k);
      }
    }
    this.ordenadas = escolhidas;
    if (antes && mesmaOrdem(antes, escolhidas)) {
      // the same devices in the same places (a poll that moved nobody): the list object stays
      for (let k = 0; k < escolhidas.length; k++) this.lista[k] = escolhidas[k].device;
    } else {
      this.lista = escolhidas.map((k) => k.device);
    }
  }

  private reconstruir(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
    const mesma = this.fonte === devices && !this.tudo;
    const antes = mesma ? this.base : null;
    const antesBuscadas = mesma ? this.ordenadas : null;
    this.alinharIndice(devices);
    this.tudo = false;
    this.muitos = false;
    this.indicesMudados.clear();
    this.idsMudados.clear();
    this.fonte = devices;
    this.criterios = { ...c };
    this.consulta = consultaDe(c.busca);
    const n = devices.length;
    this.chaves = new Array(n);
    this.naBusca = new Array(n).fill(false);
    for (let i = 0; i < n; i++) this.chaves[i] = chaveDoFiltro(devices[i], i, posicoes, c);
    // handed to the sort in the last order, the kept keys are mostly in place already: the sort then
    // runs along them instead of sorting the fleet anew (the result is the same: the order is total)
    const kept: Chave[] = [];
    const visto = antes ? new Uint8Array(n) : null;
    if (antes && visto) {
      for (const velha of antes) {
        const nova = this.chaves[velha.indice];
        if (nova && !visto[velha.indice]) {
          visto[velha.indice] = 1;
          kept.push(nova);
        }
      }
    }
    for (let i = 0; i < n; i++) {
      const chave = this.chaves[i];
      if (chave && !visto?.[i]) kept.push(chave);
    }
    kept.sort((a, b) => compararNaLista(c.ordem, a, b));
    this.base = kept;
    this.buscar(antesBuscadas);
    return this.lista;
  }
}
