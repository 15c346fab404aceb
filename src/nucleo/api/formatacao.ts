import { lerDataIso } from "./leitura";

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

/** Metres below 1 km ("850 m"); km with one decimal below 100 km ("12,3 km"), none from there ("154 km"). */
export function formatarDistancia(metros: number): string {
  if (metros < 1000) return `${arredondarCasas(metros, 0)} m`;
  const km = metros / 1000;
  return `${textoDecimal(km, km < 100 ? 1 : 0)} km`;
}

/** dd/MM/yyyy in local time. */
export function formatarDataCompleta(data: Date | number): string {
  const d = new Date(data);
  return `${duasCasas(d.getDate())}/${duasCasas(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The period of an export: one dd/MM/yyyy date when both ends read alike, else the two joined by " a ". */
export function textoPeriodo(de: Date | number, ate: Date | number): string {
  const a = formatarDataCompleta(de);
  const b = formatarDataCompleta(ate);
  return a === b ? a : `${a} a ${b}`;
}
