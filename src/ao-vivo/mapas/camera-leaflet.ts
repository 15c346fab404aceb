/** The vehicle map's camera on a Leaflet map, the display frames, and how a user gesture is told apart. */
import L from "leaflet";
import type { CameraMapa, Quadros } from "./movedor-suave";

/**
 * `cobertoEmbaixo` gives the height the screen's own bottom panel covers: a fit keeps at least that
 * much clear, so nothing it frames lies under the panel.
 */
export function cameraLeaflet(mapa: L.Map, cobertoEmbaixo: () => number = () => 0): CameraMapa {
  const pronto = () => {
    const t = mapa.getSize();
    return t.x > 0 && t.y > 0;
  };
  return {
    ler() {
      if (!pronto()) return null;
      const c = mapa.getCenter();
      return { latitude: c.lat, longitude: c.lng, zoom: mapa.getZoom() };
    },
    limites() {
      if (!pronto()) return null;
      const b = mapa.getBounds();
      return { oeste: b.getWest(), leste: b.getEast(), sul: b.getSouth(), norte: b.getNorth() };
    },
    mover(latitude, longitude, zoom) {
      if (zoom === mapa.getZoom() && pronto()) {
        // a glide step at the same zoom only shifts the panes: no view reset, no tile relayout
        const agora = mapa.project(mapa.getCenter(), zoom);
        const alvo = mapa.project([latitude, longitude], zoom);
        mapa.panBy(alvo.subtract(agora), { animate: false });
        return;
      }
      mapa.setView([latitude, longitude], zoom, { animate: false });
    },
    enquadrar(l, insets, zoomMaximo) {
      if (!pronto()) return;
      mapa.fitBounds(
        [
          [l.sul, l.oeste],
          [l.norte, l.leste],
        ],
        {
          paddingTopLeft: [insets.esquerda, insets.topo],
          paddingBottomRight: [insets.direita, Math.max(insets.baixo, cobertoEmbaixo())],
          maxZoom: zoomMaximo,
          animate: false,
        },
      );
    },
  };
}

export const quadrosNavegador: Quadros = {
  pedir(passo) {
    const id = requestAnimationFrame(() => passo());
    return () => cancelAnimationFrame(id);
  },
  agora: () => performance.now(),
};

const TECLAS_MAPA = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "+", "-", "=", "_"]);

/**
 * Calls `aoMudar(true)` when a user gesture starts moving the camera (drag, wheel, pinch, double
 * tap, the map's keys) and `aoMudar(false)` on every camera change; program moves (glides, zoom
 * buttons, fitting) only ever give false. Returns the remover.
 */
export function ouvirCamera(mapa: L.Map, aoMudar: (porGesto: boolean) => void): () => void {
  const el = mapa.getContainer();
  const gesto = () => aoMudar(true);
  const toque = (e: TouchEvent) => {
    if (e.touches.length >= 2) gesto();
  };
  const tecla = (e: KeyboardEvent) => {
    if (TECLAS_MAPA.has(e.key)) gesto();
  };
  const mudou = () => aoMudar(false);
  mapa.on("dragstart", gesto);
  mapa.on("move", mudou);
  el.addEventListener("wheel", gesto, { passive: true });
  el.addEventListener("dblclick", gesto);
  el.addEventListener("touchstart", toque, { passive: true });
  el.addEventListener("keydown", tecla);
  return () => {
    mapa.off("dragstart", gesto);
    mapa.off("move", mudou);
    el.removeEventListener("wheel", gesto);
    el.removeEventListener("dblclick", gesto);
    el.removeEventListener("touchstart", toque);
    el.removeEventListener("keydown", tecla);
  };
}

/** A marker icon holding a DOM element of ours (never an HTML string). */
export function iconeDom(elemento: HTMLElement, largura: number, altura: number): L.DivIcon {
  return L.divIcon({
    html: elemento,
    className: "",
    iconSize: [largura, altura],
    iconAnchor: [largura / 2, altura / 2],
  });
}
