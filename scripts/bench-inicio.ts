// Start-up as a phone feels it: the app's production build and a minimal page of the same toolkit
// (two fields and a button, scripts/pagina-minima/, built in this run with the same settings),
// loaded cold in turns at the phone's viewport with the CPU 4x slower. Each load counts until the
// sign-in fields take typing and the frame that shows them is painted: on the minimal page, once its
// toolkit fields are hydrated; in the app, whose form is native inputs, once they and the sign-in
// button are in the page. Budgets: within 1.2 s (median of the app's loads) and within 1.15x of the
// minimal page: the median of each round's ratio, app over the minimal page loaded next to it, so
// that the machine's load, which drifts from one round to the next on a shared machine, is in both
// sides of each ratio (the ratio of the two medians, which pairs nothing, is printed beside it).
// `--modulos` builds with source maps and also lists the source modules that weigh most in each
// page's start-up JS. `--pasta <dir>` also loads an app build made beforehand, in the same turns.
// `--tarefas` also watches each load for 4 s after the form is usable and gives its longest task
// (the deferred code loads then, while the user may be typing).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { portaLivre } from "./apoio-bench";
import { observarFormulario, SINAL_PRONTO } from "./apoio-inicio";
import { acharChromium } from "./garantir-chromium.mjs";
import { iniciarProcesso, parar } from "./processos.mjs";

const ORCAMENTO_MS = 1200;
const RAZAO_MAXIMA = 1.15;
const VOLTAS = 21;
const MARCA = "nv-login-interativo";
const MODULOS = process.argv.includes("--modulos");
const TAREFAS = process.argv.includes("--tarefas");
const JANELA_DEPOIS_MS = 4000;
const PASTA_ANTERIOR = process.argv.includes("--pasta")
  ? process.argv[process.argv.indexOf("--pasta") + 1]
  : null;

