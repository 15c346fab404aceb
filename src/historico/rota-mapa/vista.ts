/** What the replay's map shows of the track, in plain functions (no map needed). */
import { lerNumero, type ObjetoJson } from "../../nucleo/api/leitura";
import type { PontoLatLng, Trajeto } from "./trajeto";

/** True when every point has exactly the first point's coordinates (no box to fit). */
export function _parado(linha: readonly PontoLatLng[]): boolean {
  const [lat, lon] = linha[0] ?? [0, 0];
  return linha.every((p) => p[0] === lat && p[1] === lon);
}

/** Degrees the arrow turns clockwise: the position's "course" (missing counts as 0). */
export function cursoDe(posicao: ObjetoJson): number {
  return lerNumero(posicao.course ?? "0") ?? 0;
}

/** How many light-line points the travelled line takes at point `atual`: ⌊atual × m / n⌋, at most m. */
function leves(trajeto: Trajeto, atual: number): number {
  const m = trajeto._linhaLeve.length;
  return Math.min(m, Math.floor((atual * m) / trajeto.linha.length));
}

/** Light-line points in each piece of the travelled line; neighbouring pieces share an end point. */
export const PONTOS_POR_TRECHO = 64;

/**
 * Piece `k` of the travelled line at point `atual`: light-line points k·64 to (k + 1)·64 of those the
 * line takes, and the current point after the last of them. Drawn one after the other with round
 * joins, the pieces are the line itself; a step then changes the last piece or two only.
 */
export function trechoPercorrido(trajeto: Trajeto, atual: number, k: number): PontoLatLng[] {
  if (atual <= 0) return [];
  const quantos = leves(trajeto, atual);
  const de = k * PONTOS_POR_TRECHO;
  const ate = de + PONTOS_POR_TRECHO;
  const ultimo = trechoAtual(trajeto, atual);
  if (k > ultimo) return [];
  if (k < ultimo) return trajeto._linhaLeve.slice(de, ate + 1) as PontoLatLng[];
  const pontos = trajeto._linhaLeve.slice(de, quantos) as PontoLatLng[];
  pontos.push(trajeto.linha[atual]);
  return pontos;
}

/**
 * The piece that ends on the current point at `atual`: the one that holds the last light point the
 * line takes, or the first when it takes none. The pieces after it are empty.
 */
export function trechoAtual(trajeto: Trajeto, atual: number): number {
  return Math.max(0, Math.floor((leves(trajeto, atual) - 1) / PONTOS_POR_TRECHO));
}
