/**
 * The home list kept from one redraw to the next: the same result as `filtrados`, but a live message
 * costs the devices it touched. Only a new device list, new criteria or a change to a large share of
 * the fleet sorts everything again.
 */
import type { Device } from "../../nucleo/api/tipos";
import {
  type Chave,
  type Consulta,
  type CriteriosLista,
  chaveDe,
  comparar,
  compararNaLista,
  consultaDe,
  idTexto,
  type MapaPosicoes,
  type ObservadorMescla,
} from "./lista";

/** Above this many moves, and this share of the fleet, one sort is cheaper than moving each. */
const MOVIDOS_UM_A_UM = 64;
const FRACAO_REORDENAR = 1 / 8;

/** The id text a card and its position use; entries that are no map have none. */
function idDe(device: Device | null | undefined): string {
  return device !== null && typeof device === "object" ? idTexto(device) : "";
}

function mesmosCriterios(a: CriteriosLista, b: CriteriosLista): boolean {
  return a.busca === b.busca && a.filtro === b.filtro && a.ordem === b.ordem && a.favoritos === b.favoritos;
}

export class ListaFiltrada implements ObservadorMescla {
  private fonte: readonly Device[] | null = null;
  private criterios: CriteriosLista | null = null;
  private consulta: Consulta = consultaDe("");
  /** By index in the device list: its key, or undefined when it is left out. */
  private chaves: Array<Chave | undefined> = [];
  /** The kept keys in list order. */
  private ordenadas: Chave[] = [];
  /** Device indices per id text (repeated ids share a position). */
  private readonly porId = new Map<string, number[]>();
  private idPorIndice: string[] = [];
  private lista: Device[] = [];
  private tudo = true;
  private readonly indicesMudados = new Set<number>();
  private readonly idsMudados = new Set<string>();

  deviceMudou(indice: number): void {
    if (!this.tudo) this.indicesMudados.add(indice);
  }

  posicaoMudou(id: string): void {
    if (!this.tudo) this.idsMudados.add(id);
  }

  /** Something the keys read changed everywhere (positions loaded anew). */
  tudoMudou(): void {
    this.tudo = true;
    this.indicesMudados.clear();
    this.idsMudados.clear();
  }

  /**
   * The filtered and sorted list. The same array comes back while the order and the members stay;
   * a device replaced at its place is written into it.
   */
  calcular(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
    if (this.tudo || this.fonte !== devices || !this.criterios || !mesmosCriterios(this.criterios, c)) {
      return this.reconstruir(devices, posicoes, c);
    }
    // appended since the last call, by the merge or anyone else
    for (let i = this.chaves.length; i < devices.length; i++) {
      this.chaves.push(undefined);
      this.indexar(i, idDe(devices[i]));
      this.indicesMudados.add(i);
    }
    for (const id of this.idsMudados) {
      for (const i of this.porId.get(id) ?? []) this.indicesMudados.add(i);
    }
    this.idsMudados.clear();
    const mudados = this.indicesMudados;
    // first the devices that keep their place, then those that move: a few are moved one by one,
    // many (a poll that changed most speeds) are sorted again
    const movidos: Array<[Chave | undefined, Chave | undefined]> = [];
    for (const i of mudados) {
      const device = devices[i];
      const id = idDe(device);
      if (id !== this.idPorIndice[i]) this.reindexar(i, id);
      const velha = this.chaves[i];
      const nova = chaveDe(device, i, posicoes, c, this.consulta);
      this.chaves[i] = nova;
      if (velha && nova && comparar(c.ordem, velha, nova) === 0) {
        const k = this.lugar(velha);
        this.ordenadas[k] = nova;
        this.lista[k] = nova.device;
      } else if (velha || nova) {
        movidos.push([velha, nova]);
      }
    }
    mudados.clear();
    if (movidos.length === 0) return this.lista;
    if (movidos.length > Math.max(MOVIDOS_UM_A_UM, devices.length * FRACAO_REORDENAR)) {
      this.ordenadas = this.chaves.filter((k): k is Chave => k !== undefined);
      this.ordenadas.sort((a, b) => compararNaLista(c.ordem, a, b));
    } else {
      for (const [velha, nova] of movidos) {
        if (velha) this.ordenadas.splice(this.lugar(velha), 1);
        if (nova) this.ordenadas.splice(this.lugar(nova), 0, nova);
      }
    }
    this.lista = this.ordenadas.map((k) => k.device);
    return this.lista;
  }

  /** Where `chave` stands (or would stand) in the order. */
  private lugar(chave: Chave): number {
    const ordem = this.criterios?.ordem ?? "nome";
    let baixo = 0;
    let alto = this.ordenadas.length;
    while (baixo < alto) {
      const meio = (baixo + alto) >>> 1;
      if (compararNaLista(ordem, this.ordenadas[meio], chave) < 0) baixo = meio + 1;
      else alto = meio;
    }
    return baixo;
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

  private reconstruir(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
    this.tudo = false;
    this.indicesMudados.clear();
    this.idsMudados.clear();
    this.fonte = devices;
    this.criterios = { ...c };
    this.consulta = consultaDe(c.busca);
    this.porId.clear();
    this.idPorIndice = [];
    this.chaves = new Array(devices.length);
    const kept: Chave[] = [];
    for (let i = 0; i < devices.length; i++) {
      const device = devices[i];
      this.indexar(i, idDe(device));
      const chave = chaveDe(device, i, posicoes, c, this.consulta);
      this.chaves[i] = chave;
      if (chave) kept.push(chave);
    }
    kept.sort((a, b) => compararNaLista(c.ordem, a, b));
    this.ordenadas = kept;
    this.lista = kept.map((k) => k.device);
    return this.lista;
  }
}
