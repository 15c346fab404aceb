// The whole-fleet poll at 4x CPU, 412×915, admin with 2,000 vehicles: the socket silenced, the feed
// falls back to its 5-s poll, and each answer's reading, merge and drawing is traced. Summed up per
// build: the main thread's busy time, its longest task, tasks over 50 ms and the garbage collector's
// pauses (major and minor). Several builds made beforehand against the same server port, in turns:
//   npx tsx scripts/rastro-consulta.ts --porta-servidor 8412 --rodadas 3 /tmp/antes /tmp/depois
import type { ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CATEGORIAS_LINHA_DO_TEMPO, type EventoTrace } from "./apoio-bench";
import { abrirHome, servidorDeFrota, servirBuilds } from "./apoio-rastro";
import { acharChromium } from "./garantir-chromium.mjs";
import { parar } from "./processos.mjs";

const SAIDA = "testes/saida";
const CONSULTAS = 3;
const argumento = (nome: string) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const portaServidor = Number(argumento("--porta-servidor") ?? 8412);
const rodadas = Number(argumento("--rodadas") ?? 3);
const pastas = process.argv
  .slice(2)
  .filter((a, i, todos) => !a.startsWith("--") && !["--porta-servidor", "--rodadas"].includes(todos[i - 1]));
const servidorUrl = `http://127.0.0.1:${portaServidor}`;

async function controle(acao: string, corpo: unknown = {}): Promise<unknown> {
  const r = await fetch(`${servidorUrl}/__controle/${acao}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`controle ${acao}: ${await r.text()}`);
  return r.json();
}

async function consultas(): Promise<number> {
  const pedidos = (await controle("pedidos")) as Array<{ metodo: string; caminho: string }>;
  return pedidos.filter((r) => r.metodo === "GET" && r.caminho === "/api/positions").length;
}

type Resumo = {
  ocupado: number;
  maior: number;
  longas: number;
  major: number;
  majorMaior: number;
  minor: number;
};

function resumir(arquivo: string): Resumo {
  const dados = JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] } | EventoTrace[];
  const eventos = Array.isArray(dados) ? dados : dados.traceEvents;
  const inicio = eventos.find((e) => e.name === "nv-consulta-inicio") as EventoTrace;
  const fim = eventos.find((e) => e.name === "nv-consulta-fim")?.ts ?? Number.POSITIVE_INFINITY;
  const principal = eventos.filter(
    (e) => e.pid === inicio.pid && e.tid === inicio.tid && e.ph === "X" && e.ts >= inicio.ts && e.ts <= fim,
  );
  const durs = (nome: string) => principal.filter((e) => e.name === nome).map((e) => (e.dur ?? 0) / 1000);
  const tarefas = durs("RunTask");
  const major = durs("MajorGC");
  const soma = (l: number[]) => l.reduce((a, b) => a + b, 0);
  return {
    ocupado: soma(tarefas),
    maior: Math.max(0, ...tarefas),
    longas: tarefas.filter((d) => d > 50).length,
    major: soma(major),
    majorMaior: Math.max(0, ...major),
    minor: soma(durs("MinorGC")),
  };
}

async function main(): Promise<void> {
  mkdirSync(SAIDA, { recursive: true });
  const filhos: ChildProcess[] = [];
  const navegador = await chromium.launch({ executablePath: acharChromium() });
  try {
    filhos.push(await servidorDeFrota(portaServidor, 2000, true));
    const portas = await servirBuilds(pastas, filhos, portaServidor);
    const resultados = new Map<string, Resumo[]>(pastas.map((p) => [p, []]));
    for (let r = 0; r < rodadas; r++) {
      for (const pasta of pastas) {
        const { contexto, page } = await abrirHome(navegador, `http://127.0.0.1:${portas.get(pasta)}/`);
        const cdp = await contexto.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        // the first cards, the bell and the idle work of the start settle first
        await page.waitForTimeout(4000);
        const arquivo = `${SAIDA}/rastro-consulta-${pastas.indexOf(pasta)}-${r}.json`;
        await navegador.startTracing(page, {
          path: arquivo,
          screenshots: false,
          categories: CATEGORIAS_LINHA_DO_TEMPO,
        });
        await page.evaluate(() => performance.mark("nv-consulta-inicio"));
        await controle("limparPedidos");
        await controle("socket/silenciar", { sim: true });
        await esperarAte(async () => (await consultas()) >= CONSULTAS);
        // the last answer's reading, merge and drawing
        await page.waitForTimeout(2500);
        await page.evaluate(() => performance.mark("nv-consulta-fim"));
        await navegador.stopTracing();
        await controle("socket/silenciar", { sim: false });
        const resumo = resumir(arquivo);
        if (!process.argv.includes("--manter")) rmSync(arquivo, { force: true });
        resultados.get(pasta)?.push(resumo);
        console.log(`rodada ${r + 1} ${pasta}: ${formatar(resumo)}`);
        await contexto.close();
      }
    }
    for (const [pasta, lista] of resultados) {
      const mediana = (f: (x: Resumo) => number) => {
        const v = lista.map(f).sort((a, b) => a - b);
        return v[Math.floor(v.length / 2)];
      };
      console.log(
        `${pasta} (medianas de ${lista.length}): ocupado ${mediana((x) => x.ocupado).toFixed(0)} ms, maior tarefa ${mediana((x) => x.maior).toFixed(1)} ms, tarefas > 50 ms ${mediana((x) => x.longas)}, GC maior ${mediana((x) => x.major).toFixed(1)} ms (a maior pausa ${mediana((x) => x.majorMaior).toFixed(1)}), GC menor ${mediana((x) => x.minor).toFixed(1)} ms`,
      );
    }
  } finally {
    await navegador.close();
    for (const f of filhos.reverse()) await parar(f);
  }
}

/** Waits, a second at a time and at most 40 s, for `condicao`. */
async function esperarAte(condicao: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await condicao()) return;
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error("as consultas não vieram");
}

function formatar(r: Resumo): string {
  return `ocupado ${r.ocupado.toFixed(0)} ms, maior tarefa ${r.maior.toFixed(1)} ms, > 50 ms: ${r.longas}, GC maior ${r.major.toFixed(1)} ms (pausa ${r.majorMaior.toFixed(1)}), GC menor ${r.minor.toFixed(1)} ms`;
}

await main();
