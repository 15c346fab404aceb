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

/**
 * Text as it is; a finite number as its decimal text (ids "as text"); anything else undefined.
 * The one way the app reads a server or channel value as text.
 */
export function lerTexto(valor: unknown): string | undefined {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" && Number.isFinite(valor)) return String(valor);
  return undefined;
}

/** Whole-number text in decimal digits only (an optional sign, surrounding blanks): "12", not "1e3". */
export function lerInteiroDecimal(valor: unknown): number | undefined {
  if (typeof valor !== "string") return undefined;
  const texto = valor.trim();
  if (!/^[+-]?\d+$/.test(texto)) return undefined;
  const numero = Number(texto);
  return Number.isSafeInteger(numero) ? numero : undefined;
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

// date, optionally T or blank + time with optional fraction, optionally Z or ±hh:mm / ±hhmm / ±hh
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const digito = (t: string, i: number) => t.charCodeAt(i) - 48;
const dois = (t: string, i: number) => {
  const a = digito(t, i);
  const b = digito(t, i + 1);
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
};

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

/** The milliseconds of the digits from `i` (after the dot) up to `fim` or a non-digit, and where they stop. */
function fracao(t: string, i: number, fim: number): [number, number] {
  let ms = 0;
  let escala = 100;
  while (i < fim) {
    const d = digito(t, i);
    if (d < 0 || d > 9) break;
    ms += d * escala;
    escala /= 10;
    i++;
  }
  return [ms, i];
}

/**
 * The server's own form, "2026-12-01T13:00:00.000+00:00" or "…Z" (a route report holds many
 * thousands): read without the regular expression; any other text goes the general way.
 */
function lerIsoServidor(t: string): number | null | undefined {
  const n = t.length;
  if (n < 20 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 84) return undefined;
  if (t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) return undefined;
  const ano = dois(t, 0) * 100 + dois(t, 2);
  const mes = dois(t, 5);
  const dia = dois(t, 8);
  const hora = dois(t, 11);
  const minuto = dois(t, 14);
  const segundo = dois(t, 17);
  if (ano < 0 || mes < 1 || mes > 12 || dia < 1 || hora < 0 || hora > 23 || minuto < 0 || minuto > 59)
    return undefined;
  if (segundo < 0 || segundo > 59) return undefined;
  let i = 19;
  let ms = 0;
  if (t.charCodeAt(i) === 46) {
    const inicio = ++i;
    [ms, i] = fracao(t, i, n);
    if (i === inicio) return undefined;
  }
  let deslocamentoMin: number;
  if (i === n - 1 && t.charCodeAt(i) === 90) deslocamentoMin = 0;
  else if (i === n - 6 && (t.charCodeAt(i) === 43 || t.charCodeAt(i) === 45) && t.charCodeAt(i + 3) === 58) {
    const h = dois(t, i + 1);
    const m = dois(t, i + 4);
    if (h < 0 || m < 0) return undefined;
    deslocamentoMin = (t.charCodeAt(i) === 45 ? -1 : 1) * (h * 60 + m);
  } else return undefined;
  // 31 February and the like are refused, not rolled over
  if (dia > diasNoMes(ano, mes)) return null;
  return Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) + ms - deslocamentoMin * 60_000;
}

/**
 * An ISO-8601 date or date-time; with a zone it is a UTC moment, without one local time. Text only
 * (a number is not a date); impossible dates (31 February) give null.
 */
export function lerDataIso(valor: unknown): Date | null {
  if (typeof valor !== "string") return null;
  const rapido = lerIsoServidor(valor);
  if (rapido !== undefined) return rapido === null ? null : new Date(rapido);
  const m = ISO.exec(valor.trim());
  if (!m) return null;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hora, minuto, segundo] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || hora > 23 || minuto > 59 || segundo > 59) return null;
  // 31 February and the like are refused, not rolled over
  if (new Date(Date.UTC(ano, mes - 1, dia)).getUTCDate() !== dia) return null;
  const zona = m[8];
  if (!zona) return new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
  let deslocamentoMin = 0;
  if (zona.toUpperCase() !== "Z") {
    const sinal = zona.startsWith("-") ? -1 : 1;
    const digitos = zona.slice(1).replace(":", "");
    deslocamentoMin = sinal * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2, 4) || 0));
  }
  const data = new Date(Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) + ms - deslocamentoMin * 60_000);
  return Number.isNaN(data.getTime()) ? null : data;
}

/** `lerDataIso` as milliseconds, without building a `Date` for the server's own form. */
export function lerMsIso(valor: unknown): number | null {
  if (typeof valor !== "string") return null;
  const rapido = lerIsoServidor(valor);
  if (rapido !== undefined) return rapido;
  return lerDataIso(valor)?.getTime() ?? null;
}

/**
 * `lerMsIso` over a run of texts that share their day and zone (a route report's positions): a text
 * that repeats the day and the zone of the last one read in the server's form reads only its time of
 * day. Gives exactly what `lerMsIso` gives.
 */
export class LeitorMsIsoEmSerie {
  /** "2026-12-01T" of the last text kept; empty when none. */
  private dia = "";
  /** Its zone, "Z" or "-03:00". */
  private zona = "";
  /** Date.UTC of that day and the zone's offset in ms. */
  private diaMs = 0;
  private zonaMs = 0;

