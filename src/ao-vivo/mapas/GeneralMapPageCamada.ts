/**
 * The general map's vehicle markers on Leaflet: the live grouping of the shown positions at the
 * camera's zoom, with only the markers inside the view (plus a margin) in the page. Markers are DOM
 * nodes of ours (names as text nodes, never HTML) taken from a pool and refilled, never rebuilt; a
 * live position regroups only the cells it touched.
 */
import L from "leaflet";
import { caminhoIcone, chaveIcone, rotuloIcone, visualStatus } from "../../nucleo/api/icone-veiculo";
import { css } from "../../nucleo/tema/cores";
import { AgrupamentoVivo, type Celula } from "../agrupamento/agrupamento-vivo";
import styles from "./GeneralMapPageCamada.module.css";
import type { EntradaMapa, MudancaMarcadores } from "./modelo-mapa-geral";

/** What the layer reads of the screen's state. */
export interface FonteMarcadores {
  mostradas(): EntradaMapa[];
  mostradaEm(indice: number): EntradaMapa | null;
  readonly seguindo: string | null;
  nomeDoVeiculo(p: EntradaMapa["posicao"]): string;
  _dispositivo(p: EntradaMapa["posicao"]): { category?: unknown; status?: unknown } | undefined;
  ouvirMarcadores(f: (m: MudancaMarcadores) => void): () => void;
  tocarVeiculo(e: EntradaMapa): void;
  tocarGrupo(centro: { latitude: number; longitude: number }): void;
}

/**
 * The margin around the view whose markers are in the page too, in pixels: just over half the widest
 * marker (70 px), so a marker standing even partly in view is drawn and none that cannot be seen is.
 */
const MARGEM_PX = 40;

interface Marcador {
  elemento: HTMLElement;
  grupo: boolean;
  celula: Celula<EntradaMapa> | null;
  // what the element shows now, so a refill touches only what changed
  texto: string;
  chaveVisual: string;
  /** The text node that shows the name or the count. */
  rotulo: Text | null;
  /** Where the element stands now (layer pixels), to skip a transform that does not change. */
  x: number;
  y: number;
  z: number;
}

const posicaoDe = (e: EntradaMapa) => e;
const idDe = (e: EntradaMapa) => e.indice;

