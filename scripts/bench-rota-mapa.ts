// Route replay: preparing 100,000 positions in Node (budget 150 ms), then, in the browser on the test
// page with the local stand-ins, the main-thread work of a playback step at 1x with 100,000 positions
// (budget 4 ms), read from a Chromium trace with no CPU slowdown. The page is a production build
// (React's development build alone costs several milliseconds per render).
//
// Chromium runs as Playwright launches it headless, with no extra flags: on this machine that is
// software compositing and raster with a software 2-D canvas (chrome://gpu: "Software only"), so a
// canvas that is drawn is also rasterised and copied on the renderer's main thread. A phone's WebView
// has GPU raster and an accelerated canvas; SwiftShader standing in for that GPU
// (NV_ARGS="--ignore-gpu-blocklist --enable-gpu-rasterization --enable-accelerated-2d-canvas
// --use-angle=swiftshader --enable-unsafe-swiftshader") moved the canvas copies off the main thread
// but gave no smaller step here, so the figure stays the plain launch's.
//
// Knobs for looking into a step: NV_PORTA_APP / NV_PORTA_SERVIDOR (ports), NV_PAGINA=dir (serve a
// page built before, to measure two versions in turns), NV_CAMERA=seguindo|parada (one camera),
// NV_TRACE=dir (keep the playing window's trace, with layout, paint, layer and canvas events;
// NV_INVALIDACOES adds what invalidated style and layout), NV_PERFIL (a CPU profile's top functions),
// NV_CRONOMETRO (the page's interval and frame callbacks timed from inside), NV_ESCONDER=selector
// (hide parts of the page, to see what their updates cost), NV_CAMADAS (list the compositor's
// layers before playing), NV_ARGS (extra Chromium flags).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { prepararTrajeto } from "../src/historico/rota-mapa/trajeto";
import { ambienteLocal, type EventoTrace, encerrar, esperar, iniciarServidorLocal } from "./apoio-bench";
import { acharChromium } from "./garantir-chromium.mjs";

const N = 100_000;
const ORCAMENTO_PREPARO_MS = 150;
const ORCAMENTO_PASSO_MS = 4;
// runs side by side on one machine each take their own ports
const PORTA_APP = Number(process.env.NV_PORTA_APP ?? 5298);
const PORTA_SERVIDOR = Number(process.env.NV_PORTA_SERVIDOR ?? 8298);

/** A day-like route in São Paulo, newest first as the route report hands it, with stops now and then. */
function posicoesSinteticas(n: number): unknown[] {
  const inicio = Date.parse("2026-11-01T03:00:00Z");
  const lista = Array.from({ length: n }, (_, i) => {
    const ciclo = i % 400;
    const parado = ciclo >= 300;
    const a = i / 900;
    return {
      id: i + 1,
      deviceId: 1,
      latitude: -23.55 + 0.05 * Math.sin(a) + 0.002 * Math.sin(i / 13),
      longitude: -46.63 + 0.05 * Math.cos(a * 0.7),
      speed: parado ? 0 : 15 + 14 * Math.sin(i / 17),
      course: (i * 7) % 360,
      fixTime: new Date(inicio + i * 5000).toISOString().replace("Z", "+00:00"),
      attributes: { ignition: !parado },
    };
  });
  return lista.reverse();
}

function medirPreparo(): number[] {
  const texto = JSON.stringify(posicoesSinteticas(N));
  prepararTrajeto(JSON.parse(texto)); // warm-up
  const tempos: number[] = [];
  for (let v = 0; v < 7; v++) {
    const posicoes = JSON.parse(texto);
    const t = performance.now();
    const trajeto = prepararTrajeto(posicoes);
    tempos.push(performance.now() - t);
    if (trajeto.linha.length !== N) throw new Error("pontos perdidos no preparo");
  }
  return tempos;
}

interface MedidaPasso {
  passos: number;
  porPassoMs: number;
  brutoPorPassoMs: number;
  cpuPorPassoMs: number;
  piorJanelaMs: number;
}

