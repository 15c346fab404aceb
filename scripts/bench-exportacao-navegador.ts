// The route report of 2,001 positions exported from the sheet in headless Chromium with a 4x CPU
// slowdown, as PDF and as CSV. The 53-page PDF is laid out in the writer's worker: laid out on the
// page's thread it would hold it for seconds at this slowdown, so the page's longest task during
// the PDF export must stay far below that (and near the CSV export's, which has no writer at all).
// The development page of the export sheets is built for production (minified chunks) and served.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { acharChromium } from "./garantir-chromium.mjs";

const PORTA = Number(process.env.NORVATO_PORTA_APP_TESTES ?? 5198);
const LIMITE_TAREFA_MS = 250;

async function main(): Promise<number> {
  const saida = mkdtempSync(join(tmpdir(), "nv-bench-exportar-"));
  await build({
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    define: { __NORVATO_AMBIENTE__: "{}" },
    build: {
      outDir: saida,
      target: "es2022",
      rollupOptions: { input: { vitrine: "vitrine-exportar.html" } },
    },
  });
  const servidor = await preview({
    configFile: false,
    logLevel: "error",
    build: { outDir: saida },
    preview: { host: "127.0.0.1", port: PORTA, strictPort: true },
  });
  try {
    const url = `http://127.0.0.1:${PORTA}/vitrine-exportar.html`;
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const resultado: Record<string, { total: number; maior: number }[]> = {};
    for (const [formato, rotulo] of [
      ["PDF", /Documento \(PDF\)/],
      ["CSV", /Planilha \(CSV\)/],
    ] as const) {
      const medidas: { total: number; maior: number }[] = [];
      resultado[formato] = medidas;
      for (let i = 0; i < 4; i++) {
        const contexto = await navegador.newContext({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });
        const pagina = await contexto.newPage();
        await pagina.goto(url);
        await pagina.getByRole("button", { name: "Exportar relatório", exact: true }).waitFor();
        const cdp = await contexto.newCDPSession(pagina);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await pagina.getByRole("button", { name: "Exportar relatório", exact: true }).click();
        const pdf = pagina.getByRole("button", { name: rotulo });
        await pdf.waitFor();
        await pagina.evaluate(() => {
          const w = window as unknown as { tarefas: number[]; inicio: number };
          w.tarefas = [];
          w.inicio = performance.now();
          new PerformanceObserver((lista) => {
            for (const e of lista.getEntries()) w.tarefas.push(e.duration);
          }).observe({ type: "longtask" });
        });
        await pdf.click();
        await pagina.getByText("Folhas fechadas: 1").waitFor({ timeout: 60_000 });
        const r = await pagina.evaluate(() => {
          const w = window as unknown as { tarefas: number[]; inicio: number };
          return { total: performance.now() - w.inicio, maior: Math.max(0, ...w.tarefas) };
        });
        // the first run also loads and compiles the worker's code
        if (i > 0) medidas.push(r);
        await contexto.close();
      }
    }
    await navegador.close();
    let ok = true;
    for (const [formato, medidas] of Object.entries(resultado)) {
      const maior = Math.max(...medidas.map((m) => m.maior));
      const totais = medidas.map((m) => m.total).sort((a, b) => a - b);
      console.log(
        `${formato} de rota (2.001 posições) pela folha, CPU 4x: ${totais.map((t) => `${Math.round(t)} ms`).join(", ")} ` +
          `do toque ao compartilhamento; maior tarefa da página ${Math.round(maior)} ms` +
          (formato === "PDF" ? ` (limite ${LIMITE_TAREFA_MS} ms).` : "."),
      );
      if (formato === "PDF") ok = maior <= LIMITE_TAREFA_MS;
    }
    return ok ? 0 : 1;
  } finally {
    await servidor.close();
    rmSync(saida, { recursive: true, force: true });
  }
}

main().then(
  (codigo) => process.exit(codigo),
  (erro) => {
    console.error(erro);
    process.exit(1);
  },
);
