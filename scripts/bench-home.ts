// Home list with 2,000 vehicles: one live message merged, then the list brought up to date as the
// screen does it (the kept list redoing the devices the message touched), must fit well inside one
// frame (16.7 ms) so the redraw has the rest of it. Two message shapes: a socket frame with a few
// devices and positions, and a poll result carrying the whole fleet; and the whole list filtered and
// sorted from scratch, as a search keystroke, a chip or a sort change does.
import { performance } from "node:perf_hooks";
import {
  type Filtro,
  filtrados,
  IndiceDevices,
  type MapaPosicoes,
  mesclarMensagem,
  type Ordem,
} from "../src/ao-vivo/home/lista";
import { ListaFiltrada } from "../src/ao-vivo/home/lista-filtrada";
import type { Device, Position } from "../src/nucleo/api/tipos";

const N = 2_000;
const QUADRO_MS = 1000 / 60;
const ORCAMENTO_MS = QUADRO_MS / 2;
const VOLTAS = 200;
const agora = Date.UTC(2026, 0, 15, 15);

const MODELOS = ["Strada", "Hilux", "Onix", "Gol", "Saveiro", "Fiorino", "Cargo 816", "Actros"];
function device(i: number, status: string): Device {
  return {
    id: i + 1,
    name: `Veículo ${String(i + 1).padStart(4, "0")} ${MODELOS[i % MODELOS.length]}`,
    uniqueId: String(860000000000000 + i),
    status,
    category: i % 5 === 0 ? "truck" : "car",
    phone: `+55 82 9${String(80000000 + i)}`,
    model: MODELOS[i % MODELOS.length],
    contact: `Contato ${i}`,
    lastUpdate: new Date(agora - (i % 600) * 1000).toISOString(),
    disabled: false,
  };
}
function posicao(i: number, passo: number): Position {
  return {
    id: passo * N + i,
    deviceId: i + 1,
    latitude: -9.65 + (i % 100) * 0.001,
    longitude: -35.73 + ((i * 7) % 100) * 0.001,
    speed: ((i + passo) % 40) * 1.3,
    course: (i * 13) % 360,
    fixTime: new Date(agora - (i % 300) * 1000).toISOString(),
    attributes: { ignition: i % 3 !== 0, batteryLevel: (i * 7) % 100, motion: i % 2 === 0 },
  };
}

const devices: Device[] = Array.from({ length: N }, (_, i) => device(i, i % 4 === 0 ? "offline" : "online"));
const posicoes: MapaPosicoes = new Map();
mesclarMensagem(devices, posicoes, { positions: Array.from({ length: N }, (_, i) => posicao(i, 0)) });

const quadro = (passo: number) => {
  const alvos = [passo % N, (passo * 37) % N, (passo * 101) % N];
  return {
    devices: alvos.map((i) => device(i, passo % 2 ? "online" : "offline")),
    positions: alvos.map((i) => posicao(i, passo)),
  };
};
const poll = (passo: number) => ({
  devices: Array.from({ length: N }, (_, i) => device(i, (i + passo) % 4 === 0 ? "offline" : "online")),
  positions: Array.from({ length: N }, (_, i) => posicao(i, passo)),
});

const CASOS: Array<{ nome: string; busca: string; filtro: Filtro; ordem: Ordem }> = [
  { nome: "todos, por nome", busca: "", filtro: "todos", ordem: "nome" },
  { nome: "em movimento, por velocidade", busca: "", filtro: "movimento", ordem: "velocidade" },
  { nome: "busca 'strada', por atualização", busca: "strada", filtro: "todos", ordem: "atualizacao" },
  { nome: "busca por telefone '(82) 98'", busca: "(82) 98", filtro: "online", ordem: "nome" },
];
const favoritos = new Set(Array.from({ length: 40 }, (_, i) => String(i * 50 + 1)));

const indice = new IndiceDevices();

function medir(
  mensagem: ((passo: number) => unknown) | null,
  c: (typeof CASOS)[number],
): { mediana: number; p95: number } {
  const tempos: number[] = [];
  let total = 0;
  const criterios = { ...c, favoritos };
  const lista = new ListaFiltrada();
  lista.calcular(devices, posicoes, criterios);
  for (let v = 0; v < VOLTAS; v++) {
    if (mensagem === null) {
      // a keystroke or a chip: a merge first, so nothing is left from the round before
      mesclarMensagem(devices, posicoes, quadro(v + 1), indice);
      const inicio = performance.now();
      total += filtrados(devices, posicoes, criterios).length;
      tempos.push(performance.now() - inicio);
      continue;
    }
    // built outside the timing: it stands for the decoded socket frame
    const m = mensagem(v + 1);
    const inicio = performance.now();
    mesclarMensagem(devices, posicoes, m, indice, lista);
    total += lista.calcular(devices, posicoes, criterios).length;
    tempos.push(performance.now() - inicio);
  }
  if (total < 0) throw new Error("inalcançável");
  tempos.sort((a, b) => a - b);
  return { mediana: tempos[Math.floor(VOLTAS / 2)], p95: tempos[Math.floor(VOLTAS * 0.95)] };
}

// warm-up
for (const c of CASOS) medir(quadro, c);

let ok = true;
console.log(
  `Home com ${N} veículos: mesclar + pôr a lista em dia por mensagem, e refazê-la inteira (orçamento ${ORCAMENTO_MS.toFixed(1)} ms)`,
);
for (const [rotulo, mensagem] of [
  ["quadro do socket (3 veículos)", quadro],
  ["resultado do polling (frota inteira)", poll],
  ["lista refeita (tecla de busca, filtro, ordem)", null],
] as const) {
  for (const c of CASOS) {
    const { mediana, p95 } = medir(mensagem, c);
    const dentro = p95 <= ORCAMENTO_MS;
    ok &&= dentro;
    console.log(
      `  ${dentro ? "✓" : "✗"} ${rotulo}, ${c.nome}: mediana ${mediana.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`,
    );
  }
}
if (devices.length !== N) {
  console.error(`a fusão mudou o tamanho da lista: ${devices.length}`);
  ok = false;
}
process.exit(ok ? 0 : 1);
