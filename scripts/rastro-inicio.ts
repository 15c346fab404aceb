// Where a cold start-up's main thread goes at 4x CPU, 412×915: builds made beforehand (the app's and
// the minimal page's, say) are loaded cold in turns and traced up to the moment the bench counts as
// usable; the self time of each kind of work is summed per build (medians over the rounds):
//   npx tsx scripts/rastro-inicio.ts --rodadas 5 /tmp/app /tmp/minima
// A folder whose name holds "minima" is judged by its toolkit fields, as in the bench. `--cpu <n>`
// sets the CPU slowdown (4 by default; at 1 a load's work varies far less from one load to the next,
// which suits comparing two builds); each load's figures are printed as they come. `--manter` keeps
// each trace in testes/saida/rastro-inicio-<n>-<round>.json.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { type Browser, chromium } from "@playwright/test";
import type { EventoTrace } from "./apoio-bench";
import { observarFormulario, SINAL_PRONTO } from "./apoio-inicio";
import { servirBuilds } from "./apoio-rastro";
import { acharChromium } from "./garantir-chromium.mjs";
import { parar } from "./processos.mjs";

const SAIDA = "testes/saida";
const argumento = (nome: string) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const rodadas = Number(argumento("--rodadas") ?? 5);
const manter = process.argv.includes("--manter");
const pastas = process.argv
  .slice(2)
  .filter((a, i, todos) => !a.startsWith("--") && !["--rodadas", "--cpu"].includes(todos[i - 1]));

const CATEGORIA: Record<string, string> = {
  UpdateLayoutTree: "estilo",
  RecalculateStyles: "estilo",
  ParseAuthorStyleSheet: "folhas",
  Layout: "layout",
  PrePaint: "prePintura",
  Paint: "pintura",
  Layerize: "camadas",
  Commit: "envio",
  ParseHTML: "html",
  "v8.compile": "compilar",
  "v8.compileModule": "compilar",
  "V8.CompileCode": "compilar",
  EvaluateScript: "script",
  "v8.evaluateModule": "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  EventDispatch: "script",
  "V8.Execute": "script",
  MinorGC: "gc",
  MajorGC: "gc",
  "V8.GC_SCAVENGER": "gc",
  ResourceSendRequest: "rede",
  ResourceReceiveResponse: "rede",
  ResourceFinish: "rede",
  "Decode Image": "imagens",
  "Decode LazyPixelRef": "imagens",
};

/** Self time by kind of work, from navigation start to the mark. */
function resumir(eventos: EventoTrace[]) {
  const fim = eventos.find((e) => e.name === "nv-bench-pronto");
  if (!fim) return null;
  const principal = eventos.filter((e) => e.pid === fim.pid && e.tid === fim.tid);
  const navegacao =
    principal.find((e) => e.name === "navigationStart") ?? eventos.find((e) => e.name === "navigationStart");
  const inicio = navegacao?.ts ?? 0;
  const x = principal
    .filter((e) => e.ph === "X" && e.ts >= inicio && e.ts <= fim.ts)
    .sort((p, q) => p.ts - q.ts || (q.dur ?? 0) - (p.dur ?? 0));
  const porTipo = new Map<string, number>();
  const somar = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const pilha: EventoTrace[] = [];
  let ocupado = 0;
  // the thread's own CPU time in those tasks: what a busy machine stretches is not in it
  let cpu = 0;
  const campo = (e: EventoTrace) =>
    CATEGORIA[e.name] ??
    (e.name === "RunTask" || e.name.startsWith("ThreadController") ? null : `outros:${e.name}`);
  for (const e of x) {
    while (pilha.length && (pilha.at(-1)?.ts ?? 0) + (pilha.at(-1)?.dur ?? 0) <= e.ts) pilha.pop();
    const dur = e.dur ?? 0;
    if (e.name === "RunTask" && pilha.length === 0) {
      ocupado += dur;
      cpu += e.tdur ?? 0;
    }
    const c = campo(e);
    const pai = [...pilha].reverse().find((p) => campo(p) !== null);
    if (c !== null) {
      somar(porTipo, c, dur);
      if (pai) somar(porTipo, campo(pai) as string, -dur);
    }
    pilha.push(e);
  }
  return {
    prontoMs: (fim.ts - inicio) / 1000,
    ocupadoMs: ocupado / 1000,
    cpuMs: cpu / 1000,
    porTipo: Object.fromEntries([...porTipo].map(([k, v]) => [k, v / 1000])),
  };
}

