/** Deterministic pseudo-random numbers: everything in the fleet derives from the seed through these. */

/** Mixes any number of integers into one 32-bit hash (order matters). */
export function misturar(...valores: number[]): number {
  let h = 0x811c9dc5;
  for (const v of valores) {
    // Splits a double into two 32-bit halves so large ids and times keep all their bits.
    const baixo = v >>> 0;
    const alto = Math.floor(v / 4294967296) >>> 0;
    h = Math.imul(h ^ baixo, 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h ^ alto, 0x85ebca6b);
    h ^= h >>> 13;
  }
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Uniform value in [0, 1) from a hash of the given integers. */
export function ruido(...valores: number[]): number {
  return misturar(...valores) / 4294967296;
}

/** Uniform value in [0, 1) from two integers, without the list (hot paths). */
export function ruido2(a: number, b: number): number {
  let h = Math.imul((a >>> 0) ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h ^ (b >>> 0), 0xc2b2ae35);
  h ^= Math.floor(b / 4294967296) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Small, fast generator (mulberry32) with helpers. */
export class Aleatorio {
  private estado: number;

  constructor(semente: number) {
    this.estado = semente >>> 0;
  }

  /** Uniform in [0, 1). */
  proximo(): number {
    this.estado = (this.estado + 0x6d2b79f5) >>> 0;
    let t = this.estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [min, max). */
  entre(min: number, max: number): number {
    return min + (max - min) * this.proximo();
  }

  /** Integer in [min, max] (both inclusive). */
  inteiro(min: number, max: number): number {
    return min + Math.floor(this.proximo() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.proximo() < p;
  }

  escolher<T>(lista: readonly T[]): T {
    return lista[Math.floor(this.proximo() * lista.length)];
  }
}
