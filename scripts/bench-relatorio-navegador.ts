// Route report with 100,000 positions in the browser, on the real screen (production build) against
// the local fleet server. Timed from the end of the answer's transfer (the resource's responseEnd: its
// last byte in) to the first screen painted (the summary and the speed chart; the timeline, histogram
// and cards lie below the fold and are timed apart), against a bare JSON.parse of the same body in the
// same page (at 1x and at 4x CPU). The app may parse the body in pieces as it arrives: what it parses
// before the last byte is shown apart, and the time from the request sent is shown too. Then scrolling
// its cards at 1x, one step a frame, with every frame's interval. Budgets: 1.5x the parse; frames
// under 16 ms of work.
import { spawnSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { corpoRotaLonga } from "../servidor-local/frota/rota-longa";
import {
  ambienteLocal,
  controle as controleLocal,
  encerrar,
  esperar,
  iniciarPrevia,
  iniciarServidorLocal,
} from "./apoio-bench";
import { acharChromium } from "./garantir-chromium.mjs";

// the test ports of this checkout, so that a bench beside another checkout's tests does not collide
const PORTA_APP = Number(process.env.NORVATO_PORTA_APP_TESTES ?? 5291);
const PORTA_SERVIDOR = Number(process.env.NORVATO_PORTA_SERVIDOR_TESTES ?? 8291);
const N = 100_000;
const SERVIDOR = `http://127.0.0.1:${PORTA_SERVIDOR}`;

const controle = (acao: string, corpo: unknown = {}) => controleLocal(SERVIDOR, acao, corpo, true);

async function abrirRelatorio(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
  // the phone's questions after signing in (permissions, battery) are answered "Agora não" whenever they come
  await pagina.addLocatorHandler(pagina.getByRole("button", { name: "Agora não" }), (b) => b.click());
  await pagina.goto(`http://127.0.0.1:${PORTA_APP}/`);
  await pagina.getByRole("textbox", { name: "E-mail" }).fill("cliente@norvato.com.br");
  await pagina.getByRole("textbox", { name: "Senha" }).fill("cliente123");
  await pagina.getByRole("button", { name: "ENTRAR", exact: true }).click();
  await pagina.getByText("Meus veículos").waitFor({ timeout: 60_000 });
  await pagina.getByRole("button", { name: "Relatório", exact: true }).click();
  await pagina.getByText("Escolha o veículo e o período.").waitFor();
}

/** Times from the end of the report's transfer, on the page's own clock. */
interface Carga {
  /** To the first screen painted: the summary and the speed chart drawn from all the positions. */
  total: number;
  /** The app's parse of the body (whole or in pieces as it arrives) done before the transfer ended. */
  parseAntes: number;
  /** The same done after the transfer ended. */
  parseDepois: number;
  /** From the end of the last piece's parse: order, samples, render and paint of the first screen. */
  depois: number;
  /** To the whole report painted: also the timeline, the histogram and the first cards below the fold. */
  tudo: number;
  /** From the request sent to the first screen painted (transfer included): shown, not judged. */
  desdePedido: number;
}

async function medirCarga(pagina: Page): Promise<Carga> {
  await pagina.evaluate(`(() => {
    const w = window;
    w.__fimTransferencia = 0;
    w.__parses = [];
    const parse = JSON.parse;
    w.__parseOriginal = parse;
    // every parse of a long text (the app parses the report whole or in pieces as it arrives)
    JSON.parse = function (texto, ...resto) {
      if (typeof texto !== "string" || texto.length < 1e5) return parse.call(this, texto, ...resto);
      const t0 = performance.now();
      const v = parse.call(this, texto, ...resto);
      w.__parses.push([t0, performance.now()]);
      return v;
    };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.name.includes("/__relay/http") && e.transferSize > 1e6) {
          w.__fimTransferencia = e.responseEnd;
          w.__pedido = e.startTime;
        }
    }).observe({ type: "resource", buffered: false });
    // painted: the frame that shows it has been produced, a task after that frame's animation
    // callbacks (the look below runs in them: the frame under way is the one that shows it)
    const depoisDoQuadro = (resolver) => setTimeout(() => resolver(performance.now()), 0);
    const primeira = () => {
      const area = document.querySelector('[aria-label^="Gráfico da velocidade"]');
      const tela = area && area.querySelector("canvas");
      if (!tela || tela.width !== Math.max(1, Math.round(area.clientWidth * devicePixelRatio))) return false;
      return [...document.querySelectorAll("span")].some((e) => e.textContent.startsWith("${N} registros ·"));
    };
    const inteira = () =>
      document.querySelector('ul[aria-label="${N} registros"] li') &&
      document.querySelector('[aria-label^="Linha do tempo da ignição"]') &&
      document.querySelector('section[aria-label="Tempo por faixa de velocidade"] [role="img"]');
    const esperar = (pronto) => new Promise((resolver, rejeitar) => {
      const limite = performance.now() + 120000;
      const olhar = () => {
        if (pronto()) depoisDoQuadro(resolver);
        else if (performance.now() > limite) rejeitar(new Error("a tela não chegou"));
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
    w.__naTela = esperar(primeira);
    w.__inteira = esperar(inteira);
  })()`);
  await pagina.getByRole("button", { name: "GERAR RELATÓRIO" }).click();
  const naTela = (await pagina.evaluate("window.__naTela")) as number;
  const inteira = (await pagina.evaluate("window.__inteira")) as number;
  const fim = (await pagina.evaluate("window.__fimTransferencia")) as number;
  const pedido = (await pagina.evaluate("window.__pedido")) as number;
  const parses = (await pagina.evaluate("JSON.parse = window.__parseOriginal, window.__parses")) as [
    number,
    number,
  ][];
  if (!(fim > 0) || parses.length === 0) throw new Error("a transferência do relatório não foi vista");
  let parseAntes = 0;
  let parseDepois = 0;
  for (const [a, b] of parses) {
    parseAntes += Math.max(0, Math.min(b, fim) - a);
    parseDepois += Math.max(0, b - Math.max(a, fim));
  }
  return {
    total: naTela - fim,
    parseAntes,
    parseDepois,
    depois: naTela - Math.max(fim, ...parses.map((p) => p[1])),
    tudo: inteira - fim,
    desdePedido: naTela - pedido,
  };
}

/**
 * The bare JSON.parse of the body in the page the report is then generated in, at the same CPU rate,
 * before the report exists: each of five parses right after a full collection, as the report's own
 * load is (it starts right after the last one), so that neither the report's data nor a parse's
 * garbage is on the heap it parses on.
 */
async function medirParse(pagina: Page, texto: string): Promise<number> {
  await pagina.evaluate((t) => {
    (window as unknown as { __corpo: string }).__corpo = t;
  }, texto);
  const vezes: number[] = [];
  for (let i = 0; i < 5; i++) {
    await coletar(pagina);
    vezes.push(
      (await pagina.evaluate(`(() => {
        const t0 = performance.now();
        JSON.parse(window.__corpo);
        return performance.now() - t0;
      })()`)) as number,
    );
  }
  await pagina.evaluate("delete window.__corpo");
  await coletar(pagina);
  return vezes.sort((a, b) => a - b)[2];
}

/** A full garbage collection in the page (the browser runs with `--expose-gc`). */
async function coletar(pagina: Page): Promise<void> {
  await pagina.evaluate("window.gc()");
}

/**
 * The same parse as the first large one of a fresh page at the same CPU rate (the app's parse is one;
 * the repeated bare parse above runs on a heap already grown): shown for reference, not judged.
 */
async function medirParseFrio(pagina: Page, cpu: number, texto: string): Promise<number> {
  await pagina.goto(`http://127.0.0.1:${PORTA_APP}/`);
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return pagina.evaluate((t) => {
    const t0 = performance.now();
    JSON.parse(t);
    return performance.now() - t0;
  }, texto);
}

/** Scrolls the cards one step a frame; gives the frame intervals in ms. */
async function medirRolagem(pagina: Page): Promise<number[]> {
  return (await pagina.evaluate(`new Promise((resolver) => {
    const el = document.querySelector('[data-testid="rolagem-relatorio"]');
    const intervalos = [];
    let anterior = 0;
    let passos = 0;
    const passo = (t) => {
      if (anterior) intervalos.push(t - anterior);
      anterior = t;
      el.scrollTop += 240;
      if (++passos < 240) requestAnimationFrame(passo);
      else resolver(intervalos);
    };
    requestAnimationFrame(passo);
  })`)) as number[];
}

/** The production bundle, built for the local fleet server (the figures are the user's, not dev React's). */
function construir(saida: string, ambiente: NodeJS.ProcessEnv): void {
  const r = spawnSync("npx", ["vite", "build", "--outDir", saida, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: ambiente,
  });
  if (r.status !== 0) throw new Error("o build falhou");
}

async function main(): Promise<void> {
  // a build made apart (another revision, for before/after rounds) is served as it is
  const pronto = process.env.NORVATO_BENCH_RELATORIO_BUILD;
  const saida = pronto ?? "node_modules/.cache/bench-relatorio";
  const ambiente = { ...process.env, ...ambienteLocal(SERVIDOR) };
  if (!pronto) construir(saida, ambiente);
  const servidor = iniciarServidorLocal(PORTA_SERVIDOR);
  const app = iniciarPrevia(saida, PORTA_APP, ambiente);
  try {
    await esperar(`http://127.0.0.1:${PORTA_APP}/`, 120_000);
    await esperar(`${SERVIDOR}/api/server`, 30_000);
    const navegador = await chromium.launch({
      executablePath: acharChromium() ?? undefined,
      args: ["--js-flags=--expose-gc"],
    });
    const resultados: { cpu: number; carga: Carga; parseMs: number; frioMs: number }[] = [];
    let intervalos: number[] = [];
    for (const cpu of [1, 1, 1, 4, 4, 4]) {
      await controle("redefinir");
      const contexto = await navegador.newContext({
        locale: "pt-BR",
        timezoneId: "America/Sao_Paulo",
        viewport: { width: 412, height: 915 },
      });
      const pagina = await contexto.newPage();
      await abrirRelatorio(pagina);
      const { agoraMs } = (await controle("agora")) as { agoraMs: number };
      await controle("rotaLonga", { posicoes: N });
      const texto = corpoRotaLonga(N, 1, agoraMs);
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      const parseMs = await medirParse(pagina, texto);
      const carga = await medirCarga(pagina);
      if (cpu === 1 && intervalos.length === 0) {
        await pagina.waitForTimeout(500);
        intervalos = await medirRolagem(pagina);
      }
      // a page of its own, opened last: a page sent to the background gets no animation frames
      const frioMs = await medirParseFrio(await contexto.newPage(), cpu, texto);
      resultados.push({ cpu, carga, parseMs, frioMs });
      await contexto.close();
    }
    await navegador.close();
    let ok = true;
    for (const cpu of [1, 4]) {
      const r = resultados.filter((x) => x.cpu === cpu);
      const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      const carga = mediana(r.map((x) => x.carga.total));
      const parse = mediana(r.map((x) => x.parseMs));
      // each page's own ratio, its reference parsed just before its report: on a shared machine the
      // same parse of the same text runs at one of two speeds from one moment to the next (75–95 or
      // 145–215 ms at 1x), and medians taken over the pages apart set one page's screen against
      // parses made in other pages and moments
      const razoes = r.map((x) => x.carga.total / x.parseMs);
      const razao = mediana(razoes);
      const parte = (f: (c: Carga) => number) => Math.round(mediana(r.map((x) => f(x.carga))));
      const tudo = mediana(r.map((x) => x.carga.tudo));
      const frio = mediana(r.map((x) => x.frioMs));
      console.log(
        `CPU ${cpu}x: fim da transferência → primeira tela pintada (resumo e gráfico da velocidade) ${r.map((x) => Math.round(x.carga.total)).join(", ")} ms ` +
          `(mediana ${Math.round(carga)}; parse no app: ${parte((c) => c.parseAntes)} ms durante a transferência, ` +
          `${parte((c) => c.parseDepois)} ms depois dela; do fim do parse à tela: ${parte((c) => c.depois)}); JSON.parse puro do mesmo corpo: ${r.map((x) => Math.round(x.parseMs)).join(", ")} ms (mediana ${Math.round(parse)}); ` +
          `razão na mesma página ${razoes.map((x) => x.toFixed(2)).join(", ")}, mediana ${razao.toFixed(2)}x (orçamento 1.5x); ` +
          `do pedido enviado à primeira tela (transferência incluída): mediana ${parte((c) => c.desdePedido)} ms; ` +
          `com o resto abaixo da dobra (linha do tempo, histograma, cartões): mediana ${Math.round(tudo)} ms, ${(tudo / parse).toFixed(2)}x; ` +
          `referência: o mesmo JSON.parse como primeiro de uma página nova, mediana ${Math.round(frio)} ms (primeira tela ${(carga / frio).toFixed(2)}x dele)`,
      );
      ok = ok && razao <= 1.5;
    }
    const ordenados = [...intervalos].sort((a, b) => a - b);
    const p95 = ordenados[Math.floor(ordenados.length * 0.95)];
    const longos = intervalos.filter((x) => x > 20).length;
    console.log(
      `Rolagem a 1x, ${intervalos.length} quadros: intervalo mediano ${ordenados[Math.floor(ordenados.length / 2)].toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, máximo ${ordenados.at(-1)?.toFixed(1)} ms, quadros acima de 20 ms: ${longos}`,
    );
    ok = ok && p95 <= 17.5;
    console.log(ok ? "ok" : "acima do orçamento");
    process.exitCode = ok ? 0 : 1;
  } finally {
    encerrar(app, servidor);
  }
}

await main();
