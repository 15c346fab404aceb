// The page side of bench-mapa-geral.ts: the general map's marker layer and Leaflet.markercluster over
// the same points, on two maps of the same size.
//
// A step is timed as a user waits for it: it runs at the start of a frame (inside a
// requestAnimationFrame callback, as an animated zoom or a drag does) and the clock stops in a task
// posted from there, which runs once that frame's style, layout, paint and commit are done. So the
// time holds the script, the rendering of the frame and no wait for the display. For our layer the
// time until its tap targets have caught up (a following frame) is taken too, and the longest task
// that leaves the main thread busy while they do.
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

const ZOOMS = [10, 11, 12, 13, 14, 15, 16, 13.5, 11.5];

const canal = new MessageChannel();
const aposTarefa: (() => void)[] = [];
canal.port1.onmessage = () => aposTarefa.shift()?.();
const proximaTarefa = () =>
  new Promise<void>((r) => {
    aposTarefa.push(r);
    canal.port2.postMessage(null);
  });
const quadro = () => new Promise<number>((r) => requestAnimationFrame(r));

/** How long each bringing up to date of the tap targets keeps the main thread (its own task). */
function cronometrarAlvos(camada: CamadaVeiculos, tempos: number[]): void {
  const c = camada as unknown as { alcancar?(): void };
  if (typeof c.alcancar !== "function") return;
  const original = c.alcancar.bind(c);
  c.alcancar = () => {
    const t0 = performance.now();
    original();
    tempos.push(performance.now() - t0);
  };
}

interface Tempos {
  /** From the step to its frame being out. */
  quadros: number[];
  /** Of that, the step's own script. */
  scripts: number[];
  /** From the step to the tap targets standing where the drawing shows (our layer only). */
  alvos: number[];
}

async function medir(passos: (() => void)[], emDia?: () => Promise<void>): Promise<Tempos> {
  const t: Tempos = { quadros: [], scripts: [], alvos: [] };
  for (const p of passos) {
    // a quiet frame first, so no earlier work is counted
    await quadro();
    await proximaTarefa();
    let t0 = 0;
    await new Promise<void>((fim) =>
      requestAnimationFrame(() => {
        t0 = performance.now();
        p();
        t.scripts.push(performance.now() - t0);
        aposTarefa.push(fim);
        canal.port2.postMessage(null);
      }),
    );
    t.quadros.push(performance.now() - t0);
    if (emDia) {
      await emDia();
      t.alvos.push(performance.now() - t0);
    }
  }
  return t;
}

async function nossa(n: number) {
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
  let camada: CamadaVeiculos | null = null;
  // a layer that places its targets within the frame has nothing to wait for
  const emDia = () => (camada as Partial<CamadaVeiculos> | null)?.emDia?.() ?? Promise.resolve();
  const tarefasAlvos: number[] = [];
  const inicio = await medir(
    [
      () => {
        camada = new CamadaVeiculos(mapa, fonte);
        cronometrarAlvos(camada, tarefasAlvos);
      },
    ],
    emDia,
  );
  tarefasAlvos.length = 0;
  const zooms = await medir(
    ZOOMS.map((z) => () => mapa.setView([-23.55, -46.63], z, { animate: false })),
    emDia,
  );
  const tarefaZoom = [...tarefasAlvos];
  mapa.setView([-23.55, -46.63], 13, { animate: false });
  const pans = await medir(
    Array.from({ length: 20 }, (_, i) => () => mapa.panBy([i % 2 ? -60 : 60, 40], { animate: false })),
    emDia,
  );
  // one vehicle's live position: only its cell is redone
  const vivos = await medir(
    Array.from({ length: 20 }, (_, k) => () => {
      const e = itens[k] as EntradaMapa;
      itens[k] = { ...e, latitude: e.latitude + 0.0005, longitude: e.longitude + 0.0005 };
      for (const f of ouvintes) f({ tudo: false, indices: new Set([k]) });
    }),
    emDia,
  );
  await emDia();
  const noDom = mapa.getPane("markerPane")?.childElementCount ?? 0;
  (camada as CamadaVeiculos | null)?.dispose();
  mapa.getContainer().remove();
  return { inicio, zooms, pans, vivos, noDom, tarefaZoom };
}

async function cluster(n: number) {
  const itens = pontos(n, 7);
  const mapa = novoMapa(`cluster${n}`);
  const inicio = await medir([
    () => {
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
    },
  ]);
  const zooms = await medir(ZOOMS.map((z) => () => mapa.setView([-23.55, -46.63], z, { animate: false })));
  const noDom = mapa.getPane("markerPane")?.childElementCount ?? 0;
  mapa.remove();
  mapa.getContainer().remove();
  return { inicio, zooms, noDom };
}

(window as unknown as { pronta: Promise<unknown> }).pronta = Promise.resolve();
(window as unknown as { bancada: unknown }).bancada = { nossa, cluster };