/** The entry chunk and its static imports, as files of the build. */
function arquivosDeInicio(pasta: string): Set<string> {
  const manifesto = JSON.parse(readFileSync(path.join(pasta, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[] }
  >;
  const vistos = new Set<string>();
  const juntar = (chave: string) => {
    const item = manifesto[chave];
    if (!item || vistos.has(item.file)) return;
    vistos.add(item.file);
    for (const i of item.imports ?? []) juntar(i);
  };
  for (const [chave, item] of Object.entries(manifesto)) if (item.isEntry) juntar(chave);
  return vistos;
}

/** Bytes of JS the page loads before its first screen. */
function jsDeInicio(pasta: string): { arquivos: number; gzip: number } {
  const vistos = arquivosDeInicio(pasta);
  let gzip = 0;
  for (const f of vistos) gzip += gzipSync(readFileSync(path.join(pasta, f))).length;
  return { arquivos: vistos.size, gzip };
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The source index of each mapped segment of each generated line (source-map "mappings"). */
function segmentos(mappings: string): Array<Array<[coluna: number, fonte: number]>> {
  const linhas: Array<Array<[number, number]>> = [];
  let fonte = 0;
  for (const linha of mappings.split(";")) {
    const atual: Array<[number, number]> = [];
    let coluna = 0;
    for (const seg of linha.split(",")) {
      if (!seg) continue;
      const campos: number[] = [];
      let valor = 0;
      let deslocamento = 0;
      for (const c of seg) {
        const d = BASE64.indexOf(c);
        valor += (d & 31) << deslocamento;
        if (d & 32) deslocamento += 5;
        else {
          campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
          valor = 0;
          deslocamento = 0;
        }
      }
      coluna += campos[0];
      if (campos.length > 1) {
        fonte += campos[1];
        atual.push([coluna, fonte]);
      } else atual.push([coluna, -1]);
    }
    linhas.push(atual);
  }
  return linhas;
}

/** Raw bytes of the start-up JS by source module (from the build's source maps), largest first. */
function modulosDeInicio(pasta: string): Array<[fonte: string, bytes: number]> {
  const porFonte = new Map<string, number>();
  const somar = (fonte: string, n: number) => porFonte.set(fonte, (porFonte.get(fonte) ?? 0) + n);
  for (const f of arquivosDeInicio(pasta)) {
    const codigo = readFileSync(path.join(pasta, f), "utf8").split("\n");
    let mapa: { sources: string[]; mappings: string };
    try {
      mapa = JSON.parse(readFileSync(path.join(pasta, `${f}.map`), "utf8"));
    } catch {
      somar(`(${f}, sem mapa)`, codigo.join("\n").length);
      continue;
    }
    const nomes = mapa.sources.map((s) => s.replace(/^.*node_modules\//, "").replace(/^(\.\.\/)+/, ""));
    const linhas = segmentos(mapa.mappings);
    codigo.forEach((texto, i) => {
      const segs = linhas[i] ?? [];
      let inicio = 0;
      let fonte = "(sem mapa)";
      for (const [coluna, indice] of segs) {
        somar(fonte, coluna - inicio);
        inicio = coluna;
        fonte = indice >= 0 ? nomes[indice] : "(sem mapa)";
      }
      somar(fonte, texto.length - inicio + 1);
    });
  }
  return [...porFonte].sort((a, b) => b[1] - a[1]);
}

interface Carga {
  /** The fields take typing (see `observarFormulario`), and that frame was painted. */
  prontoMs: number;
  /** The app's own mark (absent on the minimal page). */
  marcaMs: number | null;
  /** Main-thread task time up to that moment. */
  cpuMs: number;
  lcpMs: number | null;
  /** With `--tarefas`: the longest task in the window after the form was usable. */
  maiorDepoisMs: number | null;
}

async function carregar(navegador: Browser, url: string, nativos: boolean): Promise<Carga> {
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
    // tsx keeps function names through a helper the page does not have
    await pagina.addInitScript("globalThis.__name = (f) => f;");
    await pagina.addInitScript(
      `(${observarFormulario.toString()})(${JSON.stringify(SINAL_PRONTO)}, ${nativos})`,
    );
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    const pronto = pagina.waitForEvent("console", {
      predicate: (m) => m.text() === SINAL_PRONTO,
      timeout: 30_000,
    });
    await pagina.goto(url);
    await pronto;
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: Array<{ name: string; value: number }>;
    };
    const tarefas = metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
    // the app sets its own mark at the same moment, from its side: read it once it is there
    await pagina
      .waitForFunction((marca) => performance.getEntriesByName(marca).length > 0, MARCA, { timeout: 3000 })
      .catch(() => undefined);
    const lido = await pagina.evaluate((marca) => {
      const w = window as unknown as { __pronto: number; __lcp?: number };
      return {
        pronto: w.__pronto,
        marca: performance.getEntriesByName(marca)[0]?.startTime ?? null,
        lcp: w.__lcp ?? null,
      };
    }, MARCA);
    let maiorDepoisMs: number | null = null;
    if (TAREFAS) {
      // a window of measurement, not a wait for something to happen
      await pagina.waitForTimeout(JANELA_DEPOIS_MS);
      maiorDepoisMs = await pagina.evaluate(() => {
        const w = window as unknown as { __pronto: number; __longas: Array<[number, number]> };
        return Math.max(0, ...w.__longas.filter(([inicio]) => inicio >= w.__pronto).map(([, d]) => d));
      });
    }
    // the task time is read a little after the moment itself; the figure is an upper bound
    return {
      prontoMs: lido.pronto,
      marcaMs: lido.marca,
      cpuMs: tarefas * 1000,
      lcpMs: lido.lcp,
      maiorDepoisMs,
    };
  } finally {
    await contexto.close();
  }
}

const ordenar = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mediana = (xs: number[]) => {
  const o = ordenar(xs);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const faixa = (xs: number[]) => `${Math.round(ordenar(xs)[0])}–${Math.round(ordenar(xs)[xs.length - 1])}`;

async function main(): Promise<void> {
  const pastaApp = mkdtempSync(path.join(tmpdir(), "norvato-bench-inicio-"));
  const pastaMinima = mkdtempSync(path.join(tmpdir(), "norvato-bench-minima-"));
  const processos: Parameters<typeof parar>[0][] = [];
  // the sign-in screen needs no server: any loopback origin builds
  const env = {
    ...process.env,
    NORVATO_SERVIDOR: "http://127.0.0.1:9",
    NORVATO_FABRICANTE: "http://127.0.0.1:9/fabricante",
  };
  try {
    for (const [pasta, extra] of [
      [pastaApp, []],
      [pastaMinima, ["--config", "scripts/pagina-minima/vite.config.ts"]],
    ] as const) {
      processos.push(
        await iniciarProcesso(
          "npx",
          [
            "vite",
            "build",
            ...extra,
            "--outDir",
            pasta,
            "--emptyOutDir",
            ...(MODULOS ? ["--sourcemap"] : []),
          ],
          {
            env,
            pronto: /built in/,
            limiteMs: 180_000,
            mostrar: false,
          },
        ),
      );
    }
    // the pages in turn: the app, the minimal page and, with --pasta, the build made beforehand
    const pastas = [pastaApp, pastaMinima, ...(PASTA_ANTERIOR ? [PASTA_ANTERIOR] : [])];
    const portas: number[] = [];
    for (const _ of pastas) portas.push(await portaLivre());
    for (const [i, pasta] of pastas.entries()) {
      processos.push(
        await iniciarProcesso(
          "npx",
          [
            "vite",
            "preview",
            "--outDir",
            pasta,
            "--port",
            String(portas[i]),
            "--strictPort",
            "--bypass-lock",
          ],
          { env, pronto: /Local:\s+http/, limiteMs: 30_000, mostrar: false },
        ),
      );
    }
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const cargas: Carga[][] = pastas.map(() => []);
    const [app, minima] = cargas;
    // only the minimal page is judged by its toolkit fields alone
    const url = (q: number) => `http://127.0.0.1:${portas[q]}/`;
    // one warm-up each (disk cache of the server, the browser's own start), then interleaved turns
    for (const q of pastas.keys()) await carregar(navegador, url(q), q !== 1);
    for (let v = 0; v < VOLTAS; v++) {
      // each page goes first in turn
      const ordem = [...pastas.keys()].map((q) => (q + v) % pastas.length);
      for (const q of ordem) cargas[q].push(await carregar(navegador, url(q), q !== 1));
    }
    await navegador.close();

    const jsApp = jsDeInicio(pastaApp);
    const jsMinima = jsDeInicio(pastaMinima);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const linha = (nome: string, cs: Carga[], js: { arquivos: number; gzip: number }) => {
      const pronto = cs.map((c) => c.prontoMs);
      const cpu = cs.map((c) => c.cpuMs);
      const lcp = cs.flatMap((c) => (c.lcpMs === null ? [] : [c.lcpMs]));
      const depois = cs.flatMap((c) => (c.maiorDepoisMs === null ? [] : [c.maiorDepoisMs]));
      console.log(
        `  ${nome}: formulário pronto mediana ${Math.round(mediana(pronto))} ms (${faixa(pronto)}); ` +
          `CPU da thread principal ${Math.round(mediana(cpu))} ms (${faixa(cpu)}); ` +
          `LCP ${lcp.length ? `${Math.round(mediana(lcp))} ms` : "—"}; ` +
          `JS antes do formulário ${kib(js.gzip)} gzip em ${js.arquivos} arquivos` +
          (depois.length
            ? `; maior tarefa nos ${JANELA_DEPOIS_MS / 1000} s depois mediana ${Math.round(mediana(depois))} ms (${faixa(depois)})`
            : ""),
      );
    };
    console.log(`Início a frio, CPU 4x, 412×915, build de produção, ${VOLTAS} cargas alternadas de cada:`);
    linha("Norvato", app, jsApp);
    linha("página mínima do toolkit", minima, jsMinima);
    if (PASTA_ANTERIOR) {
      linha(`build de ${PASTA_ANTERIOR}`, cargas[2], jsDeInicio(PASTA_ANTERIOR));
      const razaoAnterior = mediana(app.map((c, v) => c.prontoMs / cargas[2][v].prontoMs));
      console.log(
        `  razão Norvato / build de ${PASTA_ANTERIOR} ${razaoAnterior.toFixed(2)} (mediana das rodadas)`,
      );
    }
    const marcas = app.flatMap((c) => (c.marcaMs === null ? [] : [c.prontoMs - c.marcaMs]));
    if (marcas.length > 0)
      console.log(
        `  marca ${MARCA} do app: ${Math.round(mediana(marcas))} ms do pronto observado (mediana; negativo = depois)`,
      );
    if (MODULOS)
      for (const [nome, pasta] of [
        ["Norvato", pastaApp],
        ["página mínima", pastaMinima],
      ] as const) {
        console.log(`  módulos que mais pesam no JS de início (${nome}, bytes sem compressão):`);
        for (const [fonte, bytes] of modulosDeInicio(pasta).slice(0, 25))
          console.log(`    ${String(bytes).padStart(8)}  ${fonte}`);
      }
    const medApp = mediana(app.map((c) => c.prontoMs));
    const razaoDasMedianas = medApp / mediana(minima.map((c) => c.prontoMs));
    const razoes = ordenar(app.map((c, v) => c.prontoMs / minima[v].prontoMs));
    const razao = mediana(razoes);
    const quartil = (q: number) => razoes[Math.round(q * (razoes.length - 1))].toFixed(2);
    const dentro = medApp <= ORCAMENTO_MS && razao <= RAZAO_MAXIMA;
    console.log(
      `  razões por rodada (Norvato / página mínima da mesma rodada): ${razoes.map((r) => r.toFixed(2)).join(" ")}; ` +
        `quartis ${quartil(0.25)}–${quartil(0.75)}; razão das medianas ${razaoDasMedianas.toFixed(2)}`,
    );
    console.log(
      `  ${dentro ? "✓" : "✗"} razão Norvato / página mínima ${razao.toFixed(2)} (mediana das rodadas) ` +
        `(orçamento ${RAZAO_MAXIMA}x e ${ORCAMENTO_MS} ms)`,
    );
    if (marcas.length !== app.length) {
      console.error(`  o app não marcou ${MARCA} em todas as cargas`);
      process.exitCode = 1;
    }
    if (!dentro) process.exitCode = 1;
  } finally {
    for (const p of processos) parar(p);
    rmSync(pastaApp, { recursive: true, force: true });
    rmSync(pastaMinima, { recursive: true, force: true });
  }
}

await main();
