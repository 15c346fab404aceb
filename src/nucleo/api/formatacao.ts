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

/** Reads an ISO-8601 date or date-time; with a zone it is a UTC moment, without one local time. */
export function lerDataIso(texto: string): Date | null {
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
 * `n` rounded to `casas` decimals, halves away from zero, on the number's shortest decimal text (so
 * 1.45 gives 1.5, where `toFixed`'s binary rounding gives 1.4).
 */
export function arredondarCasas(n: number, casas: number): number {
  if (!Number.isFinite(n)) return n;
  const texto = String(Math.abs(n));
  if (/e/i.test(texto)) return Math.sign(n) * (Math.round(Math.abs(n) * 10 ** casas) / 10 ** casas);
  const [inteira, fracao = ""] = texto.split(".");
  const digitos = `${inteira}${fracao.padEnd(casas + 1, "0").slice(0, casas + 1)}`;
  let valor = BigInt(digitos.slice(0, -1));
  if (Number(digitos.slice(-1)) >= 5) valor += 1n;
  const abs = Number(valor) / 10 ** casas;
  return n < 0 ? -abs : abs;
}

/** `n` with exactly `casas` decimals (halves away from zero) and a decimal comma. */
export function decimalVirgula(n: number, casas: number): string {
  return decimalPonto(n, casas).replace(".", ",");
}

/** `n` with exactly `casas` decimals (halves away from zero) and a decimal point. */
export function decimalPonto(n: number, casas: number): string {
  const r = arredondarCasas(n, casas);
  return (Object.is(r, -0) ? 0 : r).toFixed(casas);
}
