/** The generated vehicles: Device records, their driving profiles and whether they still report. */
import { Aleatorio, misturar } from "./aleatorio";
import { kmhParaNos } from "./geo";
import type { Perfil } from "./plano";
import { idNo, LADO } from "./ruas";
import type { ObjetoJson } from "./tipos";

/**
 * Weights and limits one vehicle kind is generated from. `peso` is relative to the sum of all
 * weights, `viagens` holds the minimum and maximum copied to the profile, and `limiteKmh` ends up
 * both there in km/h and on the device in knots.
 */
interface Categoria {
  nome: string;
  peso: number;
  modelos: string[];
  rotulo: string;
  viagens: [number, number];
  fator: number;
  maxima: number;
  tensao: number;
  limiteKmh: number;
  atividade: number;
}

/**
 * Order and weights are part of what a seed produces: the draw walks this list, so reordering or
 * reweighting it gives existing ids another category. An empty `rotulo` means the vehicle is named
 * by its plate alone.
 */
const CATEGORIAS: Categoria[] = [
  {
    nome: "car",
    peso: 30,
    rotulo: "Carro",
    modelos: ["Hatch 1.0 Flex", "Sedã 1.6 automático", "SUV compacto 1.3 turbo"],
    viagens: [2, 6],
    fator: 1,
    maxima: 140,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.92,
  },
  {
    nome: "pickup",
    peso: 10,
    rotulo: "Picape",
    modelos: ["Picape cabine dupla 2.8 diesel", "Picape compacta 1.4"],
    viagens: [3, 6],
    fator: 1,
    maxima: 130,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.9,
  },
  {
    nome: "motorcycle",
    peso: 15,
    rotulo: "Moto",
    modelos: ["Moto 160cc", "Moto 300cc", "Scooter 125cc"],
    viagens: [4, 9],
    fator: 1.1,
    maxima: 110,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.9,
  },
  {
    nome: "van",
    peso: 12,
    rotulo: "Van",
    modelos: ["Furgão 2.3 diesel", "Van executiva 15 lugares"],
    viagens: [4, 9],
    fator: 0.95,
    maxima: 110,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.95,
  },
  {
    nome: "truck",
    peso: 15,
    rotulo: "Caminhão",
    modelos: ["Caminhão toco 8 t", "Caminhão truck 14 t", "Caminhão 3/4 baú"],
    viagens: [3, 7],
    fator: 0.85,
    maxima: 90,
    tensao: 24,
    limiteKmh: 70,
    atividade: 0.95,
  },
  {
    nome: "bus",
    peso: 6,
    rotulo: "Ônibus",
    modelos: ["Ônibus urbano 12 m", "Micro-ônibus 26 lugares"],
    viagens: [6, 10],
    fator: 0.8,
    maxima: 80,
    tensao: 24,
    limiteKmh: 60,
    atividade: 0.98,
  },
  {
    nome: "tractor",
    peso: 3,
    rotulo: "Trator",
    modelos: ["Trator agrícola 75 cv"],
    viagens: [1, 3],
    fator: 0.45,
    maxima: 35,
    tensao: 12,
    limiteKmh: 40,
    atividade: 0.6,
  },
  {
    nome: "scooter",
    peso: 4,
    rotulo: "Scooter",
    modelos: ["Scooter elétrica"],
    viagens: [3, 6],
    fator: 0.9,
    maxima: 60,
    tensao: 12,
    limiteKmh: 50,
    atividade: 0.8,
  },
  {
    nome: "offroad",
    peso: 3,
    rotulo: "Utilitário",
    modelos: ["Jipe 4x4 2.0 diesel"],
    viagens: [1, 4],
    fator: 1,
    maxima: 120,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.7,
  },
  {
    nome: "default",
    peso: 2,
    rotulo: "",
    modelos: ["Rastreador portátil"],
    viagens: [1, 4],
    fator: 1,
    maxima: 100,
    tensao: 12,
    limiteKmh: 80,
    atividade: 0.7,
  },
];

const PROTOCOLOS = ["gt06", "teltonika", "suntech", "osmand", "h02"];
const PRIMEIROS = [
  "Ana",
  "Bruno",
  "Carla",
  "Diego",
  "Eduarda",
  "Fábio",
  "Gabriela",
  "Heitor",
  "Isabela",
  "João",
  "Larissa",
  "Marcos",
  "Natália",
  "Otávio",
  "Paula",
  "Rafael",
  "Sabrina",
  "Tiago",
  "Vanessa",
  "Wagner",
];
const SOBRENOMES = [
  "Silva",
  "Santos",
  "Oliveira",
  "Souza",
  "Lima",
  "Pereira",
  "Costa",
  "Rodrigues",
  "Almeida",
  "Nascimento",
  "Carvalho",
  "Ribeiro",
  "Gomes",
  "Martins",
  "Araújo",
];
const LETRAS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

export type Situacao = "online" | "offline" | "unknown";

/**
 * `dispositivo` is the record clients see, while the other fields stay beside it to drive the
 * simulation.
 */
export interface Veiculo {
  dispositivo: ObjetoJson;
  perfil: Perfil;
  situacao: Situacao;
  /** For vehicles that stopped reporting: how long before the start time their last report was (ms). */
  silencioMs: number;
  protocolo: string;
}

/**
 * Built as text so that leading zeros survive and the length is exactly `n`.
 */
