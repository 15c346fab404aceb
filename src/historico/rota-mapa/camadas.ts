/**
 * The replay's map layers on a Leaflet map: the route lines and the speed dots on canvas renderers,
 * the trail and the markers as DOM nodes. Built once; each playback step changes in place only the
 * dots between the old and the new point, the travelled line, the trail and the current marker.
 */
import L from "leaflet";
import { arredondarCasas } from "../../nucleo/api/formatacao";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import { comAlfa, css } from "../../nucleo/tema";
import { AMBAR, AMBAR_CLARO, AZUL_PERCORRIDO, corVelocidade, PRETO } from "./cores";
import {
  _marcadorMaxima,
  _marcadorParada,
  _selo,
  CLASSE_ICONE_MOVEL,
  CLASSE_RASTRO,
  MarcadorAtual,
} from "./marcadores";
import type { PontoLatLng, Trajeto } from "./trajeto";
import { _parado, cursoDe, PONTOS_POR_TRECHO, trechoAtual, trechoPercorrido } from "./vista";

export const ZOOM_INICIAL = 16;
export const ZOOM_MAXIMO_ROTA = 19;
export const MARGEM_AJUSTE_PX = 56;

// each on its own canvas: the route's is never drawn again on a step (so it is shown as a bitmap); a
// step redraws the end of the travelled line and a dot or two on theirs
const PAINEIS = [
  ["nvRotaLinhas", 410, true],
  ["nvRotaPercorrida", 415, false],
  ["nvRotaPontos", 420, false],
] as const;
// the trail's discs move on every step: compositor layers over the dots, under the markers
const PAINEL_RASTRO = "nvRotaRastro";
const Z_PAINEL_RASTRO = 430;

// later markers cover earlier ones, whatever their latitude
const Z_PARADA = 0;
const Z_MAXIMA = 100_000;
const Z_SELO = 200_000;
const Z_ATUAL = 300_000;

const RASTRO = [
  { raio: 6, opacidade: 0.75 },
  { raio: 4.5, opacidade: 0.5 },
  { raio: 3, opacidade: 0.3 },
];

const AMBAR_CSS = css(AMBAR);
const AZUL_CSS = css(AZUL_PERCORRIDO);
const BORDA_PONTO = css(comAlfa(PRETO, 0.6));

type CanvasInterno = L.Canvas & {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
  _nvOrigem?: L.Point;
  _nvTamanho?: L.Point;
};

/**
 * A canvas that keeps its drawing while the view stays inside it: the small pan of a followed
 * vehicle then redraws nothing. A zoom, a resize or a new pixel origin draw it anew as usual.
 */
const CanvasFixo = L.Canvas.extend({
  _update(this: CanvasInterno) {
    const mapa = this._map;
    const b = this._bounds;
    if (
      b &&
      !mapa._animatingZoom &&
      this._zoom === mapa.getZoom() &&
      this._nvOrigem?.equals(mapa.getPixelOrigin()) &&
      this._nvTamanho?.equals(mapa.getSize()) &&
      b.contains(mapa.containerPointToLayerPoint([0, 0])) &&
      b.contains(mapa.containerPointToLayerPoint(mapa.getSize()))
    )
      return;
    (L.Canvas.prototype as unknown as { _update(this: CanvasInterno): void })._update.call(this);
    this._nvOrigem = mapa.getPixelOrigin();
    this._nvTamanho = mapa.getSize();
  },
}) as unknown as new (
  opcoes: L.RendererOptions,
) => L.Canvas;

type CanvasComVista = CanvasInterno & {
  _container: HTMLCanvasElement;
  _nvVista?: HTMLCanvasElement;
  _nvCopia?: OffscreenCanvas;
};

const baseFixo = CanvasFixo.prototype as unknown as {
  onAdd(this: CanvasComVista, mapa: L.Map): void;
  _redraw(this: CanvasComVista): void;
  _updateTransform(this: CanvasComVista, centro: L.LatLng, zoom: number): void;
  _destroyContainer(this: CanvasComVista): void;
};

