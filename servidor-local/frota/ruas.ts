/**
 * The generated street network: a grid of streets around the city centre, every eighth row and column an
 * avenue, crossings slightly out of line so tracks do not look ruled. Routes run on the grid and prefer an
 * avenue for their long leg.
 */
import { ruido } from "./aleatorio";

export const CENTRO_LAT = -23.55;
export const CENTRO_LON = -46.63;
/** Crossings per side of the grid. */
export const LADO = 72;
const QUADRA_M = 220;
const PASSO_LAT = QUADRA_M / 111_320;
const PASSO_LON = QUADRA_M / (111_320 * Math.cos((CENTRO_LAT * Math.PI) / 180));
const CADA_AVENIDA = 8;

/** A crossing of the grid: column i (west to east), row j (south to north). */
export interface No {
  i: number;
  j: number;
}

export function idNo(no: No): number {
  return no.j * LADO + no.i;
}

export function noDeId(id: number): No {
  return { i: id % LADO, j: Math.floor(id / LADO) };
}

export function ehAvenida(indice: number): boolean {
  return indice % CADA_AVENIDA === 0;
}

// The grid is fixed: crossings and their lights are worked out once.
const LATS = new Float64Array(LADO * LADO);
const LONS = new Float64Array(LADO * LADO);
const SEMAFOROS = new Uint8Array(LADO * LADO);
for (let j = 0; j < LADO; j++) {
  for (let i = 0; i < LADO; i++) {
    const k = j * LADO + i;
    LATS[k] = CENTRO_LAT + (j - LADO / 2) * PASSO_LAT + (ruido(7, i, j) - 0.5) * PASSO_LAT * 0.18;
    LONS[k] = CENTRO_LON + (i - LADO / 2) * PASSO_LON + (ruido(11, i, j) - 0.5) * PASSO_LON * 0.18;
    const avenidas = (ehAvenida(i) ? 1 : 0) + (ehAvenida(j) ? 1 : 0);
    const p = avenidas === 2 ? 0.7 : avenidas === 1 ? 0.3 : 0.08;
    SEMAFOROS[k] = ruido(13, i, j) < p ? 1 : 0;
  }
}

export function latNo(i: number, j: number): number {
  return LATS[j * LADO + i];
}

export function lonNo(i: number, j: number): number {
  return LONS[j * LADO + i];
}

/** Whether the crossing has traffic lights (avenue crossings mostly do). */
export function temSemaforo(i: number, j: number): boolean {
  return SEMAFOROS[j * LADO + i] === 1;
}

function limitar(v: number): number {
  return Math.max(0, Math.min(LADO - 1, v));
}

function avenidaProxima(de: number, para: number): number {
  // The avenue line nearest the start, nudged towards the destination.
  const alvo = de + Math.sign(para - de) * 2;
  return limitar(Math.round(alvo / CADA_AVENIDA) * CADA_AVENIDA);
}

function andar(caminho: No[], ate: No): void {
  const atual = caminho[caminho.length - 1];
  let { i, j } = atual;
  while (i !== ate.i) {
    i += Math.sign(ate.i - i);
    caminho.push({ i, j });
  }
  while (j !== ate.j) {
    j += Math.sign(ate.j - j);
    caminho.push({ i, j });
  }
}

/** Crossings from a to b, both included, one grid step at a time. */
export function rota(a: No, b: No): No[] {
  const caminho: No[] = [a];
  const di = Math.abs(b.i - a.i);
  const dj = Math.abs(b.j - a.j);
  if (di + dj <= 6) {
    if (ruido(17, idNo(a), idNo(b)) < 0.5) {
      andar(caminho, { i: b.i, j: a.j });
    } else {
      andar(caminho, { i: a.i, j: b.j });
    }
    andar(caminho, b);
    return caminho;
  }
  if (di >= dj) {
    const linha = avenidaProxima(a.j, b.j);
    andar(caminho, { i: a.i, j: linha });
    andar(caminho, { i: b.i, j: linha });
  } else {
    const coluna = avenidaProxima(a.i, b.i);
    andar(caminho, { i: coluna, j: a.j });
    andar(caminho, { i: coluna, j: b.j });
  }
  andar(caminho, b);
  return caminho;
}

/** Whether the grid step between two adjacent crossings runs along an avenue. */
export function passoEmAvenida(a: No, b: No): boolean {
  return a.j === b.j ? ehAvenida(a.j) : ehAvenida(a.i);
}

/** A crossing about `passos` grid steps away from `de`, inside the grid. */
export function destinoAPassos(de: No, passos: number, sorteio: () => number): No {
  for (let tentativa = 0; tentativa < 8; tentativa++) {
    const parteI = Math.round(passos * sorteio());
    const i = de.i + (sorteio() < 0.5 ? -parteI : parteI);
    const restante = passos - parteI;
    const j = de.j + (sorteio() < 0.5 ? -restante : restante);
    if (i >= 0 && i < LADO && j >= 0 && j < LADO && (i !== de.i || j !== de.j)) return { i, j };
  }
  // Near an edge: head back towards the middle.
  const i = limitar(de.i + Math.sign(LADO / 2 - de.i) * Math.ceil(passos / 2));
  const j = limitar(de.j + Math.sign(LADO / 2 - de.j) * Math.floor(passos / 2));
  return i === de.i && j === de.j ? { i: limitar(i + 1), j } : { i, j };
}
