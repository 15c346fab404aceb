// The map code's prefetch as the home feels it: admin with 2,000 vehicles, 412×915, 4x CPU from the
// moment the list is on screen, traced until both map screens' code has been fetched and has settled.
// Every main-thread task of that window over 20 ms is listed with what it did (script evaluated,
// style sheets parsed, style, layout), and the tasks that ran the prefetch are told apart from the
// live feed's. Production builds made beforehand are measured in turns, a fresh page each time:
//   npx tsx scripts/rastro-mapas-home.ts --porta-servidor 8324 --rodadas 4 /tmp/antes /tmp/depois
// `--manter` keeps each trace in testes/saida/rastro-mapas-<n>-<round>.json; `--perfil` adds the
// sampled JavaScript profile to it (it slows the page).
import type { ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { type Browser, chromium } from "@playwright/test";
import type { EventoTrace } from "./apoio-bench";
import { abrirHome, servidorDeFrota, servirBuilds } from "./apoio-rastro";
import { acharChromium } from "./garantir-chromium.mjs";
import { parar } from "./processos.mjs";

const SAIDA = "testes/saida";
const LONGA_US = 50_000;

const argumento = (nome: string) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const portaServidor = Number(argumento("--porta-servidor") ?? 8324);
const rodadas = Number(argumento("--rodadas") ?? 3);
const manter = process.argv.includes("--manter");
const comPerfil = process.argv.includes("--perfil");
const pastas = process.argv
  .slice(2)
  .filter((a, i, todos) => !a.startsWith("--") && !["--porta-servidor", "--rodadas"].includes(todos[i - 1]));

type Evento = EventoTrace & {
  args?: { name?: string; data?: { url?: string; styleSheetUrl?: string; stackTrace?: unknown } };
};

// the map chunks: what the prefetch brings in
const DO_MAPA = /leaflet|mapa|Map|camada|pecas/i;

/** One task on the page's main thread: its time, its top children's self time, what it loaded. */
interface Tarefa {
  ms: number;
  inicioMs: number;
  partes: Record<string, number>;
  urls: string[];
  /** Module code ran in it (the map chunks' evaluation: the only modules the home loads then). */
  avaliaModulo: boolean;
}

function tarefas(eventos: Evento[], marcaInicio: string): Tarefa[] {
  const marca = eventos.find((e) => e.name === marcaInicio);
  if (!marca) throw new Error(`marca ${marcaInicio} fora do trace`);
  const daThread = eventos
    .filter((e) => e.pid === marca.pid && e.tid === marca.tid && e.ts >= marca.ts)
    .sort((p, q) => p.ts - q.ts || (q.dur ?? 0) - (p.dur ?? 0));
  const saida: Tarefa[] = [];
  const pilha: Evento[] = [];
  let atual: (Tarefa & { fimUs: number }) | null = null;
  for (const e of daThread) {
    const dur = e.dur ?? 0;
    if (atual && e.ts < atual.fimUs) {
      // what the task fetched, parsed or compiled of the map code: requests are instant events
      const url = e.args?.data?.url ?? e.args?.data?.styleSheetUrl;
      const arquivo = url?.split("/").at(-1) ?? "";
      if (url && DO_MAPA.test(arquivo))
        atual.urls.push(`${e.name === "ResourceSendRequest" ? "→" : ""}${arquivo}`);
      if (e.name === "v8.evaluateModule") atual.avaliaModulo = true;
    }
    if (e.ph !== "X") continue;
    while (pilha.length && (pilha.at(-1)?.ts ?? 0) + (pilha.at(-1)?.dur ?? 0) <= e.ts) pilha.pop();
    if (e.name === "RunTask" && pilha.length === 0) {
      atual = {
        ms: dur / 1000,
        inicioMs: (e.ts - marca.ts) / 1000,
        partes: {},
        urls: [],
        avaliaModulo: false,
        fimUs: e.ts + dur,
      };
      saida.push(atual);
    } else if (atual && e.ts < atual.fimUs) {
      // self time per event name, a nested event taken off its parent
      atual.partes[e.name] = (atual.partes[e.name] ?? 0) + dur / 1000;
      const pai = pilha.at(-1);
      if (pai && pai.name !== "RunTask") atual.partes[pai.name] = (atual.partes[pai.name] ?? 0) - dur / 1000;
    }
    pilha.push(e);
  }
  return saida;
}

async function medir(navegador: Browser, url: string, arquivo: string) {
  const { contexto, page } = await abrirHome(navegador, url);
  try {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await navegador.startTracing(page, {
      path: arquivo,
      categories: [
        "-*",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
        "blink.user_timing",
        "v8.execute",
        "v8",
        ...(comPerfil ? ["disabled-by-default-v8.cpu_profiler", "disabled-by-default-v8.compile"] : []),
      ],
    });
    await page.evaluate(() => performance.mark("mapas-inicio"));
    // both map screens' code fetched (the general map's comes last), then the page settles
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((e) => e.name.includes("GeneralMapPage")),
      null,
      { timeout: 60_000, polling: 200 },
    );
    await page.waitForTimeout(2500);
    await navegador.stopTracing();
    const eventos = (JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: Evento[] }).traceEvents;
    const todas = tarefas(eventos, "mapas-inicio");
    const daCarga = todas.filter((t) => t.urls.length > 0 || t.avaliaModulo);
    const r1 = (n: number) => Math.round(n * 10) / 10;
    return {
      longas: todas
        .filter((t) => t.ms * 1000 > LONGA_US)
        .map(
          (t) =>
            `${r1(t.ms)} ms em ${Math.round(t.inicioMs)} (${Object.keys(t.partes).slice(0, 3).join(", ")})`,
        ),
      cargaMaiorMs: r1(Math.max(0, ...daCarga.map((t) => t.ms))),
      cargaLongas: daCarga.filter((t) => t.ms * 1000 > LONGA_US).length,
      carga: daCarga
        .filter((t) => t.ms > 3)
        .map((t) => ({
          ms: r1(t.ms),
          em: Math.round(t.inicioMs),
          avalia: t.avaliaModulo,
          urls: [...new Set(t.urls)],
          partes: Object.fromEntries(
            Object.entries(t.partes)
              .filter(([, v]) => v > 2)
              .sort((a, b) => b[1] - a[1])
              .slice(0, 6)
              .map(([k, v]) => [k, r1(v)]),
          ),
        })),
    };
  } finally {
    await contexto.close();
  }
}

