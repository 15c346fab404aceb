/**
 * Grouping of map items that would overlap on screen: a fixed grid of 52-pixel screen cells laid over
 * the map at a zoom, one group per non-empty cell. From zoom 16 on nothing is grouped.
 */

export interface PontoGeo {
  latitude: number;
  longitude: number;
}

export interface Grupo<T> {
  /** The members in the order they were given; at least one. */
  itens: T[];
  centro: PontoGeo;
}

/** The cluster bubble's size: one cell is one bubble wide. */
export const LADO_CELULA_PX = 52;
/** From this zoom on every item stands alone. */
export const ZOOM_SEM_AGRUPAR = 16;

/** Degrees of longitude one cell spans at a zoom (fractional zooms too). */
export function larguraCelula(zoom: number): number {
  return (360 * LADO_CELULA_PX) / (256 * 2 ** zoom);
}

/** The cell key of a point as text ("x:y"), as the grid defines it. */
export function chaveCelula(latitude: number, longitude: number, zoom: number): string {
  const d = larguraCelula(zoom);
  return `${Math.floor(longitude / d)}:${Math.floor(latitude / (d * Math.cos((latitude * Math.PI) / 180)))}`;
}

// Cell numbers below this fit a single float key exactly; beyond it (latitudes next to the poles,
// where the cell height tends to zero) the text key is used.
const LIMITE_NUMERICO = 2 ** 25;

/**
 * A key equal for two points exactly when their `chaveCelula` texts are equal; a number for the common
 * case (cheaper in a Map than building text for every item on every frame).
 */
export function chaveRapida(latitude: number, longitude: number, d: number): number | string {
  const x = Math.floor(longitude / d);
  const y = Math.floor(latitude / (d * Math.cos((latitude * Math.PI) / 180)));
  if (Math.abs(x) < LIMITE_NUMERICO && Math.abs(y) < LIMITE_NUMERICO)
    return (x + LIMITE_NUMERICO) * 2 * LIMITE_NUMERICO + (y + LIMITE_NUMERICO);
  return `${x}:${y}`;
}

/**
 * One group per non-empty cell, in the order of each cell's first item, the centre being the plain
 * mean of the members' degrees. Pure: reads the items and the point function only.
 */
export function agrupar<T>(itens: readonly T[], posicao: (item: T) => PontoGeo, zoom: number): Grupo<T>[] {
  if (zoom >= ZOOM_SEM_AGRUPAR) {
    return itens.map((item) => {
      const p = posicao(item);
      return { itens: [item], centro: { latitude: p.latitude, longitude: p.longitude } };
    });
  }
  const d = larguraCelula(zoom);
  const celulas = new Map<number | string, { itens: T[]; lat: number; lon: number }>();
  for (const item of itens) {
    const p = posicao(item);
    const chave = chaveRapida(p.latitude, p.longitude, d);
    const c = celulas.get(chave);
    if (c) {
      c.itens.push(item);
      c.lat += p.latitude;
      c.lon += p.longitude;
    } else celulas.set(chave, { itens: [item], lat: p.latitude, lon: p.longitude });
  }
  const grupos: Grupo<T>[] = [];
  for (const c of celulas.values()) {
    const n = c.itens.length;
    // a lone member is its own centre exactly
    grupos.push({ itens: c.itens, centro: { latitude: c.lat / n, longitude: c.lon / n } });
  }
  return grupos;
}