function texto(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

type MapaInterno = L.Map & {
  _latLngToNewLayerPoint(ll: L.LatLngExpression, zoom: number, centro: L.LatLng): L.Point;
};

/**
 * The markers live in Leaflet's marker pane as our own elements, placed by transform in layer
 * pixels like Leaflet's own markers, and taking part in its zoom animation; one listener per element
 * and no per-marker Leaflet object keeps a regrouping cheap.
 */
export class CamadaVeiculos {
  private readonly agrupamento = new AgrupamentoVivo<EntradaMapa>(posicaoDe, idDe);
  private readonly visiveis = new Map<Celula<EntradaMapa>, Marcador>();
  private readonly livresVeiculo: Marcador[] = [];
  private readonly livresGrupo: Marcador[] = [];
  /** Single-vehicle markers still in the page but without a cell during a regrouping. */
  private readonly sobras: Marcador[] = [];
  private readonly painel: HTMLElement;
  private readonly remover: () => void;
  private limites: { s: number; n: number; o: number; l: number } | null = null;

  constructor(
    private readonly mapa: L.Map,
    private readonly fonte: FonteMarcadores,
  ) {
    this.painel = mapa.getPane("markerPane") as HTMLElement;
    const aoMover = () => this.aoMudarCamera();
    const aoZoomAnimado = (e: L.ZoomAnimEvent) => this.animarZoom(e);
    mapa.on("move zoom viewreset resize", aoMover);
    mapa.on("zoomanim", aoZoomAnimado);
    const pararFonte = fonte.ouvirMarcadores((m) =>
      m.tudo ? this.redesenharTudo() : this.atualizar(m.indices),
    );
    this.remover = () => {
      mapa.off("move zoom viewreset resize", aoMover);
      mapa.off("zoomanim", aoZoomAnimado);
      pararFonte();
    };
    this.redesenharTudo();
  }

  /** How many markers are in the page now (tests and the bench read it). */
  get emTela(): number {
    return this.visiveis.size;
  }

  /**
   * Regroups every shown position at the current zoom and redraws. The markers already in the page
   * are handed to the new cells (a vehicle keeps its own where it can), so a zoom moves and refills
   * them instead of taking them out and putting them back.
   */
  redesenharTudo(): void {
    this.agrupamento.definir(this.fonte.mostradas(), this.mapa.getZoom());
    this.limites = this.limitesComMargem();
    const porIndice = new Map<number, Marcador>();
    // group markers by the count they show: a cell with the same count takes one with no text to write
    const grupos = new Map<string, Marcador[]>();
    for (const m of this.visiveis.values()) {
      const unico = m.celula?.itens.length === 1 ? m.celula.itens[0] : undefined;
      if (!m.grupo && unico) porIndice.set(unico.indice, m);
      else if (!m.grupo) this.sobras.push(m);
      else {
        const lista = grupos.get(m.texto);
        if (lista) lista.push(m);
        else grupos.set(m.texto, [m]);
      }
    }
    this.visiveis.clear();
    const semMarcador: Celula<EntradaMapa>[] = [];
    for (const c of this.agrupamento.todas()) {
      if (!this.dentro(c)) continue;
      let m: Marcador | undefined;
      if (c.itens.length > 1) m = grupos.get(String(c.itens.length))?.pop();
      else {
        const i = (c.itens[0] as EntradaMapa).indice;
        m = porIndice.get(i);
        porIndice.delete(i);
      }
      if (m) this.colocar(m, c);
      else semMarcador.push(c);
    }
    for (const m of porIndice.values()) this.sobras.push(m);
    const gruposLivres = [...grupos.values()].flat();
    for (const c of semMarcador) {
      const m = c.itens.length > 1 ? gruposLivres.pop() : this.sobras.pop();
      if (m) this.colocar(m, c);
      else this.mostrar(c);
    }
    for (const m of [...gruposLivres, ...this.sobras]) this.tirar(m);
    this.sobras.length = 0;
  }

  dispose(): void {
    this.remover();
    for (const m of this.visiveis.values()) m.elemento.remove();
    this.visiveis.clear();
    this.livresVeiculo.length = 0;
    this.livresGrupo.length = 0;
  }

  private aoMudarCamera(): void {
    if (this.mapa.getZoom() !== this.agrupamento.zoom) {
      this.redesenharTudo();
      return;
    }
    const antes = this.limites;
    this.limites = this.limitesComMargem();
    const l = this.limites;
    // one camera change fires several events; the first one has done the work
    if (antes && l && antes.s === l.s && antes.n === l.n && antes.o === l.o && antes.l === l.l) return;
    for (const [c, m] of this.visiveis) {
      if (!this.dentro(c)) {
        this.visiveis.delete(c);
        this.tirar(m);
      }
    }
    for (const c of this.agrupamento.todas()) if (!this.visiveis.has(c) && this.dentro(c)) this.mostrar(c);
  }

  /** Leaflet's animated zoom: each marker glides to where it will stand. */
  private animarZoom(e: L.ZoomAnimEvent): void {
    const mapa = this.mapa as MapaInterno;
    for (const m of this.visiveis.values()) {
      const c = m.celula;
      if (!c) continue;
      const p = mapa
        ._latLngToNewLayerPoint([c.centro.latitude, c.centro.longitude], e.zoom, e.center)
        .round();
      this.posicionar(m, p.x, p.y);
    }
  }

  /** The positions at these list places changed: only their cells are redone. */
  private atualizar(indices: ReadonlySet<number>): void {
    const alteradas = new Set<Celula<EntradaMapa>>();
    for (const i of indices) this.agrupamento.atualizar(i, this.fonte.mostradaEm(i), alteradas);
    this.agrupamento.centrarTodas(alteradas);
    for (const c of alteradas) {
      const m = this.visiveis.get(c);
      const fica = c.itens.length > 0 && this.dentro(c);
      if (m && (!fica || m.grupo !== c.itens.length > 1)) {
        this.visiveis.delete(c);
        this.tirar(m);
        if (fica) this.mostrar(c);
      } else if (m) this.colocar(m, c);
      else if (fica) this.mostrar(c);
    }
  }

  private limitesComMargem(): { s: number; n: number; o: number; l: number } | null {
    const t = this.mapa.getSize();
    if (t.x === 0 || t.y === 0) return null;
    const b = this.mapa.getPixelBounds();
    const z = this.mapa.getZoom();
    const min = b.min as L.Point;
    const max = b.max as L.Point;
    const so = this.mapa.unproject(L.point(min.x - MARGEM_PX, max.y + MARGEM_PX), z);
    const ne = this.mapa.unproject(L.point(max.x + MARGEM_PX, min.y - MARGEM_PX), z);
    return { s: so.lat, n: ne.lat, o: so.lng, l: ne.lng };
  }

  private dentro(c: Celula<EntradaMapa>): boolean {
    const l = this.limites;
    if (!l) return false;
    const { latitude, longitude } = c.centro;
    return latitude >= l.s && latitude <= l.n && longitude >= l.o && longitude <= l.l;
  }

  /** A free marker (or a new one) into the page for a cell. */
  private mostrar(c: Celula<EntradaMapa>): void {
    const grupo = c.itens.length > 1;
    const m = (grupo ? this.livresGrupo.pop() : this.livresVeiculo.pop()) ?? this.criar(grupo);
    this.colocar(m, c);
    this.painel.append(m.elemento);
  }

  /** Out of the page and back to its pool. */
  private tirar(m: Marcador): void {
    m.celula = null;
    m.elemento.remove();
    (m.grupo ? this.livresGrupo : this.livresVeiculo).push(m);
  }

  /** A marker takes a cell: filled, placed, and counted as shown. */
  private colocar(m: Marcador, c: Celula<EntradaMapa>): void {
    m.celula = c;
    this.preencher(m, c);
    const p = this.mapa.latLngToLayerPoint([c.centro.latitude, c.centro.longitude]).round();
    this.posicionar(m, p.x, p.y);
    this.empilhar(m, c.centro.latitude);
    this.visiveis.set(c, m);
  }

  private posicionar(m: Marcador, x: number, y: number): void {
    if (m.x === x && m.y === y) return;
    m.x = x;
    m.y = y;
    const meio = m.grupo ? 26 : 35;
    m.elemento.style.transform = `translate3d(${x - meio}px,${y - meio}px,0)`;
  }

  /**
   * The more southern marker on top, as Leaflet stacks by screen height; taken from the latitude,
   * which neither a zoom nor a pan changes, so a marker that keeps its place is not restyled.
   */
  private empilhar(m: Marcador, latitude: number): void {
    const z = Math.round((90 - latitude) * 1e6);
    if (m.z === z) return;
    m.z = z;
    m.elemento.style.zIndex = String(z);
  }

  private criar(grupo: boolean): Marcador {
    const elemento = document.createElement("div");
    const m: Marcador = {
      elemento,
      grupo,
      celula: null,
      texto: "",
      chaveVisual: "",
      rotulo: null,
      x: Number.NaN,
      y: Number.NaN,
      z: Number.NaN,
    };
    elemento.className = `leaflet-marker-icon leaflet-zoom-animated leaflet-interactive ${(grupo ? styles.grupo : styles.veiculo) ?? ""}`;
    elemento.setAttribute("role", "button");
    elemento.tabIndex = 0;
    if (grupo) {
      elemento.setAttribute("data-testid", "grupo-mapa");
      m.rotulo = document.createTextNode("");
      elemento.append(m.rotulo);
    } else {
      elemento.setAttribute("data-testid", "veiculo-mapa");
      const icone = document.createElement("span");
      icone.className = styles.icone ?? "";
      const rotulo = document.createElement("span");
      rotulo.className = styles.rotulo ?? "";
      rotulo.setAttribute("aria-hidden", "true");
      m.rotulo = document.createTextNode("");
      rotulo.append(m.rotulo);
      elemento.append(icone, rotulo);
    }
    const tocar = () => {
      const c = m.celula;
      if (!c) return;
      if (c.itens.length > 1) this.fonte.tocarGrupo(c.centro);
      else if (c.itens[0]) this.fonte.tocarVeiculo(c.itens[0]);
    };
    elemento.addEventListener("click", (e) => {
      // the end of a drag that began on a marker is no tap
      if ((this.mapa.dragging as L.Handler & { moved?(): boolean }).moved?.()) return;
      L.DomEvent.stopPropagation(e);
      tocar();
    });
    elemento.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      L.DomEvent.stopPropagation(e);
      tocar();
    });
    // a double tap on a marker is two taps, not a map zoom
    elemento.addEventListener("dblclick", (e) => L.DomEvent.stopPropagation(e));
    return m;
  }

  private preencher(m: Marcador, c: Celula<EntradaMapa>): void {
    if (m.grupo) {
      const n = String(c.itens.length);
      if (m.texto !== n) {
        m.texto = n;
        (m.rotulo as Text).data = n;
        m.elemento.setAttribute("aria-label", `${n} veículos: aproximar`);
      }
      return;
    }
    const e = c.itens[0] as EntradaMapa;
    const nome = this.fonte.nomeDoVeiculo(e.posicao);
    const dv = this.fonte._dispositivo(e.posicao);
    const categoria = dv ? texto(dv.category) : null;
    const status = dv ? texto(dv.status) : null;
    const seguido = e.deviceId !== null && e.deviceId === this.fonte.seguindo;
    const chave = `${categoria}\u0000${status}\u0000${seguido}`;
    const mudouIcone = m.chaveVisual !== chave;
    if (!mudouIcone && m.texto === nome) return;
    if (mudouIcone) {
      // the icon's custom properties restyle its drawing: written only when the look changes, never
      // for a new name on the same look (the common case when a zoom hands markers to other cells)
      m.chaveVisual = chave;
      const icone = m.elemento.firstChild as HTMLElement;
      icone.style.setProperty("--cor-status", css(visualStatus(status).cor));
      // an absolute address: a url() carried in a custom property resolves against the stylesheet that
      // uses it, which in a production build lives under /assets/
      const desenho = new URL(caminhoIcone(chaveIcone(categoria), ""), document.baseURI).href;
      icone.style.setProperty("--desenho", `url("${desenho}")`);
      if (seguido) icone.setAttribute("data-seguido", "");
      else icone.removeAttribute("data-seguido");
    }
    if (m.texto !== nome) {
      m.texto = nome;
      (m.rotulo as Text).data = nome;
      m.elemento.dataset.nome = nome;
    }
    m.elemento.setAttribute("aria-label", `${nome}, ${rotuloIcone(categoria, status)}`);
  }
}
