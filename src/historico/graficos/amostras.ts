/**
 * Speed samples of a route and what the charts derive from them: ignition stretches, mean speeds, a
 * reduced list for drawing and the time in each speed band. Pure single passes (plus one sort).
 */
import { arredondarCasas, duasCasas } from "../../nucleo/api/formatacao";
import { ehObjetoJson, LeitorMsIsoEmSerie, lerMsIso, lerNumero } from "../../nucleo/api/leitura";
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

const msDe = (
  p: Record<string, unknown>,
  ler: (texto: string) => number | null = lerMsIso,
): number | null => {
  const bruto = p.fixTime;
  return ler(typeof bruto === "string" ? bruto : bruto === undefined || bruto === null ? "" : String(bruto));
};

const kmhDe = (p: Record<string, unknown>): number => {
  const kmh = (lerNumero(p.speed ?? "0") ?? 0) * NOS_PARA_KMH;
  return Number.isFinite(kmh) ? kmh : 0;
};

const ignicaoDe = (p: Record<string, unknown>): boolean => {
  const atributos = p.attributes;
  return ehObjetoJson(atributos) && atributos.ignition === true;
};

/** The samples of the positions whose "fixTime" reads, oldest first. */
export function amostrasDePosicoes(posicoes: readonly unknown[]): AmostraVel[] {
  const amostras: AmostraVel[] = [];
  let ordenada = true;
  // strictly newest first, told in the same pass (NaN: no previous sample yet)
  let decrescente = true;
  let anterior = Number.NaN;
  for (const p of posicoes) {
    if (!ehObjetoJson(p)) continue;
    const ms = msDe(p);
    if (ms === null) continue;
    if (ms < anterior) ordenada = false;
    else if (ms >= anterior) decrescente = false;
    anterior = ms;
    amostras.push({ hora: new Date(ms), kmh: kmhDe(p), ignicao: ignicaoDe(p) });
  }
  // the route report hands positions newest first; a reversed list needs no sort
  if (!ordenada) {
    if (decrescente) amostras.reverse();
    else amostras.sort((a, b) => a.hora.getTime() - b.hora.getTime());
  }
  return amostras;
}

