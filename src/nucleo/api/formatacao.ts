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
