// Where the home's frames go at 4x CPU, 412×915, admin with 2,000 vehicles: a trace of a fling, of the
// steady live feed and of three search keys, summed up per frame by the main thread's work (script,
// style, layout, paint, layerize, commit). Several production builds made beforehand against the same
// local server port are measured in turns, so their figures share the machine's noise:
//   npx tsx scripts/rastro-home.ts --porta-servidor 8321 --rodadas 3 /tmp/antes /tmp/depois
// `--perfil` adds the sampled JavaScript profile to the trace (it slows the page); `--manter` keeps
// each trace in testes/saida/rastro-home-<n>-<round>.json.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CATEGORIAS_LINHA_DO_TEMPO, type EventoTrace } from "./apoio-bench";
import { abrirHome, servidorDeFrota, servirBuilds } from "./apoio-rastro";
import { acharChromium } from "./garantir-chromium.mjs";
import { parar } from "./processos.mjs";

const SAIDA = "testes/saida";
const ETAPAS = ["aoVivo", "rolagem", "busca"] as const;
const CAMPOS = ["script", "estilo", "layout", "prePintura", "pintura", "camadas", "envio", "outros"] as const;
type Campo = (typeof CAMPOS)[number];

const argumento = (nome: string) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const portaServidor = Number(argumento("--porta-servidor") ?? 8321);
const rodadas = Number(argumento("--rodadas") ?? 3);
const comPerfil = process.argv.includes("--perfil");
const manter = process.argv.includes("--manter");
const pastas = process.argv
  .slice(2)
  .filter((a, i, todos) => !a.startsWith("--") && !["--porta-servidor", "--rodadas"].includes(todos[i - 1]));

// "<build>+<file.css>": that build with a style sheet added after sign-in (to try a rule out)
const pastasBuild = pastas.map((p) => p.split("+")[0]);
const folhas = pastas.map((p) => p.split("+")[1] as string | undefined);

const CATEGORIA: Record<string, Campo> = {
  UpdateLayoutTree: "estilo",
  Layout: "layout",
  PrePaint: "prePintura",
  Paint: "pintura",
  PaintImage: "pintura",
  Layerize: "camadas",
  Commit: "envio",
  FunctionCall: "script",
  EventDispatch: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  "V8.Execute": "script",
  EvaluateScript: "script",
  HitTest: "layout",
  ParseHTML: "script",
};

