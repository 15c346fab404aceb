/**
 * Geofence areas in the fleet server's text form, latitude first: "CIRCLE (lat lon, r)",
 * "POLYGON ((lat lon, lat lon, ...))", "LINESTRING (lat lon, ...)". Parsed as strictly as the server does;
 * an area that does not parse gives null.
 */
import { distanciaM } from "./geo";
import type { ObjetoJson } from "./tipos";

export type Area =
  | { tipo: "circulo"; lat: number; lon: number; raio: number }
  | { tipo: "poligono"; pontos: [number, number][] }
  | { tipo: "linha"; pontos: [number, number][]; distancia: number };

/**
 * Number alone would read "" as 0 and accept "0x10", so the pattern is checked first. "5." and
 * ".5" pass; a lone "." does not.
 */
const NUMERO = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function numero(texto: string): number | null {
  return NUMERO.test(texto) ? Number(texto) : null;
}

/**
 * Outer spaces are trimmed, but the split is on a single whitespace character: "1  2" with two
 * spaces yields three parts and is refused.
 */
function par(texto: string): [number, number] | null {
  const partes = texto.trim().split(/\s/);
  if (partes.length !== 2) return null;
  const lat = numero(partes[0]);
  const lon = numero(partes[1]);
  return lat === null || lon === null ? null : [lat, lon];
}

/**
 * One bad pair discards the whole list. Empty text still yields one empty part, so it fails in par
 * before the minimum is tested.
 */
function pontos(texto: string, minimo: number): [number, number][] | null {
  const lista: [number, number][] = [];
  for (const parte of texto.split(",")) {
    const p = par(parte);
    if (p === null) return null;
    lista.push(p);
  }
  return lista.length >= minimo ? lista : null;
}

/** A geofence's `polylineDistance` attribute (metres); 25 when absent or not a positive number. */
export function distanciaDaLinha(cerca: ObjetoJson): number {
  const attrs = (cerca.attributes ?? {}) as Record<string, unknown>;
  const distancia = Number(attrs.polylineDistance);
  return Number.isFinite(distancia) && distancia > 0 ? distancia : 25;
}

export function lerArea(texto: string, distanciaLinha = 25): Area | null {
  if (texto.startsWith("CIRCLE")) {
    const a = texto.indexOf("(");
    const b = texto.indexOf(")");
    // Covers a missing opening bracket, a missing closing one (b is -1) and a closing one that
    // comes first.
    if (a < 0 || b < a) return null;
    const partes = texto.slice(a + 1, b).split(",");
    if (partes.length !== 2) return null;
    // The centre is not trimmed, unlike the radius: "CIRCLE ( 1 2, 50)" splits into three parts
    // and gives null, while the space before 50 is harmless.
    const centro = texto
      .slice(a + 1, b)
      .split(",")[0]
      .split(/\s/);
    if (centro.length !== 2) return null;
    const lat = numero(centro[0]);
    const lon = numero(centro[1]);
    const raio = numero(partes[1].trim());
    if (lat === null || lon === null || raio === null) return null;
    return { tipo: "circulo", lat, lon, raio };
  }
  if (texto.startsWith("POLYGON")) {
    const a = texto.indexOf("((");
    const b = texto.indexOf("))");
    if (a < 0 || b < a) return null;
    const lista = pontos(texto.slice(a + 2, b), 3);
    return lista === null ? null : { tipo: "poligono", pontos: lista };
  }
  if (texto.startsWith("LINESTRING")) {
    const a = texto.indexOf("(");
    const b = texto.indexOf(")");
    if (a < 0 || b < a) return null;
    const lista = pontos(texto.slice(a + 1, b), 2);
    return lista === null ? null : { tipo: "linha", pontos: lista, distancia: distanciaLinha };
  }
  return null;
}

/**
 * Even-odd rule: each edge crossed on the side of greater longitude flips the result. In the
 * square (0,0), (0,10), (10,10), (10,0), the point 5, 3 crosses only the edge at longitude 10, so
 * it is inside.
 */
function dentroPoligono(lat: number, lon: number, pts: [number, number][]): boolean {
  let dentro = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [yi, xi] = pts[i];
    const [yj, xj] = pts[j];
    // An edge of constant latitude has both ends on the same side, so the division by yj - yi is
    // never reached with zero.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
}

/** Distance in metres from a point to a segment, on a local flat projection (fine at geofence scale). */
function distanciaSegmento(lat: number, lon: number, a: [number, number], b: [number, number]): number {
  // The point becomes the origin. A degree of longitude shrinks with latitude: at 60 degrees kx is
  // about 55,660.
  const kx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const ky = 110_540;
  const ax = (a[1] - lon) * kx;
  const ay = (a[0] - lat) * ky;
  const bx = (b[1] - lon) * kx;
  const by = (b[0] - lat) * ky;
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  // Position of the nearest point along the segment, held to 0..1 so it stays between the ends.
  // From (-30, 40) to (70, 40), t is 0.3 and the distance 40. A zero-length segment is measured
  // from a.
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / l2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

export function contem(area: Area, lat: number, lon: number): boolean {
  switch (area.tipo) {
    case "circulo":
      return distanciaM(area.lat, area.lon, lat, lon) <= area.raio;
    case "poligono":
      return dentroPoligono(lat, lon, area.pontos);
    case "linha":
      for (let k = 1; k < area.pontos.length; k++) {
        if (distanciaSegmento(lat, lon, area.pontos[k - 1], area.pontos[k]) <= area.distancia) return true;
      }
      return false;
  }
}