/**
 * A canvas for drawings that no step changes, shown through a bitmap copy of it. A 2-D canvas in the
 * page is copied to the compositor on every frame that commits, changed or not, where software
 * compositing does it on the main thread; a bitmap canvas holds a picture handed over once per
 * redraw. Leaflet draws on the canvas, kept out of the page, and the copy takes its place, size
 * and transform (zoom animation included) after every redraw.
 */
const CanvasComVista = (CanvasFixo as unknown as typeof L.Canvas).extend({
  onAdd(this: CanvasComVista, mapa: L.Map) {
    baseFixo.onAdd.call(this, mapa);
    let vista = this._nvVista;
    if (!vista) {
      vista = document.createElement("canvas");
      vista.className = this._container.className;
      // as Leaflet's own canvas: the map leaves events on it alone
      (vista as unknown as Record<string, boolean>)._leaflet_disable_events = true;
      this._nvVista = vista;
    }
    this._container.replaceWith(vista);
    publicarVista(this);
  },
  _redraw(this: CanvasComVista) {
    baseFixo._redraw.call(this);
    publicarVista(this);
  },
  _updateTransform(this: CanvasComVista, centro: L.LatLng, zoom: number) {
    baseFixo._updateTransform.call(this, centro, zoom);
    if (this._nvVista) this._nvVista.style.transform = this._container.style.transform;
  },
  _destroyContainer(this: CanvasComVista) {
    this._nvVista?.remove();
    baseFixo._destroyContainer.call(this);
  },
}) as unknown as new (
  opcoes: L.RendererOptions,
) => L.Canvas;

/** Hands the canvas's drawing to its bitmap copy, at once: the copy never shows a stale picture. */
function publicarVista(r: CanvasComVista): void {
  const vista = r._nvVista;
  const fonte = r._container;
  if (!vista || !fonte || fonte.width === 0 || fonte.height === 0) return;
  let copia = r._nvCopia;
  if (!copia) {
    copia = new OffscreenCanvas(fonte.width, fonte.height);
    r._nvCopia = copia;
  } else if (copia.width !== fonte.width || copia.height !== fonte.height) {
    copia.width = fonte.width;
    copia.height = fonte.height;
  }
  const ctx = copia.getContext("2d");
  if (!ctx) return;
  ctx.clearRect(0, 0, copia.width, copia.height);
  ctx.drawImage(fonte, 0, 0);
  vista.width = fonte.width;
  vista.height = fonte.height;
  vista.getContext("bitmaprenderer")?.transferFromImageBitmap(copia.transferToImageBitmap());
  vista.style.width = fonte.style.width;
  vista.style.height = fonte.style.height;
  vista.style.transform = fonte.style.transform;
}

type MarcadorInterno = L.Marker & { _icon?: HTMLElement & { _leaflet_pos?: L.Point } };

/**
 * A marker class whose icon is placed by `translate(pos)`. Its stacking is its rank alone, written
 * once: a z-index that followed the latitude would restack the page whenever the marker moved.
 */
function marcadorCom(translate: (pos: L.Point) => string) {
  return L.Marker.extend({
    _setPos(this: MarcadorInterno, pos: L.Point) {
      const icone = this._icon;
      if (!icone) return;
      icone._leaflet_pos = pos;
      icone.style.transform = translate(pos);
      const z = String(this.options.zIndexOffset ?? 0);
      if (icone.style.zIndex !== z) icone.style.zIndex = z;
    },
  }) as unknown as new (
    ponto: L.LatLngExpression,
    opcoes: L.MarkerOptions,
  ) => L.Marker;
}

/** A still marker, on a plain 2-D translate: a 3-D one would make each a compositor layer of its own. */
const MarcadorPlano = marcadorCom((p) => `translate(${p.x}px, ${p.y}px)`);

/**
 * The marker that moves on every step, a compositor layer of its own: a step then changes only that
 * layer's transform, and nothing under it is painted again.
 */
