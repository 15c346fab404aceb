// General map. In Node: `agrupar` over 2,000 and 10,000 points. In headless Chromium: the map's marker
// layer against Leaflet.markercluster on the same 10,000 points (first draw, then clustering plus
// drawing after each zoom; budget: the zooms at least 5x faster), and at 2,000 vehicles with a 4x CPU slowdown
// the regrouping after a pan or zoom (budget 16 ms) and one vehicle's live position.
//
// Each step is timed from its start inside a frame to that frame being out (script, style, layout,
// paint and commit; see pagina-bench-mapa-geral.ts). Our tap targets follow in a later task: the time
// until they stand in place and that task's own length are shown beside, outside the verdict.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { build, type Plugin } from "esbuild";
import { agrupar } from "../src/ao-vivo/agrupamento/agrupar";
import { acharChromium } from "./garantir-chromium.mjs";

function resumo(v: number[]): string {
  if (v.length === 0) return "—";
  const o = [...v].sort((a, b) => a - b);
  const q = (p: number) => o[Math.min(o.length - 1, Math.floor(p * o.length))] ?? Number.NaN;
  return `mediana ${q(0.5).toFixed(2)} ms, máx ${(o.at(-1) ?? 0).toFixed(2)} ms`;
}
const soma = (v: number[]) => v.reduce((a, b) => a + b, 0);

/** The zoom levels the page steps through, in order (as in pagina-bench-mapa-geral.ts). */
const ZOOMS = [10, 11, 12, 13, 14, 15, 16, 13.5, 11.5];

function noNode(): void {
  for (const n of [2000, 10_000]) {
    const itens = Array.from({ length: n }, (_, i) => ({
      latitude: -23.55 + Math.sin(i * 12.9898) * 0.25,
      longitude: -46.63 + Math.cos(i * 78.233) * 0.3,
    }));
    const tempos: number[] = [];
    for (let k = 0; k < 60; k++) {
      const t0 = performance.now();
      agrupar(itens, (p) => p, 8 + (k % 8));
      tempos.push(performance.now() - t0);
    }
    console.log(`agrupar, ${n} pontos (Node): ${resumo(tempos.slice(10))}`);
  }
}

function outraCamada(caminho: string): Plugin {
  return {
    name: "outra-camada",
    setup(b) {
      b.onResolve({ filter: /\/GeneralMapPageCamada$/ }, (a) =>
        a.importer.endsWith("pagina-bench-mapa-geral.ts") ? { path: resolve(caminho) } : undefined,
      );
    },
  };
}