/** Self time per field of the main thread's work between two marks, and how many frames painted. */
function resumir(eventos: EventoTrace[], inicio: string, fim: string) {
  const a = eventos.find((e) => e.name === inicio);
  const b = eventos.find((e) => e.name === fim);
  if (!a || !b) return null;
  const x = eventos
    .filter((e) => e.pid === a.pid && e.tid === a.tid && e.ph === "X" && e.ts >= a.ts && e.ts <= b.ts)
    .sort((p, q) => p.ts - q.ts || (q.dur ?? 0) - (p.dur ?? 0));
  const soma = Object.fromEntries(CAMPOS.map((c) => [c, 0])) as Record<Campo, number>;
  // the same in the thread's own CPU time, which a machine shared with other work does not stretch
  const cpu = Object.fromEntries(CAMPOS.map((c) => [c, 0])) as Record<Campo, number>;
  const pilha: EventoTrace[] = [];
  const campoDe = (e: EventoTrace): Campo | null =>
    CATEGORIA[e.name] ?? (e.name === "RunTask" || e.name.startsWith("ThreadController") ? null : "outros");
  let tarefas = 0;
  let longas = 0;
  const raizesLayout: Record<string, number> = {};
  const raizesPintura: Record<string, number> = {};
  const contar = (m: Record<string, number>, nome: string) => {
    const curto = nome.replace(/ class='([^' ]*)[^']*'/, ".$1").replace(/_[0-9a-z]{5}_\d+$/, "");
    m[curto] = (m[curto] ?? 0) + 1;
  };
  // each top-level task that paints is a frame: its own sums, for medians that a stray frame (a live
  // message's redraw, a collection) does not move
  const quadros: Array<Record<Campo, number> & { total: number; pinta: boolean }> = [];
  for (const e of x) {
    while (pilha.length && (pilha.at(-1)?.ts ?? 0) + (pilha.at(-1)?.dur ?? 0) <= e.ts) pilha.pop();
    const dur = e.dur ?? 0;
    if (e.name === "RunTask" && pilha.length === 0) {
      tarefas += dur;
      if (dur > 50_000) longas++;
      quadros.push({
        ...(Object.fromEntries(CAMPOS.map((c) => [c, 0])) as Record<Campo, number>),
        total: dur,
        pinta: false,
      });
    }
    const quadro = quadros.at(-1);
    if (quadro && e.name === "Paint") quadro.pinta = true;
    // where layout began and what was painted: a root above the list means the whole page was redone
    const args = e.args as
      | { endData?: { layoutRoots?: Array<{ nodeName?: string }> }; data?: { nodeName?: string } }
      | undefined;
    if (e.name === "Layout")
      for (const r of args?.endData?.layoutRoots ?? []) contar(raizesLayout, r.nodeName ?? "?");
    if (e.name === "Paint" && pilha.every((p) => p.name !== "Paint"))
      contar(raizesPintura, args?.data?.nodeName ?? "?");
    // self time: what a nested event takes is taken off its parent's field
    const pai = [...pilha].reverse().find((p) => campoDe(p) !== null);
    const c = campoDe(e);
    const tdur = (e as { tdur?: number }).tdur ?? 0;
    if (c !== null) {
      soma[c] += dur;
      cpu[c] += tdur;
      if (quadro) quadro[c] += dur;
      if (pai) {
        soma[campoDe(pai) as Campo] -= dur;
        cpu[campoDe(pai) as Campo] -= tdur;
        if (quadro) quadro[campoDe(pai) as Campo] -= dur;
      }
    }
    pilha.push(e);
  }
  const ms = (us: number) => Math.round(us / 100) / 10;
  const pintados = quadros.filter((q) => q.pinta);
  const medianaDe = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)] ?? 0;
  const porCampo = (q: Record<Campo, number> & { total: number }) =>
    Object.fromEntries((["total", ...CAMPOS] as const).map((c) => [c, ms(q[c])])) as Record<
      Campo | "total",
      number
    >;
  const pior = quadros.reduce<(typeof quadros)[number] | null>(
    (a, q) => (!a || q.total > a.total ? q : a),
    null,
  );
  return {
    janelaMs: ms(b.ts - a.ts),
    ocupadoMs: ms(tarefas),
    longas,
    quadrosPintados: pintados.length,
    quadroMediano: Object.fromEntries(
      (["total", ...CAMPOS] as const).map((c) => [c, ms(medianaDe(pintados.map((q) => q[c])))]),
    ),
    // every task over 50 ms, and the longest one by field
    longasMs: quadros.filter((q) => q.total > 50_000).map((q) => ms(q.total)),
    piorTarefa: pior ? { ...porCampo(pior), pinta: pior.pinta } : null,
    raizesLayout,
    raizesPintura,
    ...Object.fromEntries(CAMPOS.map((c) => [c, ms(soma[c])])),
    cpu: Object.fromEntries(CAMPOS.map((c) => [c, ms(cpu[c])])),
  };
}

async function medir(url: string, arquivo: string, css?: string) {
  const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
  try {
    const { contexto, page } = await abrirHome(navegador, url, css);
    // the first whole-fleet frame and the start-up's idle work are over before measuring
    await page.waitForTimeout(4000);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const categorias = [
      ...CATEGORIAS_LINHA_DO_TEMPO,
      ...(comPerfil ? ["disabled-by-default-v8.cpu_profiler"] : []),
    ];
    await navegador.startTracing(page, { path: arquivo, categories: categorias });
    await page.evaluate(() => performance.mark("aoVivo-inicio"));
    await page.waitForTimeout(5000);
    await page.evaluate(() => performance.mark("aoVivo-fim"));
    // a fling: 100 px a frame (6,000 px/s), with the frame intervals
    const intervalos = await page.evaluate(async () => {
      const rolagem = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
      const saida: number[] = [];
      performance.mark("rolagem-inicio");
      let anterior = performance.now();
      for (let i = 0; i < 100; i++) {
        rolagem.scrollTop += 100;
        await new Promise((r) => requestAnimationFrame(r));
        const agora = performance.now();
        saida.push(agora - anterior);
        anterior = agora;
      }
      performance.mark("rolagem-fim");
      rolagem.scrollTop = 0;
      return saida.slice(1);
    });
    await page.waitForTimeout(500);
    const teclas: number[] = [];
    await page.evaluate(() => performance.mark("busca-inicio"));
    for (const tecla of ["s", "t", "r"]) {
      teclas.push(
        await page.evaluate(async (tecla) => {
          const campo = document.querySelector('input[aria-label="Buscar veículos"]') as HTMLInputElement;
          const t0 = performance.now();
          const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
          definir?.call(campo, campo.value + tecla);
          campo.dispatchEvent(new Event("input", { bubbles: true }));
          const lista = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
          for (let i = 0; i < 600; i++) {
            await new Promise((r) => requestAnimationFrame(r));
            if (lista.getAttribute("data-busca") === campo.value) break;
          }
          // and the frame after it, where the cards beyond the view are drawn
          await new Promise((r) => setTimeout(r, 0));
          await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => setTimeout(r, 0));
          return performance.now() - t0;
        }, tecla),
      );
    }
    await page.evaluate(() => performance.mark("busca-fim"));
    await navegador.stopTracing();
    const dados = JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] };
    const ordenados = [...intervalos].sort((a, b) => a - b);
    return {
      rolagemIntervaloMediana: Math.round(ordenados[Math.floor(ordenados.length / 2)] * 10) / 10,
      teclas: teclas.map((t) => Math.round(t)),
      ...Object.fromEntries(ETAPAS.map((e) => [e, resumir(dados.traceEvents, `${e}-inicio`, `${e}-fim`)])),
    };
  } finally {
    await navegador.close();
  }
}

