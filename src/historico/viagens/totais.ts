/** Totals of a period's trips and stops, and the short texts of the trips module. */
import { arredondarCasas, duasCasas } from "../../nucleo/api/formatacao";
import type { ItemViagem } from "./modelo";

export interface TotaisViagens {
  readonly viagens: number;
  readonly km: number;
  /** Milliseconds of the trips. */
  readonly emMovimento: number;
  /** Milliseconds of the stops. */
  readonly parado: number;
}

export function calcularTotais(itens: readonly ItemViagem[]): TotaisViagens {
  let viagens = 0;
  let km = 0;
  let emMovimento = 0;
  let parado = 0;
  for (const item of itens) {
    if (item.ehViagem) {
      viagens += 1;
      km += item.km;
      emMovimento += item.duracao;
    } else parado += item.duracao;
  }
  return Object.freeze({ viagens, km, emMovimento, parado });
}

/** "59s", "1min", "2h 05min", "27h 30min" (hours never roll over into days). */
export function formatarDuracao(duracaoMs: number): string {
  const s = Math.trunc(duracaoMs / 1000);
  if (s < 60) return `${s}s`;
  const h = Math.trunc(s / 3600);
  const m = Math.trunc(s / 60) % 60;
  return h === 0 ? `${m}min` : `${h}h ${duasCasas(m)}min`;
}

/** dd/MM in local time. */
export function formatarData(data: Date): string {
  return `${duasCasas(data.getDate())}/${duasCasas(data.getMonth() + 1)}`;
}

/** HH:mm in local time. */
export function formatarHora(data: Date): string {
  return `${duasCasas(data.getHours())}:${duasCasas(data.getMinutes())}`;
}

/** Whole km/h, halves away from zero: "43 km/h". */
export function formatarKmh(kmh: number): string {
  return `${arredondarCasas(kmh, 0)} km/h`;
}

/** Weekday abbreviations by `Date.getDay()` (Sunday first). */
const DIAS_SEMANA = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"];

/** The day header: "Hoje · qua 10/07", "Ontem · ter 09/07" or "seg 08/07". */
export function rotuloDia(dia: Date, referencia: Date): string {
  const base = `${DIAS_SEMANA[dia.getDay()]} ${formatarData(dia)}`;
  const hoje = new Date(referencia.getFullYear(), referencia.getMonth(), referencia.getDate());
  const ontem = new Date(referencia.getFullYear(), referencia.getMonth(), referencia.getDate() - 1);
  if (dia.getTime() === hoje.getTime()) return `Hoje · ${base}`;
  if (dia.getTime() === ontem.getTime()) return `Ontem · ${base}`;
  return base;
}