async function tracar(navegador: Browser, url: string, nativos: boolean, arquivo: string) {
  const contexto = await navegador.newContext({
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript("globalThis.__name = (f) => f;");
    await pagina.addInitScript(
      `(${observarFormulario.toString()})(${JSON.stringify(SINAL_PRONTO)}, ${nativos})`,
    );
    await pagina.addInitScript(() => {
      const log = console.log;
      console.log = (...a: unknown[]) => {
        if (a[0] === "nv-bench-pronto") performance.mark("nv-bench-pronto");
        log(...a);
      };
    });
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(argumento("--cpu") ?? 4) });
    await navegador.startTracing(pagina, {
      path: arquivo,
      categories: [
        "-*",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
        "blink.user_timing",
        "loading",
        "v8",
        "v8.execute",
      ],
    });
    const pronto = pagina.waitForEvent("console", {
      predicate: (m) => m.text() === SINAL_PRONTO,
      timeout: 30_000,
    });
    await pagina.goto(url);
    await pronto;
    await navegador.stopTracing();
    return resumir((JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] }).traceEvents);
  } finally {
    await contexto.close();
  }
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length ? o[Math.floor(o.length / 2)] : 0;
};

async function main() {
  mkdirSync(SAIDA, { recursive: true });
  const processos: ChildProcess[] = [];
  try {
    const portaDe = await servirBuilds(pastas, processos);
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const resultados: Array<Array<NonNullable<Awaited<ReturnType<typeof tracar>>>>> = pastas.map(() => []);
    for (let r = -1; r < rodadas; r++) {
      for (let k = 0; k < pastas.length; k++) {
        const i = (k + Math.max(r, 0)) % pastas.length;
        const arquivo = `${SAIDA}/rastro-inicio-${i}-${r}.json`;
        const res = await tracar(
          navegador,
          `http://127.0.0.1:${portaDe.get(pastas[i])}/`,
          !pastas[i].includes("minima"),
          arquivo,
        );
        if (!manter) rmSync(arquivo, { force: true });
        // the first round warms the servers and the browser up
        if (res && r >= 0) resultados[i].push(res);
        if (res && r >= 0)
          console.log(
            `  ${pastas[i]} rodada ${r}: pronto ${Math.round(res.prontoMs)} ms, ocupado ${Math.round(res.ocupadoMs)} ms, CPU ${Math.round(res.cpuMs)} ms`,
          );
      }
    }
    await navegador.close();
    for (const [i, pasta] of pastas.entries()) {
      const rs = resultados[i];
      const chaves = (f: "porTipo") => [...new Set(rs.flatMap((x) => Object.keys(x[f])))];
      const med = (f: (x: (typeof rs)[number]) => number) => Math.round(mediana(rs.map(f)) * 10) / 10;
      console.log(
        `${pasta}: pronto ${med((x) => x.prontoMs)} ms, ocupado ${med((x) => x.ocupadoMs)} ms, CPU ${med((x) => x.cpuMs)} ms`,
      );
      for (const f of ["porTipo"] as const) {
        const linhas = chaves(f)
          .map((k) => [k, med((x) => x[f][k] ?? 0)] as const)
          .filter(([, v]) => v >= 1)
          .sort((a, b) => b[1] - a[1]);
        console.log(`  ${linhas.map(([k, v]) => `${k} ${v}`).join("; ")}`);
      }
    }
  } finally {
    for (const p of processos) parar(p);
  }
}

await main();
