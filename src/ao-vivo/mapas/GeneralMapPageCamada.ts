/**
 * The general map's vehicle markers on Leaflet: the live grouping of the shown positions at the
 * camera's zoom, drawn on one canvas, with a bare tap target (a focusable button with its spoken
 * label) in the page only for each marker inside the view plus a margin. Targets are taken from a pool
 * and refilled, never rebuilt; a live position regroups only the cells it touched.
 *
 * A camera change redraws the canvas in its own frame; the targets are brought up to date in a task
 * after that frame is out, so the drawn map never waits for them. A tap that lands in between brings
 * them up to date at once and goes to the target that then stands under the finger.
 */
import L from "leaflet";
import { rotuloIcone } from "../../nucleo/api/icone-veiculo";
import { AgrupamentoVivo, type Celula } from "../agrupamento/agrupamento-vivo";
import styles from "./GeneralMapPageCamada.module.css";
import { DesenhoVeiculos, LADO_GRUPO, LADO_VEICULO, type PecaDesenho } from "./GeneralMapPageDesenho";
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
/**
 * How far the canvas reaches past each side of the view: a drag redraws it only once the view has
 * left what it holds.
 */
const SOBRA_CANVAS_PX = 64;

/** What the targets still lack: nothing, the ones entering or leaving the view, or a regrouping. */
type Atraso = 0 | 1 | 2;
const NADA: Atraso = 0;
const BORDAS: Atraso = 1;
const TUDO: Atraso = 2;

interface Marcador {
  elemento: HTMLElement;
  grupo: boolean;
  celula: Celula<EntradaMapa> | null;
  // what the element says now, so a refill touches only what changed
  texto: string;
  rotulo: string;
  seguido: boolean;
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
  _getNewPixelOrigin(centro: L.LatLngExpression, zoom: number): L.Point;
};

interface AreaCanvas {
  /** The canvas's corner in layer pixels, and the same in world pixels at its zoom. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  mundo: L.Point;
  zoom: number;
  /** The cells whose marker may reach the canvas. */
  s: number;
  n: number;
  o: number;
  l: number;
}

/**
 * `latLngToLayerPoint` for many points at the map's zoom. On the web's usual projection its own
 * arithmetic (the projection's and the transformation's constants, rounded as Leaflet rounds) is
 * written out, reusing one point, so a redraw makes no objects per marker; any other projection goes
 * through Leaflet.
 */
export function projetorDaCamada(
  mapa: L.Map,
): (latitude: number, longitude: number) => { x: number; y: number } {
  const crs = mapa.options.crs;
  if (crs !== L.CRS.EPSG3857) return (latitude, longitude) => mapa.latLngToLayerPoint([latitude, longitude]);
  const t = (crs as unknown as { transformation: { _a: number; _b: number; _c: number; _d: number } })
    .transformation;
  const projecao = L.Projection.SphericalMercator as unknown as { R: number; MAX_LATITUDE: number };
  const { R, MAX_LATITUDE: max } = projecao;
  const escala = crs.scale(mapa.getZoom());
  const origem = mapa.getPixelOrigin();
  const ponto = { x: 0, y: 0 };
  const g = Math.PI / 180;
  return (latitude, longitude) => {
    const lat = Math.max(Math.min(max, latitude), -max);
    const sin = Math.sin(lat * g);
    const px = R * longitude * g;
    const py = (R * Math.log((1 + sin) / (1 - sin))) / 2;
    ponto.x = Math.round(escala * (t._a * px + t._b)) - origem.x;
    ponto.y = Math.round(escala * (t._c * py + t._d)) - origem.y;
    return ponto;
  };
}

