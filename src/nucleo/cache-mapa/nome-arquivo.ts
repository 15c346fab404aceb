/**
 * Cache file name of a tile address: two 64-bit hashes over its UTF-16 code units, with signed 64-bit
 * wrap-around, each kept to 63 bits. Worked on 32-bit halves with plain numbers: this runs once per
 * tile shown, and BigInt arithmetic allocates on every step (about twice as slow, more on phones).
 */

const DOIS_32 = 4294967296;
// P = 0x100000001b3 = 2^40 + 0x1b3
const P_BAIXO = 0x1b3;

let altoR = 0;
let baixoR = 0;

/** (alto, baixo) × P mod 2^64 into (altoR, baixoR); halves unsigned. */
function vezesP(alto: number, baixo: number): void {
  const pb = baixo * P_BAIXO; // < 2^41, exact
  const vaiUm = Math.floor(pb / DOIS_32);
  const novoBaixo = pb >>> 0;
  // x·2^40 adds (baixo << 8) to the upper half; the rest overflows away
  altoR = (alto * P_BAIXO + vaiUm + ((baixo << 8) >>> 0)) >>> 0;
  baixoR = novoBaixo;
}

function hex16(alto: number, baixo: number): string {
  return alto.toString(16).padStart(8, "0") + baixo.toString(16).padStart(8, "0");
}

export function nomeArquivoTile(url: string): string {
  let a1 = 0xcbf29ce4;
  let b1 = 0x84222325;
  let a2 = 0x84222325;
  let b2 = 0xcbf29ce4;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    // h1 = ((h1 ^ c) * P) & M
    vezesP(a1, (b1 ^ c) >>> 0);
    a1 = altoR & 0x7fffffff;
    b1 = baixoR;
    // h2 = (((h2 + c) * P) ^ (h2 >> 7)) & M, the shift taken from h2 before this step
    const soma = b2 + c;
    const sb = soma >>> 0;
    const sa = (a2 + (soma >= DOIS_32 ? 1 : 0)) >>> 0;
    const desA = (a2 | 0) >> 7; // arithmetic: keeps the sign of the 64-bit value
    const desB = ((b2 >>> 7) | (a2 << 25)) >>> 0;
    vezesP(sa, sb);
    a2 = (altoR ^ desA) & 0x7fffffff;
    b2 = (baixoR ^ desB) >>> 0;
  }
  return `${hex16(a1, b1)}${hex16(a2, b2)}.tile`;
}

/** Straightforward BigInt form of the same hashes; the reference the fast one is checked against. */
export function nomeArquivoTileReferencia(url: string): string {
  const P = 0x100000001b3n;
  const M = 0x7fffffffffffffffn;
  let h1 = BigInt.asIntN(64, 0xcbf29ce484222325n);
  let h2 = BigInt.asIntN(64, 0x84222325cbf29ce4n);
  for (let i = 0; i < url.length; i++) {
    const c = BigInt(url.charCodeAt(i));
    h1 = BigInt.asIntN(64, (h1 ^ c) * P) & M;
    const anterior = h2;
    h2 = (BigInt.asIntN(64, BigInt.asIntN(64, anterior + c) * P) ^ (anterior >> 7n)) & M;
  }
  const hex = (h: bigint) => BigInt.asUintN(64, h).toString(16).padStart(16, "0");
  return `${hex(h1)}${hex(h2)}.tile`;
}
