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

/** The travelled line: the first ⌊atual × m / n⌋ light-line points (at most m), then the current point. */
export function linhaPercorrida(trajeto: Trajeto, atual: number): PontoLatLng[] {
  if (atual <= 0) return [];
  const m = trajeto._linhaLeve.length;
  const n = trajeto.linha.length;
  const quantos = Math.min(m, Math.floor((atual * m) / n));
  const pontos = trajeto._linhaLeve.slice(0, quantos);
  pontos.push(trajeto.linha[atual]);
  return pontos;
}
