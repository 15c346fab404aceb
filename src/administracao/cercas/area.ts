/**
 * Geofence shapes as the fleet server keeps them in "area": well-known text with the latitude first.
 * Readers, writers, the area of a drawn polygon and the texts the geofence screens show.
 */
import { fixoCasas } from "../../nucleo/api/formatacao";
import { arredondar, decimalCurto, decimalFixo, lerTexto } from "../../nucleo/api/leitura";
import type { Cerca } from "../../nucleo/api/tipos";

export interface Ponto {
  lat: number;
  lon: number;
}

export interface Circulo {
  centro: Ponto;
  raio: number;
}

const CIRCULO = /CIRCLE\s*\(\s*(-?[\d.]+)\s+(-?[\d.]+)\s*,\s*([\d.]+)\s*\)/i;
const POLIGONO = /POLYGON\s*\(\s*\(([^)]*)\)/i;
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

function decimal(texto: string): number | null {
  return DECIMAL.test(texto) ? Number(texto) : null;
}

/** "CIRCLE (lat lon, r)" anywhere in the text; null when absent or unreadable. */
export function lerCirculoWkt(texto: string | null | undefined): Circulo | null {
  if (texto === null || texto === undefined) return null;
  const m = CIRCULO.exec(texto);
  if (!m) return null;
  // the pattern admits "1.2.3" or "."; those are not numbers
  const [lat, lon, raio] = [m[1], m[2], m[3]].map((t) => decimal(t));
  if (lat === null || lon === null || raio === null) return null;
  return { centro: { lat, lon }, raio };
}

/** The outer ring of the first "POLYGON ((...))", without a repeated closing point; null under 3 points. */
export function lerPoligonoWkt(texto: string | null | undefined): Ponto[] | null {
  if (texto === null || texto === undefined) return null;
  const m = POLIGONO.exec(texto);
  if (!m) return null;
  const pontos: Ponto[] = [];
  for (const pedaco of m[1].split(",")) {
    const partes = pedaco.trim().split(/\s+/);
    if (partes.length < 2) return null;
    const lat = decimal(partes[0]);
    const lon = decimal(partes[1]);
    if (lat === null || lon === null) return null;
    pontos.push({ lat, lon });
  }
  const primeiro = pontos[0];
  const ultimo = pontos[pontos.length - 1];
  if (pontos.length >= 2 && ultimo.lat === primeiro.lat && ultimo.lon === primeiro.lon) pontos.pop();
  return pontos.length >= 3 ? pontos : null;
}

/** The closed ring (first point written again at the end) in shortest round-trip numbers. */
export function poligonoParaWkt(pontos: readonly Ponto[]): string {
  const anel = [...pontos, pontos[0]];
  return `POLYGON ((${anel.map((p) => `${decimalCurto(p.lat)} ${decimalCurto(p.lon)}`).join(", ")}))`;
}

/**
 * The circle text with the radius rounded to whole metres. Coordinates go in fixed notation: the
 * circle reader takes digits and points only, so an exponent would make the geofence unreadable.
 */
export function circuloParaWkt(centro: Ponto, raio: number): string {
  return `CIRCLE (${decimalFixo(centro.lat)} ${decimalFixo(centro.lon)}, ${arredondar(raio)})`;
}

/** Metres per degree on the mean Earth radius (6,371,008.8 m). */
const METROS_POR_GRAU = 111195.08023353292;

/** Plane area of the ring (equirectangular about the mean latitude), m². */
export function areaPoligonoM2(pontos: readonly Ponto[]): number {
  const n = pontos.length;
  if (n < 3) return 0;
  let somaLat = 0;
  for (const p of pontos) somaLat += p.lat;
  const c = Math.cos(((somaLat / n) * Math.PI) / 180);
  const x = (p: Ponto) => p.lon * (c * METROS_POR_GRAU);
  const y = (p: Ponto) => p.lat * METROS_POR_GRAU;
  let s = 0;
  for (let i = 0; i < n; i++) {
    const a = pontos[i];
    const b = pontos[(i + 1) % n];
    s += x(a) * y(b) - x(b) * y(a);
  }
  return s === 0 ? 0 : Math.abs(s) / 2;
}

/** "1.24 km²" from a million m² (decimal point), else whole "m²". */
export function textoArea(m2: number): string {
  if (m2 >= 1_000_000) return `${fixoCasas(m2 / 1_000_000, 2)} km²`;
  return `${arredondar(m2)} m²`;
}

/** The name shown for a geofence: its "name", or "Cerca". */
export function nomeDaCerca(cerca: Cerca): string {
  const nome = cerca.name;
  if (nome === undefined || nome === null) return "Cerca";
  const texto = lerTexto(nome) ?? String(nome);
  return texto === "" ? "Cerca" : texto;
}

/** The "area" of a geofence in text form; null when it has none. */
export function areaDaCerca(cerca: Cerca): string | null {
  const area = cerca.area;
  if (area === undefined || area === null) return null;
  return typeof area === "string" ? area : String(area);
}

export interface FormaCerca {
  circulo: Circulo | null;
  poligono: Ponto[] | null;
}

export function formaDaCerca(cerca: Cerca): FormaCerca {
  const area = areaDaCerca(cerca);
  return { circulo: lerCirculoWkt(area), poligono: lerPoligonoWkt(area) };
}

/** The shape pill's text; the polygon wins when both readers understand the text. */
export function textoForma(forma: FormaCerca): string {
  if (forma.poligono) return `Polígono de ${forma.poligono.length} pontos`;
  if (forma.circulo) return `Raio de ${arredondar(forma.circulo.raio)} m`;
  return "Área personalizada";
}

export const CENTRO_PADRAO: Ponto = { lat: -9.6498, lon: -35.7089 };

/** The zoom at which a circle's diameter covers about 128 px of 256-px tiles, within 3..18. */
export function zoomDoCirculo(centro: Ponto, raio: number): number {
  const z = Math.log2((Math.cos((centro.lat * Math.PI) / 180) * 40075016) / (4 * raio));
  if (Number.isNaN(z)) return 18;
  return Math.min(18, Math.max(3, z));
}
