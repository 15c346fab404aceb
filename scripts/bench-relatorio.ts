// Route report with 100,000 positions, in Node: from the answer's text to the screen's state (the
// parse the server client does, the newest-first sort, the ignition filter, the maximum, both sample
// lists and the chart data) against a bare JSON.parse of the same text. Budget: 1.5x.
import { performance } from "node:perf_hooks";
import { corpoRotaLonga } from "../servidor-local/frota/rota-longa";
import { ModeloRelatorio } from "../src/historico/relatorio/relatorio";

const N = 100_000;
const ORCAMENTO = 1.5;
const agora = Date.parse("2026-12-01T15:00:00Z");
const texto = corpoRotaLonga(N, 1, agora);

function parseNu(): number {
  const t0 = performance.now();
  const lista = JSON.parse(texto) as unknown[];
  const ms = performance.now() - t0;
  if (lista.length !== N) throw new Error("resultado inesperado");
  return ms;
}

async function doTextoAoEstado(): Promise<number> {
  const t0 = performance.now();
  const m = new ModeloRelatorio([{ id: 1, name: "Veículo de carga" }], {
    api: { relatorioRota: async () => JSON.parse(texto) as Record<string, unknown>[] },
    relogio: { agora: () => agora },
    escolherIntervalo: async () => null,
  });
  await m._gerar();
  // the model's summaries carry what the three charts and the badges draw
  const ms = performance.now() - t0;
  if (m.filtradas.length !== N || m.resumoTodas.quantidade !== N || m.resumoFiltradas.pontos.length === 0)
    throw new Error("resultado inesperado");
  return ms;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
for (let i = 0; i < 6; i++) {
  parseNu();
  await doTextoAoEstado();
}
const parse: number[] = [];
const app: number[] = [];
for (let i = 0; i < 12; i++) {
  parse.push(parseNu());
  app.push(await doTextoAoEstado());
}
const p = mediana(parse);
const a = mediana(app);
const razao = a / p;
console.log(`corpo: ${(Buffer.byteLength(texto) / 1_048_576).toFixed(1)} MiB, ${N} posições`);
console.log(`JSON.parse puro: ${p.toFixed(1)} ms (mediana de 12)`);
console.log(`texto → estado da tela (parse, ordem, filtro, amostras, gráficos): ${a.toFixed(1)} ms`);
console.log(`razão ${razao.toFixed(2)}x (orçamento ${ORCAMENTO}x)`);
if (razao > ORCAMENTO) {
  console.error("acima do orçamento");
  process.exit(1);
}