async function main() {
  mkdirSync(SAIDA, { recursive: true });
  const filhos: ChildProcess[] = [];
  const resultados: Record<string, Array<Awaited<ReturnType<typeof medir>>>> = {};
  try {
    filhos.push(await servidorDeFrota(portaServidor));
    const portaDe = await servirBuilds(pastas, filhos, portaServidor);
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    try {
      for (let r = 0; r < rodadas; r++) {
        // the order turns each round, so no build is always first
        for (let k = 0; k < pastas.length; k++) {
          const i = (k + r) % pastas.length;
          const arquivo = `${SAIDA}/rastro-mapas-${i}-${r}.json`;
          const m = await medir(navegador, `http://127.0.0.1:${portaDe.get(pastas[i])}/`, arquivo);
          if (!manter) rmSync(arquivo, { force: true });
          resultados[pastas[i]] = [...(resultados[pastas[i]] ?? []), m];
          console.log(JSON.stringify({ build: pastas[i], rodada: r, ...m }));
        }
      }
    } finally {
      await navegador.close();
    }
  } finally {
    for (const f of filhos) parar(f);
  }
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [pasta, ms] of Object.entries(resultados)) {
    console.log(
      JSON.stringify({
        build: pasta,
        cargaMaiorMs: ms.map((m) => m.cargaMaiorMs),
        cargaMaiorMediana: mediana(ms.map((m) => m.cargaMaiorMs)),
        cargaLongas: ms.map((m) => m.cargaLongas),
        longas: ms.map((m) => m.longas.length),
      }),
    );
  }
}

await main();
