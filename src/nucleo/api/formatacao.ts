import { decimalFixo } from "./leitura";

/** Decimal text padded on the left with "0" to at least 2 characters. */
export function duasCasas(n: number): string {
  return String(Math.trunc(n)).padStart(2, "0");
}

const TRACO = "—";

/** Hour:minute:second in local time (the moment as given, no zone conversion of our own). */
export function horaCurta(momento: Date | number | null | undefined): string {
  if (momento === null || momento === undefined) return TRACO;
  const data = typeof momento === "number" ? new Date(momento) : momento;
  if (Number.isNaN(data.getTime())) return TRACO;
  return `${duasCasas(data.getHours())}:${duasCasas(data.getMinutes())}:${duasCasas(data.getSeconds())}`;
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

/**
 * The server's own form, "2026-12-01T13:00:00.000+00:00" or "…Z" (a route report holds many
 * thousands): read without the regular expression; any other text goes the general way.
 */
function lerIsoServidor(t: string): Date | null | undefined {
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
    i++;
    let escala = 100;
    const inicio = i;
    while (i < n) {
      const d = digito(t, i);
      if (d < 0 || d > 9) break;
      ms += d * escala;
      escala /= 10;
      i++;
    }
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
  return new Date(Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) + ms - deslocamentoMin * 60_000);
}

/** Reads an ISO-8601 date or date-time; with a zone it is a UTC moment, without one local time. */
export function lerDataIso(texto: string): Date | null {
  const rapido = lerIsoServidor(texto);
  if (rapido !== undefined) return rapido;
  const m = ISO.exec(texto.trim());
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

/** dd/MM/yyyy HH:mm:ss in local time, or "—" for absent or unreadable text. */
export function formatarDataHora(texto: string | null | undefined): string {
  const data = lerDataIso(texto ?? "");
  if (!data) return TRACO;
  const dia = `${duasCasas(data.getDate())}/${duasCasas(data.getMonth() + 1)}/${data.getFullYear()}`;
  return `${dia} ${horaCurta(data)}`;
}

/** Short duration: "1d 2h", "2h 05min" or "45min"; whole units truncated towards zero. */
export function formatarDuracao(duracaoMs: number): string {
  const m = Math.trunc(duracaoMs / 60_000);
  const h = Math.trunc(m / 60);
  const d = Math.trunc(h / 24);
  if (d > 0) return `${d}d ${h - 24 * d}h`;
  if (h >= 1) return `${h}h ${duasCasas(m - 60 * h)}min`;
  return `${m}min`;
}

/**
 * `valor` rounded to `casas` decimals, halves away from zero, as its decimal text reads: 1.005 gives
 * 1.01 and 12.35 gives 12.4 (the binary double lies just below; `toFixed` would round them down).
 */
export function arredondarCasas(valor: number, casas = 0): number {
  if (!Number.isFinite(valor)) return valor;
  const abs = Math.abs(valor);
  const fator = 10 ** casas;
  const escalado = abs * fator;
  const fracao = escalado - Math.floor(escalado);
  let inteiro: number;
  if (Math.abs(fracao - 0.5) > 1e-7) {
    inteiro = Math.round(escalado);
  } else {
    // near a half: decide on the shortest decimal form of the value, not on the product's noise
    const texto = String(Number(abs.toPrecision(15)));
    inteiro = texto.includes("e") ? Math.round(escalado) : Math.round(Number(`${texto}e${casas}`));
  }
  const resultado = inteiro / fator;
  return valor < 0 && resultado !== 0 ? -resultado : resultado;
}

/** The value with exactly `casas` decimals (rounded by `arredondarCasas`) and a decimal comma. */
export function textoDecimal(valor: number, casas: number, separador = ","): string {
  const texto = arredondarCasas(valor, casas).toFixed(casas);
  return separador === "." ? texto : texto.replace(".", separador);
}

/** The value with exactly `casas` decimals and a decimal point (for texts the server reads back). */
export function fixoCasas(numero: number, casas: number): string {
  return textoDecimal(numero, casas, ".");
}
