/**
 * Speed samples of a route and what the charts derive from them: ignition stretches, mean speeds, a
 * reduced list for drawing and the time in each speed band. Pure single passes (plus one sort).
 */
import { arredondarCasas, duasCasas } from "../../nucleo/api/formatacao";
import { ehObjetoJson, lerDataIso, lerNumero } from "../../nucleo/api/leitura";
import type { Argb } from "../../nucleo/tema/cores";

const NOS_PARA_KMH = 1.852;
/** A sample moves above this speed (strictly). */
export const LIMIAR_MOVIMENTO_KMH = 2;
/** A gap between consecutive samples counts when it is above zero and at most this (whole ms). */
export const LACUNA_MAXIMA_MS = 1_800_000;

export interface AmostraVel {
  /** Local fix time. */
  readonly hora: Date;
  /** km/h, always finite. */
  readonly kmh: number;
  readonly ignicao: boolean;
}

export enum EstadoIgnicao {
  movimento = 0,
  parado = 1,
  desligada = 2,
}

/** Colour of each state, by `EstadoIgnicao` index. */
export const CORES_ESTADO: readonly Argb[] = [0xff2ebd59, 0xffffc107, 0xff8e8e93];

export interface TrechoIgnicao {
  readonly inicio: Date;
  readonly fim: Date;
  readonly estado: EstadoIgnicao;
}

export interface FaixaVelocidade {
  readonly rotulo: string;
  readonly cor: Argb;
}

/** The six speed bands in order (the labels use an en dash). */
export const FAIXAS_VELOCIDADE: readonly FaixaVelocidade[] = [
  { rotulo: "Parado (0)", cor: 0xff8e8e93 },
  { rotulo: "1–20 km/h", cor: 0xff4fc3f7 },
  { rotulo: "21–40 km/h", cor: 0xff2ebd59 },
  { rotulo: "41–60 km/h", cor: 0xffffc107 },
  { rotulo: "61–80 km/h", cor: 0xffff9800 },
  { rotulo: "Acima de 80", cor: 0xffff5252 },
];

/** The band of a speed, by its value rounded to whole km/h (halves away from zero). */
export function faixaDe(kmh: number): number {
  const r = arredondarCasas(kmh, 0);
  if (r <= 0) return 0;
  if (r <= 20) return 1;
  if (r <= 40) return 2;
  if (r <= 60) return 3;
  if (r <= 80) return 4;
  return 5;
}

/** The samples of the positions whose "fixTime" reads, oldest first. */
export function amostrasDePosicoes(posicoes: readonly unknown[]): AmostraVel[] {
  const amostras: AmostraVel[] = [];
  let ordenada = true;
  // strictly newest first, told in the same pass (NaN: no previous sample yet)
  let decrescente = true;
  let anterior = Number.NaN;
  for (const p of posicoes) {
    if (!ehObjetoJson(p)) continue;
    const bruto = p.fixTime;
    const hora = lerDataIso(bruto === undefined || bruto === null ? "" : String(bruto));
    if (!hora) continue;
    const kmh = (lerNumero(p.speed ?? "0") ?? 0) * NOS_PARA_KMH;
    const atributos = p.attributes;
    const ignicao = ehObjetoJson(atributos) && atributos.ignition === true;
    const ms = hora.getTime();
    if (ms < anterior) ordenada = false;
    else if (ms >= anterior) decrescente = false;
    anterior = ms;
    amostras.push({ hora, kmh: Number.isFinite(kmh) ? kmh : 0, ignicao });
  }
  // the route report hands positions newest first; a reversed list needs no sort
  if (!ordenada) {
    if (decrescente) amostras.reverse();
    else amostras.sort((a, b) => a.hora.getTime() - b.hora.getTime());
  }
  return amostras;
}

function estadoDe(a: AmostraVel): EstadoIgnicao {
  if (!a.ignicao) return EstadoIgnicao.desligada;
  return a.kmh > LIMIAR_MOVIMENTO_KMH ? EstadoIgnicao.movimento : EstadoIgnicao.parado;
}

