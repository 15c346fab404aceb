/**
 * Geofence areas in the fleet server's WKT-like forms, LATITUDE FIRST: CIRCLE (lat lon, r),
 * POLYGON ((lat lon, ...)), LINESTRING (lat lon, ...). Parsed lazily: a bad area is stored as sent
 * and only fails when something needs its geometry.
 */
import type { ObjetoJson } from "./frota/tipos";

export type Area =
  | { tipo: "circulo"; lat: number; lon: number; raio: number }
  | { tipo: "poligono"; pontos: [number, number][] }
  | { tipo: "linha"; pontos: [number, number][] };

/** "lat lon" split on exactly one whitespace character into two numbers. */
function ponto(texto: string): [number, number] | null {
  const partes = texto.split(/\s/);
  if (partes.length !== 2) return null;
  const [a, b] = partes.map((p) => (p === "" ? Number.NaN : Number(p)));
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

function pontos(texto: string, minimo: number): [number, number][] | null {
  const lista = texto.split(",").map((p) => ponto(p.trim()));
  if (lista.length < minimo || lista.some((p) => p === null)) return null;
  return lista as [number, number][];
}

export function lerArea(texto: string): Area | null {
  if (texto.startsWith("CIRCLE")) {
    const ini = texto.indexOf("(");
    const fim = texto.indexOf(")");
    if (ini < 0 || fim < ini) return null;
    const partes = texto.slice(ini + 1, fim).split(",");
    if (partes.length !== 2) return null;
    const centro = ponto(partes[0]);
    const raio = Number(partes[1].trim());
    if (!centro || partes[1].trim() === "" || !Number.isFinite(raio)) return null;
    return { tipo: "circulo", lat: centro[0], lon: centro[1], raio };
  }
  if (texto.startsWith("POLYGON")) {
    const ini = texto.indexOf("((");
    const fim = texto.indexOf("))");
    if (ini < 0 || fim < ini) return null;
    const lista = pontos(texto.slice(ini + 2, fim), 3);
    return lista ? { tipo: "poligono", pontos: lista } : null;
  }
  if (texto.startsWith("LINESTRING")) {
    const ini = texto.indexOf("(");
    const fim = texto.lastIndexOf(")");
    if (ini < 0 || fim < ini) return null;
    const lista = pontos(texto.slice(ini + 1, fim), 2);
    return lista ? { tipo: "linha", pontos: lista } : null;
  }
  return null;
}

export function distanciaM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLon / 2) ** 2;
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function distanciaSegmentoM(lat: number, lon: number, a: [number, number], b: [number, number]): number {
  // local flat projection around the point: fine for geofence-sized segments
  const k = Math.cos((lat * Math.PI) / 180);
  const ax = (a[1] - lon) * k;
  const ay = a[0] - lat;
  const bx = (b[1] - lon) * k;
  const by = b[0] - lat;
  const dx = bx - ax;
  const dy = by - ay;
  const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
  const px = ax + t * dx;
  const py = ay + t * dy;
  return Math.sqrt(px * px + py * py) * 111_320;
}

export function dentroDaArea(area: Area, lat: number, lon: number, cerca?: ObjetoJson): boolean {
  if (area.tipo === "circulo") return distanciaM(area.lat, area.lon, lat, lon) <= area.raio;
  if (area.tipo === "linha") {
    const attrs = (cerca?.attributes ?? {}) as Record<string, unknown>;
    const limite = Number(attrs.polylineDistance ?? 25) || 25;
    for (let i = 1; i < area.pontos.length; i++) {
      if (distanciaSegmentoM(lat, lon, area.pontos[i - 1], area.pontos[i]) <= limite) return true;
    }
    return false;
  }
  let dentro = false;
  const p = area.pontos;
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
    const [yi, xi] = p[i];
    const [yj, xj] = p[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
}