function estadoDe(ignicao: boolean, kmh: number): EstadoIgnicao {
  if (!ignicao) return EstadoIgnicao.desligada;
  return kmh > LIMIAR_MOVIMENTO_KMH ? EstadoIgnicao.movimento : EstadoIgnicao.parado;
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
    const estado = estadoDe(a.ignicao, a.kmh);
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

/** What the report's charts and badges draw from one list of samples. */
export interface ResumoAmostras {
  readonly quantidade: number;
  /** First and last sample times in ms (0 without samples). */
  readonly inicioMs: number;
  readonly fimMs: number;
  readonly maxima: number;
  /** As `mediasVelocidade`. */
  readonly medias: readonly [number, number];
  /** As `decimar` with `maximo` 300: what the speed chart draws. */
  readonly pontos: readonly AmostraVel[];
  readonly trechos: readonly TrechoIgnicao[];
  /** As `tempoPorFaixa`. */
  readonly faixas: readonly number[];
}

const MAXIMO_PONTOS = 300;

/** The summary of samples already built. */
export function resumirAmostras(amostras: readonly AmostraVel[]): ResumoAmostras {
  let maxima = 0;
  for (const a of amostras) if (a.kmh > maxima) maxima = a.kmh;
  return {
    quantidade: amostras.length,
    inicioMs: amostras[0]?.hora.getTime() ?? 0,
    fimMs: amostras.at(-1)?.hora.getTime() ?? 0,
    maxima,
    medias: mediasVelocidade(amostras),
    pontos: decimar(amostras, { maximo: MAXIMO_PONTOS }),
    trechos: trechosIgnicao(amostras),
    faixas: tempoPorFaixa(amostras),
  };
}

/**
 * The summary of positions handed newest first, as `resumirAmostras(amostrasDePosicoes(posicoes))`
 * gives it. A long route is read in one pass from the oldest, keeping only the drawn samples and the
 * stretches (no sample list, no `Date` per position); a list out of strict order, with an unreadable
 * "fixTime" or with no usable gap goes the general way.
 */
export function resumirPosicoes(posicoes: readonly unknown[]): ResumoAmostras {
  return resumirEmUmaPassada(posicoes) ?? resumirAmostras(amostrasDePosicoes(posicoes));
}

function resumirEmUmaPassada(posicoes: readonly unknown[]): ResumoAmostras | null {
  const n = posicoes.length;
  if (n < 2) return null;
  const faixas = [0, 0, 0, 0, 0, 0];
  const trechos: { inicio: number; fim: number; estado: EstadoIgnicao }[] = [];
  const pontos: AmostraVel[] = [];
  const baldes = n > MAXIMO_PONTOS ? Math.floor(MAXIMO_PONTOS / 2) : 0;
  let fimBalde = baldes > 0 ? Math.floor(n / baldes) : n;
  let balde = 0;
  // the bucket's first lowest and first highest sample
  let vazio = true;
  let iMin = 0;
  let iMax = 0;
  const min = { ms: 0, kmh: 0, ignicao: false };
  const max = { ms: 0, kmh: 0, ignicao: false };
  let algum = false;
  let total = 0;
  let movendo = 0;
  let quantosMovendo = 0;
  let maxima = 0;
  let antMs = Number.NEGATIVE_INFINITY;
  let antKmh = 0;
  let antIgnicao = false;
  let inicioMs = 0;
  // a route's times share their day and zone: only the time of day is read again
  const serie = new LeitorMsIsoEmSerie();
  const lerHora = (texto: string) => serie.ler(texto);
  for (let j = 0; j < n; j++) {
    const p = posicoes[n - 1 - j];
    if (!ehObjetoJson(p)) return null;
    const ms = msDe(p, lerHora);
    if (ms === null || !(ms > antMs)) return null;
    const kmh = kmhDe(p);
    const ignicao = ignicaoDe(p);
    total += kmh;
    if (kmh > LIMIAR_MOVIMENTO_KMH) {
      movendo += kmh;
      quantosMovendo += 1;
    }
    if (kmh > maxima) maxima = kmh;
    if (j === 0) inicioMs = ms;
    else {
      const lacuna = ms - antMs;
      if (lacuna <= LACUNA_MAXIMA_MS) {
        faixas[faixaDe(antKmh)] += lacuna;
        algum = true;
        const estado = estadoDe(antIgnicao, antKmh);
        const ultimo = trechos[trechos.length - 1];
        if (ultimo && ultimo.estado === estado && ultimo.fim === antMs) ultimo.fim = ms;
        else trechos.push({ inicio: antMs, fim: ms, estado });
      }
    }
    if (baldes === 0) pontos.push({ hora: new Date(ms), kmh, ignicao });
    else {
      if (vazio || kmh < min.kmh) {
        iMin = j;
        min.ms = ms;
        min.kmh = kmh;
        min.ignicao = ignicao;
      }
      if (vazio || kmh > max.kmh) {
        iMax = j;
        max.ms = ms;
        max.kmh = kmh;
        max.ignicao = ignicao;
      }
      vazio = false;
      if (j + 1 === fimBalde) {
        const a = { hora: new Date(min.ms), kmh: min.kmh, ignicao: min.ignicao };
        const b = { hora: new Date(max.ms), kmh: max.kmh, ignicao: max.ignicao };
        if (iMin === iMax) pontos.push(a);
        else if (iMin < iMax) pontos.push(a, b);
        else pontos.push(b, a);
        vazio = true;
        // the next bucket that holds a sample
        do {
          balde += 1;
          fimBalde = Math.min(Math.floor(((balde + 1) * n) / baldes), n);
        } while (balde < baldes && fimBalde <= j + 1);
      }
    }
    antMs = ms;
    antKmh = kmh;
    antIgnicao = ignicao;
  }
  // no usable gap: the general way counts one second a sample
  if (!algum) return null;
  return {
    quantidade: n,
    inicioMs,
    fimMs: antMs,
    maxima,
    medias: [quantosMovendo > 0 ? movendo / quantosMovendo : 0, total / n],
    pontos,
    trechos: trechos.map((t) =>
      Object.freeze({ inicio: new Date(t.inicio), fim: new Date(t.fim), estado: t.estado }),
    ),
    faixas,
  };
}
