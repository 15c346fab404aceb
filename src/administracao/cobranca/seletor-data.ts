/** The due-date picker's calendar: months, their days and the dates it offers. */
import { gradeMes, nomeMes } from "../../nucleo/api/calendario";

export const PRIMEIRA_DATA = "2020-01-01";
export const ULTIMA_DATA = "2100-01-01";

/** A month as year and month (1 to 12). */
export interface Mes {
  ano: number;
  mes: number;
}

const dois = (n: number) => String(n).padStart(2, "0");

export function textoData(ano: number, mes: number, dia: number): string {
  return `${ano}-${dois(mes)}-${dois(dia)}`;
}

export function mesDe(data: string): Mes {
  return { ano: Number(data.slice(0, 4)), mes: Number(data.slice(5, 7)) };
}

export function somarMes({ ano, mes }: Mes, n: number): Mes {
  const i = ano * 12 + (mes - 1) + n;
  return { ano: Math.floor(i / 12), mes: (i % 12) + 1 };
}

/** Blank cells before the 1st (weeks start on Sunday) and the dates of the month. */
export function diasDoMes({ ano, mes }: Mes): { vazias: number; dias: string[] } {
  const { vazias, total } = gradeMes(ano, mes - 1);
  return { vazias, dias: Array.from({ length: total }, (_, i) => textoData(ano, mes, i + 1)) };
}

export const ofertada = (data: string): boolean => data >= PRIMEIRA_DATA && data <= ULTIMA_DATA;

/** Whether the month holds a date the picker offers. */
export function mesOfertado(m: Mes): boolean {
  const inicio = textoData(m.ano, m.mes, 1);
  const fim = textoData(m.ano, m.mes, gradeMes(m.ano, m.mes - 1).total);
  return fim >= PRIMEIRA_DATA && inicio <= ULTIMA_DATA;
}

export function tituloMes({ ano, mes }: Mes): string {
  return nomeMes(ano, mes - 1);
}

export function rotuloDia(data: string): string {
  return `${Number(data.slice(8, 10))} de ${nomeMes(Number(data.slice(0, 4)), Number(data.slice(5, 7)) - 1)}`;
}