/**
 * The drawing is one canvas in Leaflet's marker pane, placed in layer pixels and scaled with the
 * zoom animation as Leaflet's own canvas renderer is; the targets are bare elements above it, placed
 * by transform, gliding with the animation; one listener per target and no per-marker Leaflet object
 * keeps a regrouping cheap.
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
  private readonly desenho: DesenhoVeiculos;
  private area: AreaCanvas | null = null;
  /** The cells the canvas shows now, so a live change elsewhere leaves it alone. */
  private desenhadas = new Set<Celula<EntradaMapa>>();
  private atraso: Atraso = NADA;
  /** The frame asked for (its id), -1 once it is out and the task is posted, 0 when none is. */
  private quadroPedido = 0;
  private readonly aposQuadro = new MessageChannel();
  private esperando: (() => void)[] = [];
  private readonly porElemento = new WeakMap<Element, Marcador>();
  /** The idle callback asked for (its id), 0 when none is, -1 once the layer is gone. */
  private ocioso = 0;
  /** The next shown vehicle whose name to measure ahead; infinite once they all are. */
  private proximoNome = 0;

  constructor(
    private readonly mapa: L.Map,
    private readonly fonte: FonteMarcadores,
  ) {
    this.painel = mapa.getPane("markerPane") as HTMLElement;
    this.desenho = new DesenhoVeiculos(() => {
      this.desenharCanvas();
      this.adiantarNoOcio();
    });
    this.desenho.canvas.className = `leaflet-zoom-animated ${styles.desenho ?? ""}`;
    this.desenho.lerPagina(mapa.getContainer());
    this.painel.append(this.desenho.canvas);
    const aoMover = () => this.aoMudarCamera();
    const aoZoomAnimado = (e: L.ZoomAnimEvent) => this.animarZoom(e);
    // the pixel ratio or the text scale may change with the window
    const aoRedimensionar = () => this.desenho.lerPagina(mapa.getContainer());
    mapa.on("resize", aoRedimensionar);
    mapa.on("move zoom viewreset resize", aoMover);
    mapa.on("zoomanim", aoZoomAnimado);
    this.aposQuadro.port1.onmessage = () => {
      this.quadroPedido = 0;
      this.alcancar();
    };
    // a tap before the targets caught up: resolved against the targets as they now stand
    const aoTocarCedo = (e: MouseEvent) => this.tocarCedo(e);
    const recipiente = mapa.getContainer();
    recipiente.addEventListener("click", aoTocarCedo, true);
    const pararFonte = fonte.ouvirMarcadores((m) =>
      m.tudo ? this.redesenharTudo() : this.atualizar(m.indices),
    );
    this.remover = () => {
      mapa.off("resize", aoRedimensionar);
      mapa.off("move zoom viewreset resize", aoMover);
      mapa.off("zoomanim", aoZoomAnimado);
      recipiente.removeEventListener("click", aoTocarCedo, true);
      pararFonte();
    };
    this.redesenharTudo();
  }

  /** How many tap targets are in the page now (tests and the bench read it). */
  get emTela(): number {
    return this.visiveis.size;
  }

  /** Resolves once the tap targets stand where the canvas shows the markers. */
  emDia(): Promise<void> {
    if (this.atraso === NADA) return Promise.resolve();
    return new Promise((r) => this.esperando.push(r));
  }

  /**
   * Regroups every shown position at the current zoom and redraws. The markers already in the page
   * are handed to the new cells (a vehicle keeps its own where it can), so a zoom moves and refills
   * them instead of taking them out and putting them back.
   */
  redesenharTudo(): void {
    this.agrupamento.definir(this.fonte.mostradas(), this.mapa.getZoom());
    this.limites = this.limitesComMargem();
    this.desenharCanvas();
    this.adiar(TUDO);
  }

  /**
   * Idle work: the labels the last redraw wrote as text are drawn ahead first, then the names of the
   * shown vehicles are measured ahead, from the first on, once per layer.
   */
  private adiantarNoOcio(): void {
    if (this.ocioso !== 0 || typeof requestIdleCallback !== "function") return;
    if (!this.desenho.temRotulosPorFazer && !Number.isFinite(this.proximoNome)) return;
    const nome = (i: number) => {
      const e = this.fonte.mostradaEm(i);
      return e ? this.fonte.nomeDoVeiculo(e.posicao) : null;
    };
    this.ocioso = requestIdleCallback((prazo) => {
      this.ocioso = 0;
      const haTempo = (ms: number) => prazo.timeRemaining() > ms;
      if (!this.desenho.desenharAdiante(haTempo) && Number.isFinite(this.proximoNome))
        this.proximoNome = this.desenho.medirAdiante(nome, this.proximoNome, () => haTempo(1));
      this.adiantarNoOcio();
    });
  }

  /** The targets follow the drawing once the frame that shows it is out: the next frame, then a task. */
  private adiar(a: Atraso): void {
    if (a > this.atraso) this.atraso = a;
    if (this.quadroPedido !== 0) return;
    this.quadroPedido = requestAnimationFrame(() => {
      this.quadroPedido = -1;
      this.aposQuadro.port2.postMessage(null);
    });
  }

  /** Brings the targets up to date now (a no-op when they are). */
  private alcancar(): void {
    const a = this.atraso;
    if (a === NADA) return;
    if (this.quadroPedido > 0) {
      cancelAnimationFrame(this.quadroPedido);
      this.quadroPedido = 0;
    }
    this.atraso = NADA;
    this.limites = this.limitesComMargem();
    if (a === TUDO) this.refazerAlvos();
    else this.acertarBordas();
    // asked here, after the frame, rather than in the redraw: the asking itself is not free
    this.adiantarNoOcio();
    const esperando = this.esperando;
    this.esperando = [];
    for (const r of esperando) r();
  }

  private tocarCedo(e: MouseEvent): void {
    if (this.atraso === NADA) return;
    this.alcancar();
    const tocado = e.target instanceof Element ? this.porElemento.get(e.target) : undefined;
    const agora = document.elementFromPoint(e.clientX, e.clientY);
    const m = agora ? this.porElemento.get(agora) : undefined;
    if (m === tocado) return;
    // the element first hit now shows another cell, or none: the tap goes where the drawing is
    e.stopPropagation();
    if (m && !this.arrastou()) this.tocar(m);
  }

  private arrastou(): boolean {
    return (this.mapa.dragging as L.Handler & { moved?(): boolean }).moved?.() === true;
  }

  private tocar(m: Marcador): void {
    const c = m.celula;
    if (!c) return;
    if (c.itens.length > 1) this.fonte.tocarGrupo(c.centro);
    else if (c.itens[0]) this.fonte.tocarVeiculo(c.itens[0]);
  }

  private refazerAlvos(): void {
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
    for (const c of this.naVista()) {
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
    if (this.quadroPedido !== 0) cancelAnimationFrame(this.quadroPedido);
    this.quadroPedido = 0;
    if (this.ocioso > 0) cancelIdleCallback(this.ocioso);
    this.ocioso = -1;
    this.aposQuadro.port1.onmessage = null;
    this.aposQuadro.port1.close();
    this.atraso = NADA;
    for (const r of this.esperando) r();
    this.esperando = [];
    this.desenho.canvas.remove();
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
    if (!this.canvasCobreAVista()) this.desenharCanvas();
    this.adiar(BORDAS);
  }

  /** The targets that left the view go back to the pool, those that entered come in. */
  private acertarBordas(): void {
    for (const [c, m] of this.visiveis) {
      if (!this.dentro(c)) {
        this.visiveis.delete(c);
        this.tirar(m);
      }
    }
    for (const c of this.naVista()) if (!this.visiveis.has(c)) this.mostrar(c);
  }

  private canvasCobreAVista(): boolean {
    const a = this.area;
    if (!a || a.zoom !== this.mapa.getZoom()) return false;
    const t = this.mapa.getSize();
    const min = this.mapa.containerPointToLayerPoint([0, 0]);
    return min.x >= a.x0 && min.y >= a.y0 && min.x + t.x <= a.x1 && min.y + t.y <= a.y1;
  }

  /**
   * Draws every cell whose marker may reach the canvas, the canvas being the view plus a border, the
   * more southern on top (as Leaflet stacks markers by screen height).
   */
  private desenharCanvas(): void {
    const mapa = this.mapa;
    const t = mapa.getSize();
    if (t.x === 0 || t.y === 0 || Number.isNaN(this.agrupamento.zoom)) return;
    const origem = mapa.containerPointToLayerPoint([-SOBRA_CANVAS_PX, -SOBRA_CANVAS_PX]).round();
    const largura = t.x + 2 * SOBRA_CANVAS_PX;
    const altura = t.y + 2 * SOBRA_CANVAS_PX;
    const m = LADO_VEICULO / 2;
    const so = mapa.layerPointToLatLng([origem.x - m, origem.y + altura + m]);
    const ne = mapa.layerPointToLatLng([origem.x + largura + m, origem.y - m]);
    const a: AreaCanvas = {
      x0: origem.x,
      y0: origem.y,
      x1: origem.x + largura,
      y1: origem.y + altura,
      mundo: origem.add(mapa.getPixelOrigin()),
      zoom: mapa.getZoom(),
      s: so.lat,
      n: ne.lat,
      o: so.lng,
      l: ne.lng,
    };
    this.area = a;
    const celulas = this.agrupamento.naArea(a.s, a.n, a.o, a.l);
    celulas.sort((x, y) => y.centro.latitude - x.centro.latitude);
    this.desenhadas = new Set(celulas);
    const fonte = this.fonte;
    const seguindo = fonte.seguindo;
    const projetar = projetorDaCamada(mapa);
    const pecas = celulas.map((c): PecaDesenho => {
      const { latitude, longitude } = c.centro;
      const p = projetar(latitude, longitude);
      const x = p.x - a.x0;
      const y = p.y - a.y0;
      if (c.itens.length > 1)
        return {
          x,
          y,
          latitude,
          contagem: c.itens.length,
          nome: "",
          categoria: null,
          status: null,
          seguido: false,
        };
      const e = c.itens[0] as EntradaMapa;
      const dv = fonte._dispositivo(e.posicao);
      return {
        x,
        y,
        latitude,
        contagem: null,
        nome: fonte.nomeDoVeiculo(e.posicao),
        categoria: dv ? texto(dv.category) : null,
        status: dv ? texto(dv.status) : null,
        seguido: e.deviceId !== null && e.deviceId === seguindo,
      };
    });
    this.desenho.desenhar(largura, altura, pecas);
    L.DomUtil.setPosition(this.desenho.canvas, origem);
  }

  /** Leaflet's animated zoom: the canvas scales to where it will stand, each target glides there. */
  private animarZoom(e: L.ZoomAnimEvent): void {
    const mapa = this.mapa as MapaInterno;
    const a = this.area;
    if (a) {
      const escala = mapa.getZoomScale(e.zoom, a.zoom);
      const canto = a.mundo.multiplyBy(escala).subtract(mapa._getNewPixelOrigin(e.center, e.zoom));
      L.DomUtil.setTransform(this.desenho.canvas, canto, escala);
    }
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
    // a regrouping still to come places every target anew
    if (this.atraso === TUDO) {
      this.desenharSeVisivel(alteradas);
      return;
    }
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
    this.desenharSeVisivel(alteradas);
  }

  private desenharSeVisivel(alteradas: ReadonlySet<Celula<EntradaMapa>>): void {
    for (const c of alteradas) {
      if (this.desenhadas.has(c) || this.dentroDoCanvas(c)) {
        this.desenharCanvas();
        this.adiantarNoOcio();
        break;
      }
    }
  }

  private dentroDoCanvas(c: Celula<EntradaMapa>): boolean {
    const a = this.area;
    if (!a || c.itens.length === 0) return false;
    const { latitude, longitude } = c.centro;
    return latitude >= a.s && latitude <= a.n && longitude >= a.o && longitude <= a.l;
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

  /** The cells whose targets belong in the page: those inside the view plus the margin. */
  private naVista(): Celula<EntradaMapa>[] {
    const l = this.limites;
    return l ? this.agrupamento.naArea(l.s, l.n, l.o, l.l) : [];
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
    const meio = (m.grupo ? LADO_GRUPO : LADO_VEICULO) / 2;
    m.elemento.style.transform = `translate(${x - meio}px,${y - meio}px)`;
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
      rotulo: "",
      seguido: false,
      x: Number.NaN,
      y: Number.NaN,
      z: Number.NaN,
    };
    // not Leaflet's marker classes: those would give the whole box the taps
    elemento.className = `leaflet-zoom-animated ${(grupo ? styles.grupo : styles.veiculo) ?? ""}`;
    elemento.setAttribute("role", "button");
    elemento.tabIndex = 0;
    elemento.setAttribute("data-testid", grupo ? "grupo-mapa" : "veiculo-mapa");
    this.porElemento.set(elemento, m);
    elemento.addEventListener("click", (e) => {
      // the end of a drag that began on a marker is no tap
      if (this.arrastou()) return;
      L.DomEvent.stopPropagation(e);
      this.tocar(m);
    });
    elemento.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      L.DomEvent.stopPropagation(e);
      // a key pressed before the targets caught up acts on what this target shows once they have
      this.alcancar();
      if (m.celula && m.elemento.isConnected) this.tocar(m);
    });
    // a double tap on a marker is two taps, not a map zoom
    elemento.addEventListener("dblclick", (e) => L.DomEvent.stopPropagation(e));
    return m;
  }

  /** The target's spoken label and the attributes the journeys read; written only when they change. */
  private preencher(m: Marcador, c: Celula<EntradaMapa>): void {
    if (m.grupo) {
      const n = String(c.itens.length);
      if (m.texto !== n) {
        m.texto = n;
        m.elemento.setAttribute("aria-label", `${n} veículos: aproximar`);
      }
      return;
    }
    const e = c.itens[0] as EntradaMapa;
    const nome = this.fonte.nomeDoVeiculo(e.posicao);
    const dv = this.fonte._dispositivo(e.posicao);
    const rotulo = `${nome}, ${rotuloIcone(dv ? texto(dv.category) : null, dv ? texto(dv.status) : null)}`;
    const seguido = e.deviceId !== null && e.deviceId === this.fonte.seguindo;
    if (m.texto !== nome) {
      m.texto = nome;
      m.elemento.dataset.nome = nome;
    }
    if (m.rotulo !== rotulo) {
      m.rotulo = rotulo;
      m.elemento.setAttribute("aria-label", rotulo);
    }
    if (m.seguido !== seguido) {
      m.seguido = seguido;
      if (seguido) m.elemento.setAttribute("data-seguido", "");
      else m.elemento.removeAttribute("data-seguido");
    }
  }
}
