/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design tables give them. */
export type Argb = number;

export const AMBAR: Argb = 0xffffc107;
export const AMBAR_ESCURO: Argb = 0xff9a6a00;

/** CSS text of an ARGB colour: #rrggbb when opaque, rgba() otherwise. */
export function css(cor: Argb): string {
  const a = (cor >>> 24) & 0xff;
  const r = (cor >>> 16) & 0xff;
  const g = (cor >>> 8) & 0xff;
  const b = cor & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgb(cor: Argb): string {
  return `${(cor >>> 16) & 0xff}, ${(cor >>> 8) & 0xff}, ${cor & 0xff}`;
}

/** The colour with its alpha replaced (0 to 1). */
export function comAlfa(cor: Argb, alfa: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alfa)) * 255);
  return ((a << 24) | (cor & 0xffffff)) >>> 0;
}

/** Linear mix of each channel, alpha included: t = 0 gives `de`, 1 gives `para`. */
export function misturar(de: Argb, para: Argb, t: number): Argb {
  let resultado = 0;
  for (const deslocamento of [24, 16, 8, 0]) {
    const a = (de >>> deslocamento) & 0xff;
    const b = (para >>> deslocamento) & 0xff;
    resultado = resultado * 256 + Math.round(a + (b - a) * t);
  }
  return resultado >>> 0;
}

/** The colour getters that every screen reads, for one brightness. */
export interface CoresApp {
  escuro: boolean;
  corTexto: Argb;
  corTexto2: Argb;
  corTexto3: Argb;
  corBorda: Argb;
  corDestaque: Argb;
  corSuperficie: Argb;
  corSuperficie2: Argb;
  corFundo: Argb;
  corDesativado: Argb;
}

const ESCURAS: CoresApp = Object.freeze({
  escuro: true,
  corTexto: 0xffffffff,
  corTexto2: 0xb3ffffff,
  corTexto3: 0x8affffff,
  corBorda: 0x1fffffff,
  corDestaque: AMBAR,
  corSuperficie: 0xff1c1c1e,
  corSuperficie2: 0xff2a2a2d,
  corFundo: 0xff0f0f10,
  corDesativado: 0x3dffffff,
});

const CLARAS: CoresApp = Object.freeze({
  escuro: false,
  corTexto: 0xff1c1c1e,
  corTexto2: 0xff48484a,
  corTexto3: 0xff6c6c70,
  corBorda: 0x1f000000,
  corDestaque: AMBAR_ESCURO,
  corSuperficie: 0xffffffff,
  corSuperficie2: 0xffe8e8ed,
  corFundo: 0xfff2f2f5,
  corDesativado: 0x42000000,
});

export function coresApp(escuro: boolean): CoresApp {
  return escuro ? ESCURAS : CLARAS;
}
