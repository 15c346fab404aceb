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

/** The margin around the view whose markers are in the page too, in pixels. */
const MARGEM_PX = 80;

interface Marcador {
  marcador: L.Marker;
  elemento: HTMLElement;
  grupo: boolean;
  celula: Celula<EntradaMapa> | null;
  // what the element shows now, so a refill touches only what changed
  texto: string;
  chaveVisual: string;
  /** The accessible name, put on Leaflet's focusable icon element. */
  rotulo: string;
}

const posicaoDe = (e: EntradaMapa) => e;
const idDe = (e: EntradaMapa) => e.indice;

function texto(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

export class CamadaVeiculos {
  private readonly agrupamento = new AgrupamentoVivo<EntradaMapa>(posicaoDe, idDe);
  private readonly visiveis = new Map<Celula<EntradaMapa>, Marcador>();
  private readonly livresVeiculo: Marcador[] = [];
  private readonly livresGrupo: Marcador[] = [];
  /** Single-vehicle markers still in the page but without a cell during a regrouping. */
  private readonly sobras: Marcador[] = [];
  private readonly remover: () => void;
  private limites: L.LatLngBounds | null = null;

  constructor(
    private readonly mapa: L.Map,
    private readonly fonte: FonteMarcadores,
  ) {
    const aoMover = () => this.aoMudarCamera();
    mapa.on("move zoom viewreset resize", aoMover);
    const pararFonte = fonte.ouvirMarcadores((m) =>
      m.tudo ? this.redesenharTudo() : this.atualizar(m.indices),
    );
    this.remover = () => {
      mapa.off("move zoom viewreset resize", aoMover);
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
    const grupos: Marcador[] = [];
    for (const m of this.visiveis.values()) {
      const unico = m.celula?.itens.length === 1 ? m.celula.itens[0] : undefined;
      if (!m.grupo && unico) porIndice.set(unico.indice, m);
      else (m.grupo ? grupos : this.sobras).push(m);
    }
    this.visiveis.clear();
    const semMarcador: Celula<EntradaMapa>[] = [];
    for (const c of this.agrupamento.todas()) {
      if (!this.dentro(c)) continue;
      let m: Marcador | undefined;
      if (c.itens.length > 1) m = grupos.pop();
      else {
        const i = (c.itens[0] as EntradaMapa).indice;
        m = porIndice.get(i);
        porIndice.delete(i);
      }
      if (m) this.reatribuir(m, c);
      else semMarcador.push(c);
    }
    for (const m of porIndice.values()) this.sobras.push(m);
    for (const c of semMarcador) {
      const m = c.itens.length > 1 ? undefined : this.sobras.pop();
      if (m) this.reatribuir(m, c);
      else this.mostrar(c, true);
    }
    for (const m of [...grupos, ...this.sobras]) this.tirar(m);
    this.sobras.length = 0;
  }

  dispose(): void {
    this.remover();
    for (const [c, m] of this.visiveis) this.soltar(c, m);
    for (const m of [...this.livresVeiculo, ...this.livresGrupo]) m.marcador.off();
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
    // one camera change fires several events; the first one has done the work
    if (antes && this.limites && antes.equals(this.limites)) return;
    for (const [c, m] of this.visiveis) if (!this.dentro(c)) this.soltar(c, m);
    for (const c of this.agrupamento.todas())
      if (!this.visiveis.has(c) && this.dentro(c)) this.mostrar(c, false);
  }

  /** The positions at these list places changed: only their cells are redone. */
  private atualizar(indices: ReadonlySet<number>): void {
    const alteradas = new Set<Celula<EntradaMapa>>();
    for (const i of indices) this.agrupamento.atualizar(i, this.fonte.mostradaEm(i), alteradas);
    this.agrupamento.centrarTodas(alteradas);
    for (const c of alteradas) {
      const m = this.visiveis.get(c);
      if (c.itens.length === 0 || !this.dentro(c)) {
        if (m) this.soltar(c, m);
      } else this.mostrar(c, true);
    }
  }

  private limitesComMargem(): L.LatLngBounds | null {
    const t = this.mapa.getSize();
    if (t.x === 0 || t.y === 0) return null;
    const b = this.mapa.getPixelBounds();
    const z = this.mapa.getZoom();
    const so = this.mapa.unproject(L.point(b.min!.x - MARGEM_PX, b.max!.y + MARGEM_PX), z);
    const ne = this.mapa.unproject(L.point(b.max!.x + MARGEM_PX, b.min!.y - MARGEM_PX), z);
    return L.latLngBounds(so, ne);
  }

  private dentro(c: Celula<EntradaMapa>): boolean {
    const l = this.limites;
    if (!l) return false;
    const { latitude, longitude } = c.centro;
    return (
      latitude >= l.getSouth() &&
      latitude <= l.getNorth() &&
      longitude >= l.getWest() &&
      longitude <= l.getEast()
    );
  }

  private mostrar(c: Celula<EntradaMapa>, refazer: boolean): void {
    const grupo = c.itens.length > 1;
    let m = this.visiveis.get(c);
    if (m && m.grupo !== grupo) {
      this.soltar(c, m);
      m = undefined;
    }
    if (!m) {
      m = (grupo ? this.livresGrupo.pop() : this.livresVeiculo.pop()) ?? this.criar(grupo);
      m.celula = c;
      this.preencher(m, c);
      m.marcador.setLatLng([c.centro.latitude, c.centro.longitude]);
      m.marcador.addTo(this.mapa);
      this.rotular(m);
      this.visiveis.set(c, m);
      return;
    }
    if (!refazer) return;
    this.preencher(m, c);
    m.marcador.setLatLng([c.centro.latitude, c.centro.longitude]);
  }

  private soltar(c: Celula<EntradaMapa>, m: Marcador): void {
    this.visiveis.delete(c);
    this.tirar(m);
  }

  /** Out of the page and back to its pool. */
  private tirar(m: Marcador): void {
    m.celula = null;
    m.marcador.remove();
    (m.grupo ? this.livresGrupo : this.livresVeiculo).push(m);
  }

  /** A marker already in the page takes another cell. */
  private reatribuir(m: Marcador, c: Celula<EntradaMapa>): void {
    m.celula = c;
    this.preencher(m, c);
    const ll = m.marcador.getLatLng();
    if (ll.lat !== c.centro.latitude || ll.lng !== c.centro.longitude)
      m.marcador.setLatLng([c.centro.latitude, c.centro.longitude]);
    this.visiveis.set(c, m);
  }

  private criar(grupo: boolean): Marcador {
    const elemento = document.createElement("div");
    const lado = grupo ? 52 : 70;
    const marcador = L.marker([0, 0], {
      icon: L.divIcon({
        html: elemento,
        className: "",
        iconSize: [lado, lado],
        iconAnchor: [lado / 2, lado / 2],
      }),
      keyboard: true,
      riseOnHover: !grupo,
    });
    const m: Marcador = { marcador, elemento, grupo, celula: null, texto: "", chaveVisual: "", rotulo: "" };
    if (grupo) {
      elemento.className = styles.grupo ?? "";
      elemento.setAttribute("data-testid", "grupo-mapa");
    } else {
      elemento.className = styles.veiculo ?? "";
      elemento.setAttribute("data-testid", "veiculo-mapa");
      const icone = document.createElement("span");
      icone.className = styles.icone ?? "";
      const desenho = document.createElement("span");
      desenho.className = styles.desenho ?? "";
      const ponto = document.createElement("span");
      ponto.className = styles.ponto ?? "";
      icone.append(desenho, ponto);
      const rotulo = document.createElement("span");
      rotulo.className = styles.rotulo ?? "";
      rotulo.append(document.createTextNode(""));
      elemento.append(icone, rotulo);
    }
    marcador.on("click", () => {
      const c = m.celula;
      if (!c) return;
      if (c.itens.length > 1) this.fonte.tocarGrupo(c.centro);
      else if (c.itens[0]) this.fonte.tocarVeiculo(c.itens[0]);
    });
    return m;
  }

  private preencher(m: Marcador, c: Celula<EntradaMapa>): void {
    if (m.grupo) {
      const n = String(c.itens.length);
      if (m.texto !== n) {
        m.texto = n;
        m.elemento.textContent = n;
        m.rotulo = `${n} veículos: aproximar`;
      }
      this.rotular(m);
      return;
    }
    const e = c.itens[0] as EntradaMapa;
    const nome = this.fonte.nomeDoVeiculo(e.posicao);
    const dv = this.fonte._dispositivo(e.posicao);
    const categoria = dv ? texto(dv.category) : null;
    const status = dv ? texto(dv.status) : null;
    const seguido = e.deviceId !== null && e.deviceId === this.fonte.seguindo;
    const chave = `${categoria}\u0000${status}\u0000${seguido}\u0000${nome}`;
    if (m.chaveVisual !== chave) {
      m.chaveVisual = chave;
      const icone = m.elemento.firstChild as HTMLElement;
      const desenho = icone.firstChild as HTMLElement;
      icone.style.setProperty("--cor-status", css(visualStatus(status).cor));
      const url = `url("${caminhoIcone(chaveIcone(categoria), "")}")`;
      desenho.style.maskImage = url;
      desenho.style.setProperty("-webkit-mask-image", url);
      if (seguido) icone.setAttribute("data-seguido", "");
      else icone.removeAttribute("data-seguido");
      const rotulo = m.elemento.lastChild as HTMLElement;
      (rotulo.firstChild as Text).data = nome;
      m.texto = nome;
      m.elemento.dataset.nome = nome;
      m.rotulo = `${nome}, ${rotuloIcone(categoria, status)}`;
    }
    this.rotular(m);
  }

  private rotular(m: Marcador): void {
    const el = m.marcador.getElement();
    if (el && el.getAttribute("aria-label") !== m.rotulo) el.setAttribute("aria-label", m.rotulo);
  }
}
