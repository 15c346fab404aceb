/**
 * Trips and stops of a period: the items merged from the server's trips and stops reports, and the
 * per-day sums of the daily charts. Pure functions of their inputs.
 */
import { textoDecimal } from "../../nucleo/api/formatacao";
import {
  ehObjetoJson,
  lerDataIso,
  lerNumero,
  lerNumeroJson,
  type ObjetoJson,
} from "../../nucleo/api/leitura";

const NOS_PARA_KMH = 1.852;
const RAIO_TERRA_M = 6_371_000;
/** An item still going on ended less than this before the reference time… */
const ANDAMENTO_ATRAS_MS = 900_000;
/** …and not more than this after it (the phone's clock may lag the server's). */
const ANDAMENTO_ADIANTE_MS = 60_000;

export interface CamposItemViagem {
  ehViagem: boolean;
  deviceId?: number;
  deviceName?: string;
  inicio: Date;
  fim: Date;
  /** Milliseconds, never negative. */
  duracao: number;
  origem: string;
  destino: string;
  km: number;
  velMedia: number;
  velMax: number;
  emAndamento?: boolean;
  estimada?: boolean;
}

/** One trip or one stop of the period. */
export class ItemViagem {
  readonly ehViagem: boolean;
  readonly deviceId: number | undefined;
  readonly deviceName: string | undefined;
  readonly inicio: Date;
  readonly fim: Date;
  /** Milliseconds. */
  readonly duracao: number;
  readonly origem: string;
  readonly destino: string;
  readonly km: number;
  readonly velMedia: number;
  readonly velMax: number;
  readonly emAndamento: boolean;
  readonly estimada: boolean;

  constructor(c: CamposItemViagem) {
    this.ehViagem = c.ehViagem;
    this.deviceId = c.deviceId;
    this.deviceName = c.deviceName;
    this.inicio = c.inicio;
    this.fim = c.fim;
    this.duracao = c.duracao;
    this.origem = c.origem;
    this.destino = c.destino;
    this.km = c.km;
    this.velMedia = c.velMedia;
    this.velMax = c.velMax;
    this.emAndamento = c.emAndamento ?? false;
    this.estimada = c.estimada ?? false;
    Object.freeze(this);
  }

  comAndamento(): ItemViagem {
    return new ItemViagem({ ...this, emAndamento: true });
  }

  /** Start and end fall on different local calendar days. */
  get cruzaMeiaNoite(): boolean {
    const a = this.inicio;
    const b = this.fim;
    return (
      a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate()
    );
  }
}

/** One calendar day of the period with its sums; `dia` is the local midnight. */
export interface DiaResumo {
  readonly dia: Date;
  readonly km: number;
  /** Milliseconds (whole microseconds). */
  readonly emMovimento: number;
  readonly parado: number;
}

/** Kilometres with one decimal and a decimal comma: "12,4 km". */
export function formatarKm(km: number): string {
  return `${textoDecimal(km, 1)} km`;
}

function lerHora(valor: unknown): Date | null {
  if (valor === undefined || valor === null) return null;
  return lerDataIso(String(valor));
}

/** A JSON number or numeric text; 0 when it does not read. */
function numeroOuZero(valor: unknown): number {
  return lerNumero(valor) ?? 0;
}

function lerDeviceId(valor: unknown): number | undefined {
  if (typeof valor === "number") return Number.isFinite(valor) ? Math.trunc(valor) : undefined;
  if (typeof valor === "string" && /^[+-]?\d+$/.test(valor.trim())) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function lerNome(valor: unknown): string | undefined {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" || typeof valor === "boolean") return String(valor);
  return undefined;
}

function lerDuracao(valor: unknown, inicio: Date, fim: Date): number {
  const ms = typeof valor === "number" && Number.isFinite(valor) ? valor : fim.getTime() - inicio.getTime();
  return Math.max(0, ms);
}

/** Great-circle distance in metres; 0 unless all four are JSON numbers. */
export function _retaMetros(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const a = lerNumeroJson(lat1);
  const b = lerNumeroJson(lon1);
  const c = lerNumeroJson(lat2);
  const d = lerNumeroJson(lon2);
  if (a === undefined || b === undefined || c === undefined || d === undefined) return 0;
  const rad = Math.PI / 180;
  const dLat = (c - a) * rad;
  const dLon = (d - b) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a * rad) * Math.cos(c * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(Math.sqrt(h), 1));
}