/**
 * `--alternado`: every build signed in in its own page of one browser, and the fling and the keys
 * traced page after page, round after round, so the builds share the machine's moments.
 */
async function alternado(urls: string[], css: Array<string | undefined>) {
  const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
  const paginas = [];
  const porBuild = new Map<
    number,
    Array<
      { teclas: number[] } & Record<"rolagem" | "cartao" | "busca" | "filtro", ReturnType<typeof resumir>>
    >
  >();
  try {
    for (const [i, url] of urls.entries()) {
      const { contexto, page } = await abrirHome(navegador, url, css[i]);
      const cdp = await contexto.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      paginas.push(page);
    }
    await new Promise((r) => setTimeout(r, 4000));
    for (let r = 0; r < rodadas; r++) {
      for (let k = 0; k < paginas.length; k++) {
        const i = (k + r) % paginas.length;
        const page = paginas[i];
        await page.bringToFront();
        const arquivo = `${SAIDA}/rastro-home-alt-${i}.json`;
        await navegador.startTracing(page, {
          path: arquivo,
          categories: [
            "-*",
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "toplevel",
            "blink.user_timing",
          ],
        });
        const intervalos = await page.evaluate(async (volta) => {
          const rolagem = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
          const saida: number[] = [];
          // each round flings through a part of the list it has not built before
          rolagem.scrollTop = volta * 6000;
          await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(r));
          performance.mark("rolagem-inicio");
          let anterior = performance.now();
          for (let i = 0; i < 50; i++) {
            rolagem.scrollTop += 100;
            await new Promise((r) => requestAnimationFrame(r));
            const agora = performance.now();
            saida.push(agora - anterior);
            anterior = agora;
          }
          performance.mark("rolagem-fim");
          rolagem.scrollTop = 0;
          await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => setTimeout(r, 200));
          // what the browser alone pays for a frame where one card's text changed (a live message's
          // redraw without its script): a visible card's last line written, then two frames
          performance.mark("cartao-inicio");
          const linhas = [...document.querySelectorAll("[data-cartao-veiculo]")].slice(0, 5);
          for (let i = 0; i < 12; i++) {
            const alvo = linhas[i % linhas.length]?.querySelector("[class*=cartaoAtualizado]");
            if (alvo) alvo.textContent = `${alvo.textContent?.replace(/ ·\d+$/, "")} ·${i}`;
            await new Promise((r) => requestAnimationFrame(r));
            await new Promise((r) => setTimeout(r, 40));
          }
          performance.mark("cartao-fim");
          performance.mark("busca-inicio");
          const campo = document.querySelector('input[aria-label="Buscar veículos"]') as HTMLInputElement;
          const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
          const lista = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
          const teclas: number[] = [];
          for (const texto of ["s", "st", "str", ""]) {
            const t0 = performance.now();
            definir?.call(campo, texto);
            campo.dispatchEvent(new Event("input", { bubbles: true }));
            for (let i = 0; i < 600; i++) {
              await new Promise((r) => requestAnimationFrame(r));
              if (lista.getAttribute("data-busca") === campo.value) break;
            }
            await new Promise((r) => setTimeout(r, 0));
            await new Promise((r) => requestAnimationFrame(r));
            await new Promise((r) => setTimeout(r, 0));
            teclas.push(performance.now() - t0);
          }
          performance.mark("busca-fim");
          // the filter chips, each tap followed by a dozen frames (a build that does not name its
          // drawn filter is given the same frames)
          await new Promise((r) => setTimeout(r, 200));
          performance.mark("filtro-inicio");
          for (const rotulo of ["Online", "Offline", "Todos"]) {
            const botao = [...document.querySelectorAll("[role=radio]")].find(
              (b) => b.textContent === rotulo,
            ) as HTMLElement | undefined;
            botao?.click();
            for (let i = 0; i < 12; i++) await new Promise((r) => requestAnimationFrame(r));
          }
          performance.mark("filtro-fim");
          return { intervalos: saida.slice(1), teclas };
        }, r);
        await navegador.stopTracing();
        const dados = JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] };
        rmSync(arquivo, { force: true });
        const o = [...intervalos.intervalos].sort((a, b) => a - b);
        const m = {
          rolagemIntervaloMediana: Math.round(o[Math.floor(o.length / 2)] * 10) / 10,
          teclas: intervalos.teclas.map((t) => Math.round(t)),
          rolagem: resumir(dados.traceEvents, "rolagem-inicio", "rolagem-fim"),
          cartao: resumir(dados.traceEvents, "cartao-inicio", "cartao-fim"),
          busca: resumir(dados.traceEvents, "busca-inicio", "busca-fim"),
          filtro: resumir(dados.traceEvents, "filtro-inicio", "filtro-fim"),
        };
        console.log(JSON.stringify({ build: pastas[i], rodada: r, ...m }));
        const lista = porBuild.get(i) ?? [];
        lista.push(m);
        porBuild.set(i, lista);
      }
    }
  } finally {
    await navegador.close();
  }
  // per build, the medians over the rounds of each phase's median painted frame and worst task
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [i, ms] of porBuild) {
    const linha: Record<string, unknown> = { build: pastas[i], teclas: mediana(ms.flatMap((m) => m.teclas)) };
    for (const fase of ["rolagem", "cartao", "busca", "filtro"] as const) {
      const rs = ms.map((m) => m[fase]).filter((x) => x !== null);
      linha[fase] = {
        quadroMediano: Object.fromEntries(
          (["total", ...CAMPOS] as const).map((c) => [c, mediana(rs.map((x) => x.quadroMediano[c]))]),
        ),
        longas: mediana(rs.map((x) => x.longas)),
        pior: mediana(rs.map((x) => x.piorTarefa?.total ?? 0)),
      };
    }
    console.log(JSON.stringify(linha));
  }
}