const MarcadorMovel = marcadorCom((p) => `translate3d(${p.x}px, ${p.y}px, 0)`);

/** Opens the camera on the track: fitted to its box with a 56-px margin, or at zoom 16 on a still track. */
export function enquadrar(mapa: L.Map, linha: readonly PontoLatLng[]): void {
  if (linha.length === 0) return;
  if (_parado(linha)) {
    mapa.setView(linha[0], ZOOM_INICIAL, { animate: false });
    return;
  }
  mapa.fitBounds(L.latLngBounds(linha as PontoLatLng[]), {
    padding: [MARGEM_AJUSTE_PX, MARGEM_AJUSTE_PX],
    maxZoom: ZOOM_MAXIMO_ROTA,
    animate: false,
  });
}

export class CamadasRota {
  private readonly grupo = L.layerGroup();
  private readonly trechos: L.Polyline[] = [];
  private readonly pontinhos: L.CircleMarker[] = [];
  private readonly rastro: L.Marker[];
  private readonly atual: L.Marker;
  private readonly marcadorAtual = new MarcadorAtual();
  private readonly renderers: L.Renderer[] = [];
  private indice = 0;

  constructor(
    private readonly mapa: L.Map,
    private readonly trajeto: Trajeto,
    aoPular: (indice: number) => void,
  ) {
    const renderers = this.renderers;
    for (const [nome, z, estatico] of PAINEIS) {
      const painel = mapa.getPane(nome) ?? mapa.createPane(nome);
      painel.style.zIndex = String(z);
      renderers.push(new (estatico ? CanvasComVista : CanvasFixo)({ pane: nome, padding: 0.3 }));
    }
    const [linhas, percorrida, pontos] = renderers;
    const painelRastro = mapa.getPane(PAINEL_RASTRO) ?? mapa.createPane(PAINEL_RASTRO);
    painelRastro.style.zIndex = String(Z_PAINEL_RASTRO);
    const leve = trajeto._linhaLeve as PontoLatLng[];
    const comum = { renderer: linhas, interactive: false, lineCap: "round", lineJoin: "round" } as const;
    this.grupo.addLayer(L.polyline(leve, { ...comum, color: AMBAR_CSS, weight: 10, opacity: 0.3 }));
    this.grupo.addLayer(L.polyline(leve, { ...comum, color: AMBAR_CSS, weight: 4, opacity: 1 }));
    // the travelled line in pieces, so that a step redraws the end of it, not all of it
    for (let k = 0; k < Math.ceil(leve.length / PONTOS_POR_TRECHO); k++) {
      const trecho = L.polyline([], {
        ...comum,
        renderer: percorrida,
        color: css(AMBAR_CLARO),
        weight: 4,
        opacity: 1,
      });
      this.trechos.push(trecho);
      this.grupo.addLayer(trecho);
    }

    const { linha, _kmh: kmh, _passoPontinhos: passo } = trajeto;
    for (let i = 0; i < linha.length; i += passo) {
      const ponto = L.circleMarker(linha[i], {
        renderer: pontos,
        interactive: false,
        radius: 3.5,
        weight: 1,
        color: BORDA_PONTO,
        fillColor: css(corVelocidade(kmh[i])),
        fillOpacity: 1,
      });
      this.pontinhos.push(ponto);
      this.grupo.addLayer(ponto);
    }
    // the first dot is at the current point from the start
    this.pontinhos[0]?.setStyle({ fillColor: AZUL_CSS });

    this.rastro = RASTRO.map(({ raio, opacidade }) => {
      const disco = document.createElement("span");
      disco.className = CLASSE_RASTRO;
      disco.style.setProperty("--raio", `${raio}px`);
      disco.style.opacity = String(opacidade);
      return this.marcador(linha[0] ?? [0, 0], disco, { z: 0, movel: true, painel: PAINEL_RASTRO });
    });

    trajeto._paradas.forEach((parada, ordem) => {
      this.grupo.addLayer(
        this.marcador(
          linha[parada.indice],
          _marcadorParada(parada.duracao, () => aoPular(parada.indice)),
          {
            z: Z_PARADA + ordem,
            interativo: true,
          },
        ),
      );
    });
    const maxima = kmh[trajeto._indiceMax] ?? 0;
    if (maxima >= 1) {
      const elemento = _marcadorMaxima(arredondarCasas(maxima, 0), () => aoPular(trajeto._indiceMax));
      this.grupo.addLayer(
        this.marcador(linha[trajeto._indiceMax], elemento, { z: Z_MAXIMA, interativo: true }),
      );
    }
    if (linha.length > 0) {
      this.grupo.addLayer(this.marcador(linha[0], _selo("inicio"), { z: Z_SELO }));
      this.grupo.addLayer(this.marcador(linha[linha.length - 1], _selo("fim"), { z: Z_SELO + 1 }));
    }
    this.atual = this.marcador(linha[0] ?? [0, 0], this.marcadorAtual.elemento, { z: Z_ATUAL, movel: true });
    this.grupo.addLayer(this.atual);
    this.grupo.addTo(mapa);
  }

