// Route charts' data: 100,000 positions as the server sends them (newest first, as the route report
// holds them) turned into samples, ignition stretches, means, speed bands and the two decimations.
// Budget: all of it within 100 ms.
import { performance } from "node:perf_hooks";
import {
  amostrasDePosicoes,
  decimar,
  mediasVelocidade,
  tempoPorFaixa,
  trechosIgnicao,
} from "../src/historico/graficos/amostras";
import { montarItens, resumoPorDia } from "../src/historico/viagens/modelo";

const ORCAMENTO_MS = 100;
const N = 100_000;
const inicio = Date.parse("2026-11-01T03:00:00Z");

/** A month of 26-s fixes: trips and stops, ignition cycles, speeds as numbers and some as text. */
const posicoes = Array.from({ length: N }, (_, i) => {
  const ciclo = i % 400;
  const ligada = ciclo < 300;
  const nos = ligada && ciclo > 20 ? 20 + 15 * Math.sin(i / 17) : 0;
  return {
    id: i + 1,
    deviceId: 1,
    fixTime: new Date(inicio + i * 26_000).toISOString().replace("Z", "+00:00"),
    speed: i % 10 === 0 ? String(nos) : nos,
    latitude: -23.55 + i * 1e-6,
    longitude: -46.63,
    attributes: { ignition: ligada, motion: nos > 1 },
  };
}).reverse();

function medir(): { total: number; partes: Record<string, number> } {
  const t0 = performance.now();
  const amostras = amostrasDePosicoes(posicoes);
  const t1 = performance.now();
  const trechos = trechosIgnicao(amostras);
  const t2 = performance.now();
  const medias = mediasVelocidade(amostras);
  const faixas = tempoPorFaixa(amostras);
  const t3 = performance.now();
  const grafico = decimar(amostras);
  const mini = decimar(amostras, { maximo: 120 });
  const t4 = performance.now();
  if (amostras.length !== N || trechos.length === 0 || grafico.length > 300 || mini.length > 120) {
    throw new Error("resultado inesperado");
  }
  if (!(medias[1] > 0) || faixas.every((f) => f === 0)) throw new Error("resultado inesperado");
  return {
    total: t4 - t0,
    partes: { amostras: t1 - t0, trechos: t2 - t1, "médias e faixas": t3 - t2, decimação: t4 - t3 },
  };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
for (let i = 0; i < 10; i++) medir(); // warm-up (the JIT settles)
const voltas = Array.from({ length: 15 }, medir);
const total = mediana(voltas.map((v) => v.total));
const pior = Math.max(...voltas.map((v) => v.total));
console.log(`${N.toLocaleString("pt-BR")} posições → amostras, trechos, médias, faixas e decimação:`);
console.log(`  mediana ${total.toFixed(1)} ms, pior ${pior.toFixed(1)} ms (orçamento ${ORCAMENTO_MS} ms)`);
for (const parte of Object.keys(voltas[0].partes)) {
  console.log(`  ${parte}: ${mediana(voltas.map((v) => v.partes[parte])).toFixed(1)} ms`);
}

// trips and stops of a 31-day period, as the trips screen builds them after a load
const viagens = Array.from({ length: 31 * 12 }, (_, i) => ({
  startTime: new Date(inicio + i * 7_200_000).toISOString(),
  endTime: new Date(inicio + i * 7_200_000 + 3_600_000).toISOString(),
  distance: 12_000,
  averageSpeed: 10,
  maxSpeed: 30,
  duration: 3_600_000,
}));
const paradas = viagens.map((v, i) => ({
  startTime: v.endTime,
  endTime: new Date(inicio + (i + 1) * 7_200_000).toISOString(),
  duration: 3_600_000,
  latitude: -23.5,
  longitude: -46.6,
}));
const tv = performance.now();
for (let i = 0; i < 20; i++) resumoPorDia(montarItens(viagens, paradas, inicio + 31 * 86_400_000));
console.log(
  `31 dias de viagens e paradas (${viagens.length * 2} itens) → itens e resumo diário: ${((performance.now() - tv) / 20).toFixed(2)} ms`,
);

const ok = total <= ORCAMENTO_MS;
console.log(ok ? "ok" : `acima do orçamento (${ORCAMENTO_MS} ms)`);
process.exit(ok ? 0 : 1);
