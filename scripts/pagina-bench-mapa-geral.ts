// The page side of bench-mapa-geral.ts: the general map's marker layer and Leaflet.markercluster over
// the same points, on two maps of the same size, timed from the camera change to the laid-out page.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { MarkerClusterGroup } from "leaflet.markercluster";
import { CamadaVeiculos, type FonteMarcadores } from "../src/ao-vivo/mapas/GeneralMapPageCamada";
import type { EntradaMapa, MudancaMarcadores } from "../src/ao-vivo/mapas/modelo-mapa-geral";

function pontos(n: number, semente: number): EntradaMapa[] {
  let s = semente;
  const r = () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
  const lista: EntradaMapa[] = [];
  for (let i = 0; i < n; i++) {
    const latitude = -23.55 + (r() - 0.5) * 0.5;
    const longitude = -46.63 + (r() - 0.5) * 0.6;
    lista.push({
      indice: i,
      deviceId: String(i),
      latitude,
      longitude,
      posicao: { deviceId: i, latitude, longitude },
    });
  }
  return lista;
}

function novoMapa(id: string): L.Map {
  const div = document.createElement("div");
  div.id = id;
  div.style.cssText = "position:absolute;left:0;top:0;width:412px;height:800px";
  document.body.append(div);
  return L.map(div, { zoomControl: false, attributionControl: false, zoomSnap: 0, maxZoom: 19 }).setView(
    [-23.55, -46.63],
    12,
  );
}

const layout = () => document.body.getBoundingClientRect().height;
const ZOOMS = [10, 11, 12, 13, 14, 15, 16, 13.5, 11.5];

function medir(passos: (() => void)[]): number[] {
  return passos.map((p) => {
    const t0 = performance.now();
    p();
    layout();
    return performance.now() - t0;
  });
}

function nossa(n: number) {
  const itens = pontos(n, 7);
  const mapa = novoMapa(`nosso${n}`);
  const ouvintes = new Set<(m: MudancaMarcadores) => void>();
  const fonte: FonteMarcadores = {
    mostradas: () => itens,
    mostradaEm: (i) => itens[i] ?? null,
    seguindo: null,
    nomeDoVeiculo: (p) => `Veículo ${String(p.deviceId)}`,
    _dispositivo: () => ({ category: "car", status: "online" }),
    ouvirMarcadores: (f) => {
      ouvintes.add(f);
      return () => ouvintes.delete(f);
    },
    tocarVeiculo: () => undefined,
    tocarGrupo: () => undefined,
  };
  const t0 = performance.now();
  const camada = new CamadaVeiculos(mapa, fonte);
  layout();
  const inicio = performance.now() - t0;
  const zooms = medir(ZOOMS.map((z) => () => mapa.setView([-23.55, -46.63], z, { animate: false })));
  mapa.setView([-23.55, -46.63], 13, { animate: false });
  const pans = medir(
    Array.from({ length: 20 }, (_, i) => () => mapa.panBy([i % 2 ? -60 : 60, 40], { animate: false })),
  );
  // one vehicle's live position: only its cell is redone
  const vivos = medir(
    Array.from({ length: 20 }, (_, k) => () => {
      const e = itens[k] as EntradaMapa;
      itens[k] = { ...e, latitude: e.latitude + 0.0005, longitude: e.longitude + 0.0005 };
      for (const f of ouvintes) f({ tudo: false, indices: new Set([k]) });
    }),
  );
  const noDom = mapa.getPane("markerPane")?.childElementCount ?? 0;
  camada.dispose();
  mapa.getContainer().remove();
  return { inicio, zooms, pans, vivos, noDom };
}

function cluster(n: number) {
  const itens = pontos(n, 7);
  const mapa = novoMapa(`cluster${n}`);
  const t0 = performance.now();
  const grupo = new MarkerClusterGroup({ animate: false, chunkedLoading: false, maxClusterRadius: 52 });
  grupo.addLayers(
    itens.map((e) => {
      const el = document.createElement("div");
      el.textContent = `Veículo ${e.indice}`;
      return L.marker([e.latitude, e.longitude], {
        icon: L.divIcon({ html: el, className: "", iconSize: [70, 70] }),
      });
    }),
  );
  mapa.addLayer(grupo);
  layout();
  const inicio = performance.now() - t0;
  const zooms = medir(ZOOMS.map((z) => () => mapa.setView([-23.55, -46.63], z, { animate: false })));
  const noDom = mapa.getPane("markerPane")?.childElementCount ?? 0;
  mapa.remove();
  mapa.getContainer().remove();
  return { inicio, zooms, noDom };
}

(window as unknown as { pronta: Promise<unknown> }).pronta = Promise.resolve();
(window as unknown as { bancada: unknown }).bancada = { nossa, cluster };