  private marcador(
    ponto: PontoLatLng,
    elemento: HTMLElement,
    {
      z,
      interativo = false,
      movel = false,
      painel,
    }: { z: number; interativo?: boolean; movel?: boolean; painel?: string },
  ): L.Marker {
    if (interativo) {
      L.DomEvent.disableClickPropagation(elemento);
    }
    const Marcador = movel ? MarcadorMovel : MarcadorPlano;
    return new Marcador(ponto, {
      icon: L.divIcon({
        html: elemento,
        className: movel ? `nv-rota-icone ${CLASSE_ICONE_MOVEL}` : "nv-rota-icone",
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
      interactive: interativo,
      keyboard: false,
      ...(painel ? { pane: painel } : {}),
      zIndexOffset: z,
    });
  }

  /** Moves the replay to point `atual` of the track, with that point's position and ignition. */
  atualizar(atual: number, posicao: ObjetoJson, ignicao: boolean): void {
    const { linha, _kmh: kmh, _passoPontinhos: passo } = this.trajeto;
    const anterior = this.indice;
    this.indice = atual;
    if (atual !== anterior) {
      // dots after min(old, new) up to max(old, new) change sides
      const de = Math.floor(Math.min(anterior, atual) / passo) + 1;
      const ate = Math.floor(Math.max(anterior, atual) / passo);
      const avancou = atual > anterior;
      for (let k = de; k <= ate && k < this.pontinhos.length; k++) {
        const ponto = this.pontinhos[k];
        if (avancou) {
          ponto.setStyle({ fillColor: AZUL_CSS });
          ponto.bringToFront();
        } else {
          ponto.setStyle({ fillColor: css(corVelocidade(kmh[k * passo])) });
          ponto.bringToBack();
        }
      }
      const a = trechoAtual(this.trajeto, anterior);
      const b = trechoAtual(this.trajeto, atual);
      for (let k = Math.min(a, b); k <= Math.max(a, b) && k < this.trechos.length; k++)
        this.trechos[k].setLatLngs(trechoPercorrido(this.trajeto, atual, k));
      this.rastro.forEach((circulo, i) => {
        const j = atual - (i + 1);
        if (j < 0) {
          if (this.mapa.hasLayer(circulo)) circulo.remove();
          return;
        }
        circulo.setLatLng(linha[j]);
        if (!this.mapa.hasLayer(circulo)) circulo.addTo(this.mapa);
      });
      this.atual.setLatLng(linha[atual]);
    }
    this.marcadorAtual.atualizar(ignicao, cursoDe(posicao));
  }

  remover(): void {
    this.grupo.remove();
    for (const c of this.rastro) c.remove();
    // a renderer stays on the map after its last path goes: a second build would stack canvases
    for (const r of this.renderers) r.remove();
  }
}