async function main() {
  mkdirSync(SAIDA, { recursive: true });
  const filhos: ChildProcess[] = [];
  const resultados: Record<string, Array<Awaited<ReturnType<typeof medir>>>> = {};
  try {
    filhos.push(await servidorDeFrota(portaServidor));
    // one server per build, however many style sheets are tried on it
    const portaDe = await servirBuilds(pastasBuild, filhos, portaServidor);
    if (process.argv.includes("--alternado")) {
      await alternado(
        pastas.map((_, i) => `http://127.0.0.1:${portaDe.get(pastasBuild[i])}/`),
        folhas,
      );
      return;
    }
    for (let r = 0; r < rodadas; r++) {
      // the order turns each round, so no build is always first
      for (let k = 0; k < pastas.length; k++) {
        const i = (k + r) % pastas.length;
        const arquivo = `${SAIDA}/rastro-home-${i}-${r}.json`;
        const m = await medir(`http://127.0.0.1:${portaDe.get(pastasBuild[i])}/`, arquivo, folhas[i]);
        if (!manter) rmSync(arquivo, { force: true });
        const lista = resultados[pastas[i]] ?? [];
        lista.push(m);
        resultados[pastas[i]] = lista;
        console.log(JSON.stringify({ build: pastas[i], rodada: r, ...m }));
      }
    }
  } finally {
    for (const f of filhos) parar(f);
  }
  // medians per build of each figure
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [pasta, ms] of Object.entries(resultados)) {
    const linha: Record<string, unknown> = { build: pasta };
    linha.rolagemIntervaloMediana = mediana(ms.map((m) => m.rolagemIntervaloMediana));
    linha.teclas = [0, 1, 2].map((t) => mediana(ms.map((m) => m.teclas[t])));
    for (const e of ETAPAS) {
      const porEtapa = ms.map((m) => (m as unknown as Record<string, Record<string, number> | null>)[e]);
      if (porEtapa.some((x) => !x)) continue;
      linha[e] = Object.fromEntries(
        ["ocupadoMs", "longas", "quadrosPintados", ...CAMPOS].map((c) => [
          c,
          mediana(porEtapa.map((x) => (x as Record<string, number>)[c])),
        ]),
      );
    }
    console.log(JSON.stringify(linha));
  }
}

await main();
