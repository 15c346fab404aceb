// Report export: the route PDF with 2,000 table rows and every chart must be written at 50 pages/s
// or more and stay within a few hundred KB (subset fonts); the route CSV of 100,000 positions within
// 300 ms. The trips PDF of a month is measured alongside. Median of several runs after a warm-up,
// in this process (the app runs the same code in a worker of its own).
import { performance } from "node:perf_hooks";
import { fontesDoDisco, itensDeTeste, posicoesDeTeste } from "../src/exportacao/apoio-teste";
import { gerarCsv } from "../src/exportacao/csv";
import { gerarPdf } from "../src/exportacao/pdf-rota";
import { gerarPdfViagens } from "../src/exportacao/pdf-viagens";

const VOLTAS = 7;

async function mediana<T>(tarefa: () => Promise<T> | T): Promise<{ ms: number; resultado: T }> {
  let resultado = await tarefa();
  const tempos: number[] = [];
  for (let i = 0; i < VOLTAS; i++) {
    const t = performance.now();
    resultado = await tarefa();
    tempos.push(performance.now() - t);
  }
  tempos.sort((a, b) => a - b);
  return { ms: tempos[Math.floor(VOLTAS / 2)] ?? 0, resultado };
}

function paginas(bytes: Uint8Array): number {
  return (
    Buffer.from(bytes)
      .toString("latin1")
      .match(/\/Type \/Page\b/g) ?? []
  ).length;
}

const fontes = fontesDoDisco();
let ok = true;

const rota = posicoesDeTeste(2000);
const pdf = await mediana(() => gerarPdf(rota, "Caminhão 01", "10/03/2026 a 11/03/2026", fontes));
const nPaginas = paginas(pdf.resultado);
const porSegundo = nPaginas / (pdf.ms / 1000);
const kb = pdf.resultado.byteLength / 1024;
console.log(
  `PDF de rota, 2.000 linhas e gráficos: ${nPaginas} páginas em ${pdf.ms.toFixed(0)} ms ` +
    `(${porSegundo.toFixed(0)} páginas/s; meta ≥ 50), ${kb.toFixed(0)} KB (meta: algumas centenas de KB)`,
);
ok = porSegundo >= 50 && kb < 500 && ok;

const grande = posicoesDeTeste(100_000, "2026-01-01T03:00:00Z", 30);
const csv = await mediana(() => gerarCsv(grande, "Caminhão 01"));
console.log(
  `CSV de rota, 100.000 posições: ${csv.ms.toFixed(0)} ms (meta ≤ 300 ms), ` +
    `${(Buffer.byteLength(csv.resultado) / 1024 / 1024).toFixed(1)} MB`,
);
ok = csv.ms <= 300 && ok;

const itens = itensDeTeste(31 * 12, new Date(2026, 2, 1, 6));
const viagens = await mediana(() => gerarPdfViagens(itens, "Caminhão 01", "01/03/2026 a 31/03/2026", fontes));
console.log(
  `PDF de viagens, ${itens.length} itens: ${paginas(viagens.resultado)} páginas em ${viagens.ms.toFixed(0)} ms, ` +
    `${(viagens.resultado.byteLength / 1024).toFixed(0)} KB`,
);

if (!ok) {
  console.error("Exportação fora do orçamento.");
  process.exit(1);
}
