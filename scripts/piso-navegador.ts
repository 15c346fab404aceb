// What a frame costs this Chromium itself, at 4x CPU slowdown and the phone's viewport, on plain pages
// with no framework and no app code: one text changed; a list of 20 cards with one badge's text
// changed, with and without the badge's pulse; the list's 8 cards replaced by 8 new ones. The home
// bench prints these next to its own figures, which cannot go below them. Run alone:
// `npx tsx scripts/piso-navegador.ts`.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { CATEGORIAS_LINHA_DO_TEMPO, type EventoTrace, FASES_DESENHO } from "./apoio-bench";
import { acharChromium } from "./garantir-chromium.mjs";

const RODADAS = 16;
/** Long enough for a pulse (450 ms) to end before the next change. */
const INTERVALO_MS = 600;

const cartao = (i: number) =>
  `<li style="transform:translateY(${(i % 20) * 150}px)"><div class="c">` +
  `<div class="t"><b>ABC-${1000 + i}</b><span>Motorista ${i}</span></div>` +
  `<div class="s"><span class="b"><span class="x">Online</span></span><span class="b"><span class="x">${i} km/h</span></span>` +
  `<span class="b"><span class="x">Ignição ON</span></span><span class="b"><span class="x">87%</span></span></div>` +
  `<div class="e">Rua das Flores, ${i * 7}, Centro, São Paulo - SP</div><div class="a">atualizado há 2 min</div></div></li>`;

const LISTA = `<style>
body{margin:0;font:14px sans-serif}.r{position:absolute;inset:0;overflow-y:auto}
ul{position:relative;margin:0;padding:0;list-style:none;height:300000px}
li{position:absolute;top:0;left:0;width:100%;box-sizing:border-box;padding:0 16px 10px}
.c{display:flex;flex-direction:column;gap:8px;padding:12px;border-radius:16px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.t{display:flex;justify-content:space-between}.s{display:flex;flex-wrap:wrap;gap:6px}
.b{position:relative;display:inline-flex;align-items:center;max-width:100%;box-sizing:border-box;padding:3px 8px;border-radius:20px;border:1px solid #888;font-size:11px;font-weight:700}
.b::before{content:"";position:absolute;inset:-1px;border-radius:20px;background:rgba(255,193,7,.25);opacity:0;pointer-events:none}
.x{min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}.e{overflow:hidden;overflow-wrap:anywhere}
</style><div class="r"><ul>${Array.from({ length: 20 }, (_, i) => cartao(i)).join("")}</ul></div>`;

type Mudanca = "texto" | "pulso" | "novos";
const CASOS: Array<{ nome: string; rotulo: string; html: string; mudanca: Mudanca }> = [
  { nome: "umTexto", rotulo: "um texto", html: `<div id="t">0 km/h</div>`, mudanca: "texto" },
  { nome: "vinteCartoesUmTexto", rotulo: "20 cartões, um texto de selo", html: LISTA, mudanca: "texto" },
  {
    nome: "vinteCartoesUmTextoComPulso",
    rotulo: "o mesmo com o pulso do selo",
    html: LISTA,
    mudanca: "pulso",
  },
  { nome: "oitoCartoesNovos", rotulo: "8 cartões novos", html: LISTA, mudanca: "novos" },
];

export interface PisoCaso {
  /** The frame task that draws the change, median of the rounds. */
  quadroMs: number;
  /** That task's style, layout, pre-paint, paint, layerize and commit, median of the rounds. */
  desenhoMs: number;
  /** The main thread's tasks from that frame to 550 ms after the change (a pulse's later frames). */
  ocupado550Ms: number;
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length === 0 ? 0 : Math.round(o[Math.floor(o.length / 2)] * 10) / 10;
};

/** The floor of each plain page, measured in a browser of its own. */
export async function medirPiso(): Promise<Record<string, PisoCaso>> {
  const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
  try {
    const piso: Record<string, PisoCaso> = {};
    for (const caso of CASOS) piso[caso.nome] = await medirCaso(navegador, caso.html, caso.mudanca);
    return piso;
  } finally {
    await navegador.close();
  }
}

