/** Small geodesy helpers (spherical earth) and unit factors. */

export const RAIO_TERRA_M = 6_371_000;
/** km/h per knot. */
export const KMH_POR_NO = 1.852;
/** Knots per metre-per-second. */
export const NOS_POR_MS = 1.943844;

const RAD = Math.PI / 180;

export function distanciaM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from point 1 to point 2, degrees in [0, 360). */
export function rumo(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const f1 = lat1 * RAD;
  const f2 = lat2 * RAD;
  const dl = (lon2 - lon1) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  const graus = Math.atan2(y, x) / RAD;
  return (graus + 360) % 360;
}

export function kmhParaNos(kmh: number): number {
  return kmh / KMH_POR_NO;
}
