/**
 * The replay's track, prepared once when the screen opens: usable points in "fixTime" text order,
 * running distance, the thinning steps of the drawing and of the playback, speeds, the fastest point
 * and the stops.
 */
import { ehObjetoJson, lerDataIso, lerNumero, lerTexto, type ObjetoJson } from "../../nucleo/api/leitura";
import { distanciaVincenty } from "./vincenty";

export const NOS_PARA_KMH = 1.852;
/** A point below this speed counts as stopped. */
export const LIMIAR_PARADO_KMH = 1;
/** A stopped run counts as a stop from this long on. */
export const PARADA_MINIMA_MS = 180_000;
export const MAXIMO_PARADAS = 60;

export type PontoLatLng = [latitude: number, longitude: number];

export interface _Parada {
  /** Index in `pontos` of the stop's first point. */
  indice: number;
  /** From the stop's first to its last point, ms. */
  duracao: number;
}

export interface Trajeto {
  readonly pontos: readonly ObjetoJson[];
  readonly linha: readonly PontoLatLng[];
  /** Metres travelled up to each point; the first is 0. */
  readonly acumulado: Float64Array;
  readonly _passoPontinhos: number;
  readonly _linhaLeve: readonly PontoLatLng[];
  readonly _avanco: number;
  readonly _kmh: Float64Array;
  /** The longest stops, longest first, at most 60. */
  readonly _paradas: readonly _Parada[];
  readonly _totalParadas: number;
  /** Summed duration of every stop found, ms. */
  readonly _tempoParado: number;
  readonly _indiceMax: number;
}

/** The text form of a server value; absent or null is "". */
function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return "";
  return lerTexto(valor) ?? String(valor);
}

/** Speed in km/h of a position's "speed" (knots); 0 when it does not read. */
export function kmhDe(posicao: ObjetoJson): number {
  const kmh = (lerNumero(posicao.speed ?? "0") ?? 0) * NOS_PARA_KMH;
  return Number.isFinite(kmh) ? kmh : 0;
}

/** Ignition counts as on only when "attributes"."ignition" is the JSON value true. */
export function ignicaoDe(posicao: ObjetoJson): boolean {
  const atributos = posicao.attributes;
  return ehObjetoJson(atributos) && atributos.ignition === true;
}

export function fixTimeDe(posicao: ObjetoJson): string {
  return texto(posicao.fixTime);
}

interface Candidato {
  posicao: ObjetoJson;
  lat: number;
  lon: number;
  chave: string;
}

/** The usable positions in ascending "fixTime" text order (stable for equal texts). */
function ordenados(posicoes: readonly unknown[]): Candidato[] {
  const lista: Candidato[] = [];
  for (const p of posicoes) {
    if (!ehObjetoJson(p)) continue;
    const lat = lerNumero(p.latitude);
    const lon = lerNumero(p.longitude);
    if (lat === undefined || lon === undefined) continue;
    lista.push({ posicao: p, lat, lon, chave: texto(p.fixTime) });
  }
  let crescente = true;
  let decrescente = true;
  for (let i = 1; i < lista.length && (crescente || decrescente); i++) {
    const a = lista[i - 1].chave;
    const b = lista[i].chave;
    if (b < a) crescente = false;
    if (b >= a) decrescente = false;
  }
  // the route report hands its positions newest first: a strictly reversed list needs no sort
  if (crescente) return lista;
  if (decrescente) return lista.reverse();
  return lista.sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : 0));
}

/** Prepares the track from the positions handed to the screen; the list is only read. */
export function prepararTrajeto(posicoes: readonly unknown[]): Trajeto {
  const lista = ordenados(posicoes);
  const n = lista.length;
  const pontos: ObjetoJson[] = new Array(n);
  const linha: PontoLatLng[] = new Array(n);
  const acumulado = new Float64Array(n);
  const kmh = new Float64Array(n);
  let indiceMax = 0;
  for (let i = 0; i < n; i++) {
    const c = lista[i];
    pontos[i] = c.posicao;
    linha[i] = [c.lat, c.lon];
    if (i > 0) {
      const anterior = lista[i - 1];
      const d = distanciaVincenty(anterior.lat, anterior.lon, c.lat, c.lon);
      acumulado[i] = acumulado[i - 1] + (d !== null && Number.isFinite(d) ? Math.round(d) : 0);
    }
    kmh[i] = kmhDe(c.posicao);
    // the first of several equal top speeds stays the fastest point
    if (kmh[i] > kmh[indiceMax]) indiceMax = i;
  }

  const d = Math.max(1, Math.ceil(n / 1500));
  const linhaLeve: PontoLatLng[] = [];
  for (let i = 0; i < n; i += d) linhaLeve.push(linha[i]);
  if (n > 0 && (n - 1) % d !== 0) linhaLeve.push(linha[n - 1]);

  const paradas = detectarParadas(lista, kmh);
  return {
    pontos,
    linha,
    acumulado,
    _passoPontinhos: Math.max(1, Math.ceil(n / 500)),
    _linhaLeve: linhaLeve,
    _avanco: Math.max(1, Math.floor(n / 400)),
    _kmh: kmh,
    _paradas: paradas.paradas,
    _totalParadas: paradas.total,
    _tempoParado: paradas.tempo,
    _indiceMax: indiceMax,
  };
}

/** Runs of points below 1 km/h, each with a readable time, lasting 180 s or more. */
function detectarParadas(
  lista: readonly Candidato[],
  kmh: Float64Array,
): { paradas: _Parada[]; total: number; tempo: number } {
  const n = lista.length;
  const tempos = new Float64Array(n);
  for (let i = 0; i < n; i++) tempos[i] = lerDataIso(lista[i].chave)?.getTime() ?? Number.NaN;
  const paradaEm = (i: number) => kmh[i] < LIMIAR_PARADO_KMH && !Number.isNaN(tempos[i]);

  const todas: _Parada[] = [];
  let tempo = 0;
  let j = 0;
  while (j < n) {
    if (!paradaEm(j)) {
      j++;
      continue;
    }
    let k = j;
    while (k + 1 < n && paradaEm(k + 1)) k++;
    const duracao = tempos[k] - tempos[j];
    if (duracao >= PARADA_MINIMA_MS) {
      todas.push({ indice: j, duracao });
      tempo += duracao;
    }
    j = k + 1;
  }
  const longas = todas
    .slice()
    .sort((a, b) => b.duracao - a.duracao)
    .slice(0, MAXIMO_PARADAS);
  return { paradas: longas, total: todas.length, tempo };
}
