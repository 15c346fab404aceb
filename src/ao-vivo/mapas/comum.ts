/** Readings of a `Position` that both live maps share. */
import { ehObjetoJson, lerNumero } from "../../nucleo/api/leitura";

/** "speed" in knots as km/h; a missing or unreadable speed (also "NaN" text) counts as 0. */
export function _kmh(posicao: Record<string, unknown> | null | undefined): number {
  const v = posicao?.speed;
  const n = lerNumero(v === undefined || v === null ? "0" : typeof v === "number" ? v : String(v));
  return (n ?? 0) * 1.852;
}

/** Ignition is on only when the attributes hold the boolean true (the text "true" does not count). */
export function _ignicaoLigada(posicao: Record<string, unknown> | null | undefined): boolean {
  const attrs = posicao?.attributes;
  return ehObjetoJson(attrs) && attrs.ignition === true;
}

/** A value "as text", as the feed's ids and statuses are compared: null when absent. */
export function comoTexto(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === "string" ? v : String(v);
}

/** A coordinate read as text and parsed strictly: "NaN", "Infinity" and blanks are not coordinates. */
export function lerCoordenada(v: unknown): number | undefined {
  const t = comoTexto(v);
  return t === null ? undefined : lerNumero(t);
}