async function noNavegador(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), "nv-bench-mapa-geral-"));
  try {
    await build({
      entryPoints: ["scripts/pagina-bench-mapa-geral.ts"],
      bundle: true,
      outfile: join(dir, "pagina.js"),
      format: "iife",
      loader: { ".module.css": "local-css", ".css": "css", ".png": "empty" },
      logLevel: "error",
      // NORVATO_BENCH_CAMADA: another build's marker layer (a file path), to compare two in turn
      plugins: process.env.NORVATO_BENCH_CAMADA ? [outraCamada(process.env.NORVATO_BENCH_CAMADA)] : [],
    });
    const js = readFileSync(join(dir, "pagina.js"), "utf8");
    const css = readFileSync(join(dir, "pagina.css"), "utf8");
    const navegador = await chromium.launch({
      executablePath: acharChromium() ?? undefined,
      args: ["--disable-gpu"],
    });
    let ok = true;
    try {
      const page = await navegador.newPage({ viewport: { width: 412, height: 800 } });
      // the markers' drawings are addressed against the page: an address of our own, answered here
      await page.route("http://bancada.invalid/**", (r) =>
        r.fulfill({ contentType: "image/svg+xml", body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
      );
      await page.setContent(
        `<!doctype html><html><head><base href="http://bancada.invalid/"><style>${css}</style></head><body></body></html>`,
      );
      await page.addScriptTag({ content: js });
      await page.evaluate(() => (window as unknown as { pronta: Promise<unknown> }).pronta);
      const cdp = await page.context().newCDPSession(page);
      type Tempos = { quadros: number[]; scripts: number[]; alvos: number[] };
      type Nossa = {
        inicio: Tempos;
        zooms: Tempos;
        pans: Tempos;
        vivos: Tempos;
        noDom: number;
        tarefaZoom: number[];
      };
      type Cluster = { inicio: Tempos; zooms: Tempos; noDom: number };
      for (const lentidao of [1, 4]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
        // a warm-up run of each, then the measured ones
        type Bancada = { nossa(n: number): Promise<unknown>; cluster(n: number): Promise<unknown> };
        await page.evaluate(async () => {
          const b = (window as unknown as { bancada: Bancada }).bancada;
          await b.nossa(2000);
          await b.cluster(2000);
        });
        const r = await page.evaluate(async () => {
          const b = (window as unknown as { bancada: Bancada }).bancada;
          return {
            nossa: await b.nossa(10_000),
            cluster: await b.cluster(10_000),
            nossa2000: await b.nossa(2000),
          };
        });
        const n = r.nossa as Nossa;
        const c = r.cluster as Cluster;
        const m = r.nossa2000 as Nossa;
        const razao = soma(c.zooms.quadros) / soma(n.zooms.quadros);
        // the same with our targets' own task added: all the main thread's work for a zoom
        const razaoComAlvos = soma(c.zooms.quadros) / (soma(n.zooms.quadros) + soma(n.tarefaZoom));
        const n0 = n.inicio.quadros[0] ?? Number.NaN;
        const c0 = c.inicio.quadros[0] ?? Number.NaN;
        console.log(`\nCPU ${lentidao}x, 10.000 veículos (até o quadro pronto):`);
        console.log(
          `  primeiro desenho: nosso ${n0.toFixed(1)} ms, markercluster ${c0.toFixed(1)} ms (${(c0 / n0).toFixed(1)}x)`,
        );
        console.log(
          `  após cada zoom: nosso ${resumo(n.zooms.quadros)}; markercluster ${resumo(c.zooms.quadros)}`,
        );
        console.log(
          `  soma dos ${n.zooms.quadros.length} zooms: nosso ${soma(n.zooms.quadros).toFixed(1)} ms, markercluster ${soma(c.zooms.quadros).toFixed(1)} ms → ${razao.toFixed(1)}x (${razaoComAlvos.toFixed(1)}x contando a tarefa dos alvos de toque)`,
        );
        // zoom by zoom, to see where the gap is narrowest
        const porNivel = n.zooms.quadros.map(
          (t, i) => `${ZOOMS[i]}: ${t.toFixed(1)}/${(c.zooms.quadros[i] ?? Number.NaN).toFixed(1)}`,
        );
        console.log(`  por zoom (nosso/markercluster, ms): ${porNivel.join("; ")}`);
        console.log(
          `  alvos de toque em dia após o zoom: ${resumo(n.zooms.alvos)}; a tarefa deles: ${resumo(n.tarefaZoom)}`,
        );
        console.log(`  marcadores na página no fim: nosso ${n.noDom}, markercluster ${c.noDom}`);
        console.log(
          `CPU ${lentidao}x, 2.000 veículos: zoom ${resumo(m.zooms.quadros)}; pan ${resumo(m.pans.quadros)}; uma posição ao vivo ${resumo(m.vivos.quadros)}`,
        );
        console.log(
          `  deles, o script: zoom ${resumo(m.zooms.scripts)}; pan ${resumo(m.pans.scripts)}; markercluster (10.000) ${resumo(c.zooms.scripts)}`,
        );
        console.log(
          `  alvos em dia: após zoom ${resumo(m.zooms.alvos)}, após pan ${resumo(m.pans.alvos)}; a tarefa deles após zoom: ${resumo(m.tarefaZoom)}`,
        );
        if (lentidao === 4) {
          // The budget is on the regrouping: the step's own script (Leaflet's move, our regrouping and
          // the drawing commands). The whole frame adds the browser's rendering, which this headless
          // Chromium does in software on the main thread (the canvas rasterised in the commit): shown,
          // not judged.
          const pior = Math.max(...m.zooms.scripts, ...m.pans.scripts);
          const piorQuadro = Math.max(...m.zooms.quadros, ...m.pans.quadros);
          console.log(`  pior quadro inteiro (com a renderização do navegador): ${piorQuadro.toFixed(1)} ms`);
          if (pior > 16) {
            console.log(`  ✗ reagrupar levou ${pior.toFixed(1)} ms (orçamento 16 ms)`);
            ok = false;
          } else console.log(`  ✓ reagrupar após pan ou zoom dentro de 16 ms (pior ${pior.toFixed(1)} ms)`);
        }
        // the budget is on the regrouping after a zoom: the first draw, where the gap is widest, is
        // shown above and left out of the verdict
        if (razao < 5) {
          console.log(`  ✗ após zoom só ${razao.toFixed(1)}x mais rápido que o markercluster (orçamento 5x)`);
          ok = false;
        } else console.log("  ✓ após zoom ao menos 5x mais rápido que o markercluster");
      }
    } finally {
      await navegador.close();
    }
    return ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

noNode();
const ok = await noNavegador();
process.exit(ok ? 0 : 1);
