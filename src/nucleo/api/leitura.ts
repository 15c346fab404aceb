/**
 * Strict readers of values that come from the server (JSON numbers or numeric text), and the text
 * forms the app sends back: ISO-8601 UTC times, query-component encoding, shortest decimals.
 * A value that cannot be read gives undefined, never a guess.
 */

export type ObjetoJson = Record<string, unknown>;

/** Plain decimal notation with an optional exponent; no hex, no blanks inside, no "Infinity". */
const NUMERO_TEXTO = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite JSON number, or text holding one (surrounding blanks allowed). */
export function lerNumero(valor: unknown): number | undefined {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== "string") return undefined;
  const texto = valor.trim();
  if (!NUMERO_TEXTO.test(texto)) return undefined;
  const numero = Number(texto);
  return Number.isFinite(numero) ? numero : undefined;
}

/** Like `lerNumero`, but only a whole number within the safe integer range (3.0 counts, 3.5 does not). */
export function lerInteiro(valor: unknown): number | undefined {
  const numero = lerNumero(valor);
  return numero !== undefined && Number.isSafeInteger(numero) ? numero : undefined;
}

/** A JSON number only (text does not count): for the values the server always sends as numbers. */
export function lerNumeroJson(valor: unknown): number | undefined {
  return typeof valor === "number" && Number.isFinite(valor) ? valor : undefined;
}

/** Text as it is; a finite number as its decimal text (ids "as text"); anything else undefined. */
export function lerTexto(valor: unknown): string | undefined {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" && Number.isFinite(valor)) return String(valor);
  return undefined;
}

/** A JSON boolean only: the text "true" does not count. */
export function lerBooleano(valor: unknown): boolean | undefined {
  return typeof valor === "boolean" ? valor : undefined;
}

export function ehObjetoJson(valor: unknown): valor is ObjetoJson {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor);
}

export function lerObjeto(valor: unknown): ObjetoJson | undefined {
  return ehObjetoJson(valor) ? valor : undefined;
}

export function lerLista(valor: unknown): unknown[] | undefined {
  return Array.isArray(valor) ? valor : undefined;
}

/** A moment: a `Date` or milliseconds since the epoch (a fraction carries the microseconds). */
export type Instante = Date | number;

function emMs(instante: Instante): number {
  const ms = typeof instante === "number" ? instante : instante.getTime();
  if (!Number.isFinite(ms)) throw new RangeError("Data inválida");
  return ms;
}

/**
 * ISO-8601 in UTC ending in "Z", with milliseconds, and microseconds after them when not zero:
 * "2026-01-15T15:00:00.000Z", "2026-01-15T15:00:00.000250Z".
 */
export function textoIsoUtc(instante: Instante): string {
  const ms = emMs(instante);
  const inteiro = Math.floor(ms);
  let micros = Math.round((ms - inteiro) * 1000);
  let base = inteiro;
  if (micros >= 1000) {
    base += 1;
    micros = 0;
  }
  const texto = new Date(base).toISOString();
  return micros === 0 ? texto : `${texto.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

/** Query-component encoding: UTF-8 percent-encoding of all but letters, digits and "-._~"; space as "+". */
export function codificarComponente(texto: string): string {
  return encodeURIComponent(texto)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** Key "=" encoded value pairs joined by "&", in the order given; keys are written as they are. */
export function codificarFormulario(campos: Record<string, string>): string {
  return Object.entries(campos)
    .map(([chave, valor]) => `${chave}=${codificarComponente(valor)}`)
    .join("&");
}

/** The shortest decimal text that reads back as the same double; a whole number keeps ".0". */
export function decimalCurto(numero: number): string {
  if (!Number.isFinite(numero)) throw new RangeError(`Número inválido: ${numero}`);
  const texto = String(numero);
  return Number.isInteger(numero) && !/[e.]/i.test(texto) ? `${texto}.0` : texto;
}

/**
 * The shortest round-trip text in fixed notation (never an exponent): 1e-7 gives "0.0000001", a whole
 * number keeps ".0". For texts whose readers accept only digits, a sign and one point.
 */
export function decimalFixo(numero: number): string {
  const curto = decimalCurto(numero);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(curto);
  if (!m) return curto;
  const [, sinal, inteira, fracao = "", expoente] = m;
  const digitos = inteira + fracao;
  const ponto = inteira.length + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${"0".repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${"0".repeat(ponto - digitos.length)}.0`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

/** Nearest integer, halves away from zero (Math.round sends -0.5 up to 0). */
export function arredondar(numero: number): number {
  return Math.sign(numero) * Math.round(Math.abs(numero));
}