async function medirPasso(seguir: boolean): Promise<MedidaPasso> {
  const navegador = await chromium.launch({
    executablePath: acharChromium() ?? undefined,
    args: process.env.NV_ARGS?.split(" ").filter(Boolean),
  });
  try {
    const contexto = await navegador.newContext({
      locale: "pt-BR",
      timezoneId: "America/Sao_Paulo",
      viewport: { width: 412, height: 915 },
      // taps, as on the phone: a mouse left over the panel would make the browser hit-test the page
      // after every frame to update its hover state
      hasTouch: true,
      isMobile: true,
    });
    const pagina = await contexto.newPage();
    if (process.env.NV_CRONOMETRO)
      await pagina.addInitScript(`(() => {
        const t = (window.__nvT = { intervalo: [], quadro: [] });
        const si = window.setInterval;
        window.setInterval = (f, ms, ...a) => si(() => { const a0 = performance.now(); f(); queueMicrotask(() => queueMicrotask(() => t.intervalo.push(performance.now() - a0))); }, ms, ...a);
        const raf = window.requestAnimationFrame;
        window.requestAnimationFrame = (f) => raf((ts) => { const a0 = performance.now(); f(ts); t.quadro.push(performance.now() - a0); });
      })()`);
    await pagina.goto(`http://127.0.0.1:${PORTA_APP}/vitrine-rota.html`);
    await pagina.getByText("Aguardando dados").waitFor();
    const texto = JSON.stringify(posicoesSinteticas(N));
    await pagina.evaluate(
      `window.vitrine.carregar({ nome: "Bancada", categoria: "car", posicoes: JSON.parse(${JSON.stringify(texto)}) })`,
    );
    await pagina.getByRole("button", { name: "Reproduzir trajeto" }).tap();
    await pagina
      .getByTestId("contador-rota")
      .filter({ hasText: `1/${N}` })
      .waitFor();
    if (!seguir) await pagina.getByRole("button", { name: "Parar de seguir" }).tap();
    if (process.env.NV_ESCONDER)
      await pagina.addStyleTag({ content: `${process.env.NV_ESCONDER} { display: none !important; }` });
    // let the first tiles arrive before measuring
    await pagina.waitForLoadState("networkidle");
    // NV_CAMADAS: the compositor's layers (each costs layerization and commit on every frame)
    if (process.env.NV_CAMADAS) {
      const cdp = await contexto.newCDPSession(pagina);
      const arvore = new Promise<{
        layers?: {
          layerId: string;
          width: number;
          height: number;
          backendNodeId?: number;
          drawsContent: boolean;
        }[];
      }>((resolver) => cdp.once("LayerTree.layerTreeDidChange", resolver));
      await cdp.send("DOM.getDocument");
      await cdp.send("LayerTree.enable");
      // a style change makes the compositor send its tree
      await pagina.evaluate("document.body.style.outline = '0px solid transparent'");
      const { layers = [] } = await arvore;
      const linhas: string[] = [];
      for (const c of layers) {
        let nome = "";
        if (c.backendNodeId) {
          const { nodeIds } = await cdp.send("DOM.pushNodesByBackendIdsToFrontend", {
            backendNodeIds: [c.backendNodeId],
          });
          const { node } = await cdp.send("DOM.describeNode", { nodeId: nodeIds[0] });
          nome = `${node.localName}${
            node.attributes
              ? ` ${node.attributes
                  .filter((_, i) => i % 2 === 0)
                  .map((a, i) => `${a}=${node.attributes?.[2 * i + 1]?.slice(0, 60)}`)
                  .join(" ")}`
              : ""
          }`;
        }
        linhas.push(`${c.width}x${c.height}${c.drawsContent ? " desenha" : ""} ${nome}`);
      }
      console.log(`${layers.length} camadas\n${linhas.join("\n")}`);
      await cdp.detach();
    }
    /** Main-thread work in a 10-s window, paused or playing, from a trace. */
    const janela = async (tocar: boolean) => {
      await navegador.startTracing(pagina, {
        categories: [
          "toplevel",
          "devtools.timeline",
          "blink.user_timing",
          ...(process.env.NV_TRACE
            ? [
                "disabled-by-default-devtools.timeline",
                "disabled-by-default-devtools.timeline.frame",
                ...(process.env.NV_INVALIDACOES
                  ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
                  : []),
                "blink",
                "cc",
                "v8",
              ]
            : []),
        ],
      });
      await pagina.evaluate("performance.mark('nv-inicio')");
      const antes = Number((await pagina.getByTestId("contador-rota").textContent())?.split("/")[0]);
      // NV_PERFIL: a CPU profile of the playing window, its top functions by self time
      const cdp = process.env.NV_PERFIL && tocar ? await contexto.newCDPSession(pagina) : null;
      if (cdp) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
      }
      if (tocar) await pagina.getByRole("button", { name: "Reproduzir", exact: true }).tap();
      // 40 ticks of 250 points each at 1x (a bench may wait on the clock; tests never do)
      await pagina.waitForTimeout(40 * 250);
      if (tocar) await pagina.getByRole("button", { name: "Pausar" }).tap();
      if (cdp) {
        const { profile } = await cdp.send("Profiler.stop");
        const intervalo = new Map<number, number>();
        profile.samples?.forEach((id, i) => {
          intervalo.set(id, (intervalo.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
        });
        const porFuncao = new Map<string, number>();
        for (const no of profile.nodes) {
          const f = no.callFrame;
          const nome = `${f.functionName || "(anônima)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
          porFuncao.set(nome, (porFuncao.get(nome) ?? 0) + (intervalo.get(no.id) ?? 0));
        }
        console.log([...porFuncao].sort((x, y) => y[1] - x[1]).slice(0, 25));
      }
      await pagina.evaluate("performance.mark('nv-fim')");
      if (process.env.NV_CRONOMETRO && tocar)
        console.log(
          await pagina.evaluate(
            `(() => { const m = (l) => { const o = [...l].sort((a, b) => a - b); return [o.length, o[o.length >> 1]?.toFixed(2), o[Math.floor(o.length * 0.9)]?.toFixed(2)]; }; const r = { intervalo: m(__nvT.intervalo), quadro: m(__nvT.quadro) }; __nvT.intervalo = []; __nvT.quadro = []; return JSON.stringify(r); })()`,
          ),
        );
      const depois = Number((await pagina.getByTestId("contador-rota").textContent())?.split("/")[0]);
      const bruto = await navegador.stopTracing();
      // NV_TRACE=dir keeps the playing window's trace, to open in the Performance panel
      if (process.env.NV_TRACE && tocar)
        writeFileSync(path.join(process.env.NV_TRACE, `rota-${seguir ? "seguindo" : "parada"}.json`), bruto);
      const eventos = (JSON.parse(bruto.toString("utf8")) as { traceEvents: EventoTrace[] }).traceEvents;
      const principal = eventos.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
      const marca = (nome: string) => {
        const ts = eventos.find((e) => e.name === nome)?.ts;
        if (ts === undefined) throw new Error(`marca ${nome} fora do trace`);
        return ts;
      };
      const de = marca("nv-inicio");
      const ate = marca("nv-fim");
      const tarefas = eventos
        .filter(
          (e) =>
            e.name === "ThreadControllerImpl::RunTask" &&
            e.ph === "X" &&
            e.pid === principal?.pid &&
            e.tid === principal?.tid &&
            e.ts >= de &&
            e.ts <= ate,
        )
        .sort((x, y) => x.ts - y.ts);
      // nested run loops put tasks inside tasks: count the outermost ones only
      let fimAnterior = Number.NEGATIVE_INFINITY;
      const externas = tarefas.filter((e) => {
        if (e.ts < fimAnterior) return false;
        fimAnterior = e.ts + (e.dur ?? 0);
        return true;
      });
      if (process.env.NV_DEPURAR && tocar) {
        const porNome = new Map<string, number>();
        for (const e of eventos)
          if (
            e.ph === "X" &&
            e.pid === principal?.pid &&
            e.tid === principal?.tid &&
            e.ts >= de &&
            e.ts <= ate
          )
            porNome.set(e.name, (porNome.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        console.log([...porNome].sort((x, y) => y[1] - x[1]).slice(0, 20));
      }
      const janelas = new Map<number, number>();
      for (const e of externas) {
        const j = Math.floor((e.ts - de) / 250_000);
        janelas.set(j, (janelas.get(j) ?? 0) + (e.dur ?? 0) / 1000);
      }
      return {
        totalMs: externas.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000,
        cpuMs: externas.reduce((t, e) => t + (e.tdur ?? e.dur ?? 0), 0) / 1000,
        piorJanelaMs: Math.max(0, ...janelas.values()),
        passos: Math.round((depois - antes) / 250),
      };
    };
    const parado = await janela(false);
    const tocando = await janela(true);
    return {
      passos: tocando.passos,
      // what the page does anyway (tracing, tiles settling) is not the step's work
      porPassoMs: (tocando.totalMs - parado.totalMs) / tocando.passos,
      brutoPorPassoMs: tocando.totalMs / tocando.passos,
      cpuPorPassoMs: (tocando.cpuMs - parado.cpuMs) / tocando.passos,
      piorJanelaMs: tocando.piorJanelaMs,
    };
  } finally {
    await navegador.close();
  }
}

async function main(): Promise<void> {
  const preparo = medirPreparo();
  const ordenado = [...preparo].sort((a, b) => a - b);
  const medianaPreparo = ordenado[Math.floor(ordenado.length / 2)];
  console.log(
    `Preparo do trajeto, ${N.toLocaleString("pt-BR")} posições (Node): ${preparo.map((t) => `${Math.round(t)} ms`).join(", ")}; ` +
      `mediana ${Math.round(medianaPreparo)} ms, pior ${Math.round(ordenado.at(-1) ?? 0)} ms (orçamento ${ORCAMENTO_PREPARO_MS} ms).`,
  );

  const local = `http://127.0.0.1:${PORTA_SERVIDOR}`;
  Object.assign(process.env, ambienteLocal(local));
  const servidor = iniciarServidorLocal(PORTA_SERVIDOR, false);
  // NV_PAGINA=dir serves a page built before (another version of the app, measured in turns with this one)
  const pronta = process.env.NV_PAGINA;
  const saida = pronta ?? mkdtempSync(path.join(tmpdir(), "norvato-bench-rota-"));
  const { build, preview } = await import("vite");
  let ok = medianaPreparo <= ORCAMENTO_PREPARO_MS;
  let previa: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    if (!pronta)
      await build({
        configFile: "vite.config.ts",
        logLevel: "error",
        build: { outDir: saida, emptyOutDir: true, rollupOptions: { input: "vitrine-rota.html" } },
      });
    previa = await preview({
      configFile: "vite.config.ts",
      logLevel: "error",
      build: { outDir: saida },
      preview: { port: PORTA_APP, strictPort: true },
    });
    await esperar(`${local}/api/server`, 60_000, 200);
    await esperar(`http://127.0.0.1:${PORTA_APP}/vitrine-rota.html`, 30_000, 200);
    // NV_CAMERA=seguindo|parada measures one camera only
    for (const seguir of [true, false].filter((s) => process.env.NV_CAMERA !== (s ? "parada" : "seguindo"))) {
      const m = await medirPasso(seguir);
      console.log(
        `Passo da reprodução a 1x, ${N.toLocaleString("pt-BR")} posições, ${seguir ? "seguindo o veículo" : "câmera parada"}: ` +
          `${m.porPassoMs.toFixed(2)} ms de thread principal por passo além do que a página parada faz ` +
          `(${m.brutoPorPassoMs.toFixed(2)} ms sem descontar; média de ${m.passos} passos; ` +
          `${m.cpuPorPassoMs.toFixed(2)} ms de CPU da própria thread), ` +
          `pior janela de 250 ms ${m.piorJanelaMs.toFixed(2)} ms (orçamento ${ORCAMENTO_PASSO_MS} ms).`,
      );
      ok = ok && m.porPassoMs <= ORCAMENTO_PASSO_MS;
    }
  } finally {
    await previa?.close();
    encerrar(servidor);
    if (!pronta) rmSync(saida, { recursive: true, force: true });
  }
  console.log(ok ? "ok" : "fora do orçamento");
  process.exitCode = ok ? 0 : 1;
}

await main();