/** The address to show for a point: the text, else the coordinates, else "Endereço indisponível". */
export function _endereco(texto: unknown, lat: unknown, lon: unknown): string {
  const limpo = texto === undefined || texto === null ? "" : String(texto).trim();
  if (limpo !== "" && limpo.toLowerCase() !== "null" && limpo !== "undefined") return limpo;
  const la = lerNumero(lat);
  const lo = lerNumero(lon);
  if (la !== undefined && lo !== undefined) return `${textoDecimal(la, 5, ".")}, ${textoDecimal(lo, 5, ".")}`;
  return "Endereço indisponível";
}

function tempos(item: ObjetoJson): [Date, Date] | null {
  const inicio = lerHora(item.startTime);
  const fimLido = lerHora(item.endTime);
  if (!inicio || !fimLido) return null;
  return [inicio, fimLido.getTime() < inicio.getTime() ? inicio : fimLido];
}

function viagemDe(item: ObjetoJson): ItemViagem | null {
  const t = tempos(item);
  if (!t) return null;
  const [inicio, fim] = t;
  let d = numeroOuZero(item.distance);
  let estimada = false;
  if (d < 0) {
    estimada = true;
    d = _retaMetros(item.startLat, item.startLon, item.endLat, item.endLon);
  }
  const mediaLida = numeroOuZero(item.averageSpeed);
  let media = Math.max(mediaLida, 0);
  if (estimada || (typeof item.averageSpeed === "number" && item.averageSpeed < 0)) {
    const horas = Math.trunc((fim.getTime() - inicio.getTime()) / 1000) / 3600;
    media = horas > 0 ? d / 1000 / horas / NOS_PARA_KMH : 0;
  }
  const maxLida = numeroOuZero(item.maxSpeed);
  const max = Math.max(media, maxLida, 0);
  if (d < 1 && max === 0) return null;
  return new ItemViagem({
    ehViagem: true,
    deviceId: lerDeviceId(item.deviceId),
    deviceName: lerNome(item.deviceName),
    inicio,
    fim,
    duracao: lerDuracao(item.duration, inicio, fim),
    origem: _endereco(item.startAddress, item.startLat, item.startLon),
    destino: _endereco(item.endAddress, item.endLat, item.endLon),
    km: d / 1000,
    velMedia: media * NOS_PARA_KMH,
    velMax: max * NOS_PARA_KMH,
    estimada,
  });
}

function paradaDe(item: ObjetoJson): ItemViagem | null {
  const t = tempos(item);
  if (!t) return null;
  const [inicio, fim] = t;
  const duracao = lerDuracao(item.duration, inicio, fim);
  if (duracao === 0) return null;
  const local = _endereco(item.address, item.latitude, item.longitude);
  return new ItemViagem({
    ehViagem: false,
    deviceId: lerDeviceId(item.deviceId),
    deviceName: lerNome(item.deviceName),
    inicio,
    fim,
    duracao,
    origem: local,
    destino: local,
    km: 0,
    velMedia: 0,
    velMax: 0,
  });
}

function ordem(a: ItemViagem, b: ItemViagem): number {
  const inicio = a.inicio.getTime() - b.inicio.getTime();
  if (inicio !== 0) return inicio;
  if (a.ehViagem !== b.ehViagem) return a.ehViagem ? -1 : 1;
  return a.fim.getTime() - b.fim.getTime();
}