function digitos(rng: Aleatorio, n: number): string {
  let s = "";
  for (let k = 0; k < n; k++) s += String(rng.inteiro(0, 9));
  return s;
}

/** Luhn check digit, as on a real IMEI. */
function digitoLuhn(corpo: string): string {
  // Counts from the right, so the last digit of the body is doubled first. For 7992739871 the sum
  // is 67 and the check digit 3.
  let soma = 0;
  for (let k = 0; k < corpo.length; k++) {
    let d = Number(corpo[corpo.length - 1 - k]);
    if (k % 2 === 0) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16, which counts as 7.
      if (d > 9) d -= 9;
    }
    soma += d;
  }
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten, keeping the
  // result one digit.
  return String((10 - (soma % 10)) % 10);
}

function placa(rng: Aleatorio): string {
  const l = () => rng.escolher([...LETRAS]);
  // Mostly the current plate format (ABC1D23), some of the older one (ABC-1234).
  if (rng.chance(0.75))
    return `${l()}${l()}${l()}${rng.inteiro(0, 9)}${l()}${rng.inteiro(0, 9)}${rng.inteiro(0, 9)}`;
  return `${l()}${l()}${l()}-${digitos(rng, 4)}`;
}

function sortearCategoria(rng: Aleatorio): Categoria {
  const total = CATEGORIAS.reduce((s, c) => s + c.peso, 0);
  // Weighted draw: each weight is subtracted until the value drops below zero. With 35, car leaves
  // 5 and pickup leaves -5, so pickup is chosen.
  let x = rng.proximo() * total;
  for (const c of CATEGORIAS) {
    x -= c.peso;
    if (x < 0) return c;
  }
  // Reached only if no subtraction went below zero; it also guarantees a result.
  return CATEGORIAS[0];
}

/** Which vehicles no longer report: a fixed share, spread over the ids. */
function situacaoDe(indice: number): Situacao {
  // The index is the id minus one, so ids 4, 11 and 18 are offline and ids 9 and 28 unknown,
  // whatever the seed. Offline is tested first and wins when both match, as for id 123.
  if (indice % 7 === 3) return "offline";
  if (indice % 19 === 8) return "unknown";
  return "online";
}

export function gerarVeiculo(semente: number, id: number): Veiculo {
  // Each vehicle has its own generator built from seed and id, so it does not depend on how many
  // others are created. The draws below run in a fixed order: inserting, removing or moving one
  // changes the values after it.
  const rng = new Aleatorio(misturar(semente, id, 0x7e1c));
  const cat = sortearCategoria(rng);
  const nome = placa(rng);
  // The label chance is not drawn for a category without a label, because the first test already
  // settles it.
  const rotulado = cat.rotulo !== "" && rng.chance(0.3);
  // Fourteen digits; the check digit appended later makes fifteen.
  const imeiCorpo = `86${digitos(rng, 12)}`;
  // Keeps homes a fifth of the grid away from each edge: a side of 100 would give bounds 20 and
  // 79.
  const margem = Math.floor(LADO * 0.2);
  const casa = idNo({ i: rng.inteiro(margem, LADO - 1 - margem), j: rng.inteiro(margem, LADO - 1 - margem) });
  // About one vehicle in eight starts with a low battery; no starting value lies between 28 and
  // 82.
  const bateria = rng.chance(0.12) ? rng.inteiro(12, 28) : rng.inteiro(82, 100);
  const situacao = situacaoDe(id - 1);
  // Hours of silence for offline vehicles, minutes for unknown ones, and zero without a draw for
  // online ones.
  const silencioMs =
    situacao === "offline"
      ? Math.round(rng.entre(2, 120) * 3_600_000)
      : situacao === "unknown"
        ? Math.round(rng.entre(15, 50) * 60_000)
        : 0;
  const perfil: Perfil = {
    deviceId: id,
    categoria: cat.nome,
    casa,
    intervalo: rng.escolher([10_000, 15_000, 20_000, 30_000]),
    esparso: rng.escolher([180_000, 300_000, 600_000]),
    viagensMin: cat.viagens[0],
    viagensMax: cat.viagens[1],
    fatorVelocidade: cat.fator,
    velocidadeMaxima: cat.maxima,
    limiteKmh: cat.limiteKmh,
    atividade: cat.atividade,
    tensao: cat.tensao,
    bateria,
    dorme: rng.chance(0.3),
  };
  // Every record starts offline with no position, even when `situacao` says online. The speed
  // limit is converted to knots and rounded to two decimals, so 80 km/h becomes 43.2.
  const dispositivo: ObjetoJson = {
    id,
    name: rotulado ? `${cat.rotulo} ${String(id).padStart(2, "0")} - ${nome}` : nome,
    uniqueId: imeiCorpo + digitoLuhn(imeiCorpo),
    status: "offline",
    disabled: false,
    lastUpdate: null,
    positionId: 0,
    groupId: 0,
    calendarId: 0,
    phone: `+55119${digitos(rng, 8)}`,
    model: rng.escolher(cat.modelos),
    contact: `${rng.escolher(PRIMEIROS)} ${rng.escolher(SOBRENOMES)}`,
    category: cat.nome,
    expirationTime: null,
    attributes: { speedLimit: Math.round(kmhParaNos(cat.limiteKmh) * 100) / 100 },
  };
  return { dispositivo, perfil, situacao, silencioMs, protocolo: rng.escolher(PROTOCOLOS) };
}