/**
 * The ignition timeline: one stretch per pair of consecutive samples with a usable gap, in the state
 * of the pair's first sample, merged with the previous stretch when that one ends right there in the
 * same state. A gap that does not count leaves a hole.
 */
export function trechosIgnicao(amostras: readonly AmostraVel[]): TrechoIgnicao[] {
  const trechos: TrechoIgnicao[] = [];
  let ultimo: { inicio: Date; fim: Date; estado: EstadoIgnicao } | undefined;
  for (let i = 0; i + 1 < amostras.length; i++) {
    const a = amostras[i];
    const b = amostras[i + 1];
    const lacuna = b.hora.getTime() - a.hora.getTime();
    if (lacuna <= 0 || lacuna > LACUNA_MAXIMA_MS) continue;
    const estado = estadoDe(a);
    if (ultimo && ultimo.estado === estado && ultimo.fim.getTime() === a.hora.getTime()) {
      ultimo.fim = b.hora;
    } else {
      ultimo = { inicio: a.hora, fim: b.hora, estado };
      trechos.push(ultimo);
    }
  }
  return trechos.map((t) => Object.freeze({ inicio: t.inicio, fim: t.fim, estado: t.estado }));
}

/** [mean of the moving samples, mean of all samples], each 0 when there is nothing to average. */
export function mediasVelocidade(amostras: readonly AmostraVel[]): [number, number] {
  let total = 0;
  let movendo = 0;
  let quantosMovendo = 0;
  for (const a of amostras) {
    total += a.kmh;
    if (a.kmh > LIMIAR_MOVIMENTO_KMH) {
      movendo += a.kmh;
      quantosMovendo += 1;
    }
  }
  return [
    quantosMovendo > 0 ? movendo / quantosMovendo : 0,
    amostras.length > 0 ? total / amostras.length : 0,
  ];
}

/**
 * Min/max decimation: at most `maximo` samples, keeping each bucket's first lowest and first highest
 * sample so that short peaks stay visible. Returns the very list when there is nothing to reduce.
 */
export function decimar<T extends AmostraVel>(amostras: readonly T[], { maximo = 300 } = {}): readonly T[] {
  const n = amostras.length;
  if (maximo >= n || maximo < 4) return amostras;
  const baldes = Math.floor(maximo / 2);
  const saida: T[] = [];
  for (let k = 0; k < baldes; k++) {
    const de = Math.floor((k * n) / baldes);
    const ate = Math.min(Math.floor(((k + 1) * n) / baldes), n);
    if (de >= ate) continue;
    let iMin = de;
    let iMax = de;
    for (let i = de + 1; i < ate; i++) {
      const v = amostras[i].kmh;
      if (v < amostras[iMin].kmh) iMin = i;
      if (v > amostras[iMax].kmh) iMax = i;
    }
    if (iMin === iMax) saida.push(amostras[iMin]);
    else if (iMin < iMax) saida.push(amostras[iMin], amostras[iMax]);
    else saida.push(amostras[iMax], amostras[iMin]);
  }
  return saida;
}

/** Milliseconds in each of the six speed bands; one second per sample when no gap counts. */
export function tempoPorFaixa(amostras: readonly AmostraVel[]): number[] {
  const tempos = [0, 0, 0, 0, 0, 0];
  let algum = false;
  for (let i = 0; i + 1 < amostras.length; i++) {
    const lacuna = amostras[i + 1].hora.getTime() - amostras[i].hora.getTime();
    if (lacuna <= 0 || lacuna > LACUNA_MAXIMA_MS) continue;
    tempos[faixaDe(amostras[i].kmh)] += lacuna;
    algum = true;
  }
  if (!algum) for (const a of amostras) tempos[faixaDe(a.kmh)] += 1000;
  return tempos;
}

/** The charts' duration text: "2 h 05 min", "5 min" or "45 s" (whole units, truncated). */
export function formatarDuracao(duracaoMs: number): string {
  const s = Math.trunc(duracaoMs / 1000);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc(s / 60) % 60;
  if (h >= 1) return `${h} h ${duasCasas(m)} min`;
  if (m >= 1) return `${m} min`;
  return `${s} s`;
}