  ler(valor: unknown): number | null {
    if (typeof valor !== "string") return null;
    const t = valor;
    if (this.dia !== "" && t.startsWith(this.dia) && t.endsWith(this.zona)) {
      const hora = horaDoDia(t, t.length - this.zona.length);
      if (hora !== undefined) return this.diaMs + hora[0] + hora[1] - this.zonaMs;
    }
    const lido = lerMsIso(t);
    this.guardar(t, lido);
    return lido;
  }

  private guardar(t: string, lido: number | null): void {
    this.dia = "";
    const n = t.length;
    if (lido === null || n < 20 || t.charCodeAt(10) !== 84) return;
    const zona = t.charCodeAt(n - 1) === 90 ? "Z" : t.slice(n - 6);
    const hora = horaDoDia(t, n - zona.length);
    if (hora === undefined) return;
    const ano = dois(t, 0) * 100 + dois(t, 2);
    const diaMs = Date.UTC(ano, dois(t, 5) - 1, dois(t, 8));
    // what the offset must be for this text to read as it did; kept only for a zone of the server's form
    const zonaMs = diaMs + hora[0] + hora[1] - lido;
    if (zona !== "Z" && !/^[+-]\d{2}:\d{2}$/.test(zona)) return;
    const h = zona === "Z" ? 0 : (zona.charCodeAt(0) === 45 ? -1 : 1) * (dois(zona, 1) * 60 + dois(zona, 4));
    if (zonaMs !== h * 60_000) return;
    this.dia = t.slice(0, 11);
    this.zona = zona;
    this.diaMs = diaMs;
    this.zonaMs = zonaMs;
  }
}

/** "hh:mm:ss" from index 11 and an optional ".fff" up to `fim`: [whole ms of the day, fraction ms]. */
function horaDoDia(t: string, fim: number): [number, number] | undefined {
  if (fim < 19 || t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) return undefined;
  const hora = dois(t, 11);
  const minuto = dois(t, 14);
  const segundo = dois(t, 17);
  if (hora < 0 || hora > 23 || minuto < 0 || minuto > 59 || segundo < 0 || segundo > 59) return undefined;
  let ms = 0;
  if (fim > 19) {
    if (t.charCodeAt(19) !== 46) return undefined;
    let i: number;
    [ms, i] = fracao(t, 20, fim);
    if (i !== fim || fim === 20) return undefined;
  }
  return [hora * 3_600_000 + minuto * 60_000 + segundo * 1000, ms];
}

/** An error as a log text: its message (with the class name when it is not a plain Error), no stack. */
export function textoDoErro(erro: unknown): string {
  if (!(erro instanceof Error)) return String(erro);
  return erro.name === "Error" ? erro.message : `${erro.name}: ${erro.message}`;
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

/** Below this much text no piece is cut (the parse of a piece has a fixed cost). */
const PEDACO_MINIMO = 256 * 1024;
/** Pieces that did not parse before the list is left to be read whole at the end. */
const FALHAS_MAXIMAS = 3;

/**
 * A JSON list read as its text arrives, so that a long one is mostly parsed by the time its last
 * piece comes. Complete elements are cut at a "}," and parsed by `JSON.parse`: a piece parses only
 * when that "}" closes an element of the list (inside a string the closing "]" would be text, and
 * the string would never end), so the cut is never wrong. Anything else (a text that is not a list,
 * a cut that keeps failing) is parsed whole at the end. `fim` gives what `JSON.parse` of the whole
 * text gives, and fails where it fails.
 */
export class LeitorListaJson {
  private pendente = "";
  private aberta = false;
  private inteiro = false;
  private cortes = 0;
  private falhas = 0;
  private readonly blocos: unknown[][] = [];
  private readonly pedacoMinimo: number;

  constructor({ pedacoMinimo = PEDACO_MINIMO } = {}) {
    this.pedacoMinimo = pedacoMinimo;
  }

  juntar(texto: string): void {
    if (texto === "") return;
    this.pendente += texto;
    if (this.inteiro) return;
    if (!this.aberta) {
      const inicio = this.pendente.search(/\S/);
      if (inicio < 0) return;
      if (this.pendente.charCodeAt(inicio) !== 91) {
        this.inteiro = true;
        return;
      }
      this.aberta = true;
      this.pendente = this.pendente.slice(inicio + 1);
    }
    if (this.pendente.length < this.pedacoMinimo) return;
    const corte = this.pendente.lastIndexOf("},");
    if (corte < 0) return;
    let bloco: unknown;
    try {
      bloco = JSON.parse(`[${this.pendente.slice(0, corte + 1)}]`);
    } catch {
      // a "}," inside a text: the next piece cuts further on, or the end reads it whole
      if (++this.falhas >= FALHAS_MAXIMAS) this.inteiro = true;
      return;
    }
    this.blocos.push(bloco as unknown[]);
    this.cortes += 1;
    this.pendente = this.pendente.slice(corte + 2);
  }

  /** The whole value; a SyntaxError where the text is not JSON. */
  fim(): unknown {
    if (!this.aberta) return JSON.parse(this.pendente);
    const resto = JSON.parse(`[${this.pendente}`) as unknown[];
    // a cut took the comma after an element: another one must follow it
    if (this.cortes > 0 && resto.length === 0) throw new SyntaxError("Vírgula sem elemento depois");
    let n = resto.length;
    for (const b of this.blocos) n += b.length;
    const lista = new Array<unknown>(n);
    let i = 0;
    for (const b of this.blocos) for (const v of b) lista[i++] = v;
    for (const v of resto) lista[i++] = v;
    return lista;
  }
}