/**
 * The period's trips and stops in display order, duplicates dropped (the first one wins), the last
 * item marked ongoing when it ended less than 15 min before `agora` and not more than 60 s after it.
 */
export function montarItens(
  viagens: readonly unknown[],
  paradas: readonly unknown[],
  agora: Date | number,
): ItemViagem[] {
  const itens: ItemViagem[] = [];
  const vistos = new Set<string>();
  const juntar = (lista: readonly unknown[], ler: (o: ObjetoJson) => ItemViagem | null, tipo: string) => {
    for (const bruto of lista) {
      if (!ehObjetoJson(bruto)) continue;
      const item = ler(bruto);
      if (!item) continue;
      const chave = `${tipo}${item.inicio.getTime()}|${item.fim.getTime()}`;
      if (vistos.has(chave)) continue;
      vistos.add(chave);
      itens.push(item);
    }
  };
  juntar(viagens, viagemDe, "v");
  juntar(paradas, paradaDe, "p");
  itens.sort(ordem);
  const ultimo = itens.at(-1);
  if (ultimo) {
    const ref = typeof agora === "number" ? agora : agora.getTime();
    const fim = ultimo.fim.getTime();
    if (ref - fim < ANDAMENTO_ATRAS_MS && fim <= ref + ANDAMENTO_ADIANTE_MS) {
      itens[itens.length - 1] = ultimo.comAndamento();
    }
  }
  return itens;
}

/** Local midnight of the day holding `ms`. */
export function meiaNoite(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The next calendar day's local midnight (a day of 23 or 25 hours is still one day). */
export function proximaMeiaNoite(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

const microssegundos = (ms: number) => Math.round(ms * 1000) / 1000;

/**
 * One `DiaResumo` per calendar day from the earliest to the latest day touched by the items or the
 * period bounds; each item's km and `duracao` are split across local midnights by wall-clock share.
 */
export function resumoPorDia(
  itens: readonly ItemViagem[],
  periodo: { inicio?: Date | number; fim?: Date | number } = {},
): DiaResumo[] {
  const somas = new Map<number, { km: number; mov: number; par: number }>();
  const somar = (dia: number, km: number, mov: number, par: number) => {
    const s = somas.get(dia);
    if (s) {
      s.km += km;
      s.mov += mov;
      s.par += par;
    } else somas.set(dia, { km, mov, par });
  };
  for (const item of itens) {
    const a = item.inicio.getTime();
    const b = item.fim.getTime();
    const vao = b - a;
    const reparte = (dia: number, f: number) =>
      item.ehViagem ? somar(dia, item.km * f, item.duracao * f, 0) : somar(dia, 0, 0, item.duracao * f);
    if (vao <= 0) {
      reparte(meiaNoite(a), 1);
      continue;
    }
    let pedaco = a;
    while (pedaco < b) {
      const corte = Math.min(proximaMeiaNoite(pedaco), b);
      reparte(meiaNoite(pedaco), (corte - pedaco) / vao);
      pedaco = corte;
    }
  }
  const limites = [...somas.keys()];
  if (periodo.inicio !== undefined) limites.push(meiaNoite(new Date(periodo.inicio).getTime()));
  if (periodo.fim !== undefined) limites.push(meiaNoite(new Date(periodo.fim).getTime()));
  if (limites.length === 0) return [];
  const primeiro = Math.min(...limites);
  const ultimo = Math.max(...limites);
  const dias: DiaResumo[] = [];
  for (let dia = primeiro; dia <= ultimo; dia = proximaMeiaNoite(dia)) {
    const s = somas.get(dia);
    dias.push(
      Object.freeze({
        dia: new Date(dia),
        km: s?.km ?? 0,
        emMovimento: s ? microssegundos(s.mov) : 0,
        parado: s ? microssegundos(s.par) : 0,
      }),
    );
  }
  return dias;
}