async function medirCaso(navegador: Browser, html: string, mudanca: Mudanca): Promise<PisoCaso> {
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 915 } });
  const arquivo = path.join(tmpdir(), `norvato-piso-${process.pid}.json`);
  try {
    const page = await contexto.newPage();
    await page.setContent(html);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.waitForTimeout(800);
    await navegador.startTracing(page, { path: arquivo, categories: CATEGORIAS_LINHA_DO_TEMPO });
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      await page.evaluate(
        ([rodada, mudanca, novos]) =>
          new Promise<void>((feito) =>
            requestAnimationFrame(() => {
              performance.mark(`nv-piso-${rodada}`);
              if (mudanca === "novos") {
                (document.querySelector("ul") as HTMLElement).innerHTML = novos;
              } else {
                const alvo = (document.querySelectorAll(".x")[1] ??
                  document.getElementById("t")) as HTMLElement;
                alvo.textContent = `${40 + rodada} km/h`;
                if (mudanca === "pulso") {
                  // the app's badge pulse: the badge grows and settles while its glow fades, 450 ms
                  const selo = alvo.parentElement as HTMLElement;
                  const opcoes = { duration: 450, easing: "cubic-bezier(0.42, 0, 1, 1)" };
                  selo.animate([{ transform: "scale(1.12)" }, { transform: "scale(1)" }], opcoes);
                  selo.animate([{ opacity: 1 }, { opacity: 0 }], { ...opcoes, pseudoElement: "::before" });
                }
              }
              feito();
            }),
          ),
        // new cards each round: new texts to lay out, as a new search brings
        [
          rodada,
          mudanca,
          Array.from({ length: 8 }, (_, k) => cartao(100 + rodada * 8 + k)).join(""),
        ] as const,
      );
      await page.waitForTimeout(INTERVALO_MS);
    }
    await navegador.stopTracing();
    const eventos = (JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] }).traceEvents;
    const quadros: number[] = [];
    const desenhos: number[] = [];
    const ocupados: number[] = [];
    for (const marca of eventos.filter((e) => e.name.startsWith("nv-piso-"))) {
      const doFio = eventos.filter((e) => e.pid === marca.pid && e.tid === marca.tid && e.ph === "X");
      const fim = (e: EventoTrace) => e.ts + (e.dur ?? 0);
      const tarefa = doFio.find((e) => e.name === "RunTask" && e.ts <= marca.ts && fim(e) >= marca.ts);
      if (!tarefa) continue;
      const nela = doFio.filter((e) => e.ts >= tarefa.ts && fim(e) <= fim(tarefa));
      // a phase inside another (a paint inside a paint) counts once, as the outer one
      const externas = nela.filter(
        (e) =>
          FASES_DESENHO.includes(e.name) &&
          !nela.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && fim(o) >= fim(e)),
      );
      quadros.push((tarefa.dur ?? 0) / 1000);
      desenhos.push(externas.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000);
      ocupados.push(
        doFio
          .filter((e) => e.name === "RunTask" && e.ts >= tarefa.ts && e.ts < marca.ts + 550_000)
          .reduce((a, e) => a + (e.dur ?? 0), 0) / 1000,
      );
    }
    return { quadroMs: mediana(quadros), desenhoMs: mediana(desenhos), ocupado550Ms: mediana(ocupados) };
  } finally {
    await contexto.close();
    rmSync(arquivo, { force: true });
  }
}

/** The floor in one line per case, as the benches print it. */
export function linhasPiso(piso: Record<string, PisoCaso>): string[] {
  return Object.entries(piso).map(
    ([nome, c]) =>
      `  · piso deste Chromium a 4x, página simples sem app (${CASOS.find((c) => c.nome === nome)?.rotulo ?? nome}): quadro ${c.quadroMs} ms ` +
      `(desenho ${c.desenhoMs} ms; thread principal em 550 ms: ${c.ocupado550Ms} ms)`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const piso = await medirPiso();
  console.log(JSON.stringify(piso, null, 2));
  for (const linha of linhasPiso(piso)) console.log(linha);
}
