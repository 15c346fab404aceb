/** The month calendar the date pickers draw: month names, the weekday header, a month's grid. */

export const MESES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];

/** Weeks start on Sunday. */
export const SEMANA = ["D", "S", "T", "Q", "Q", "S", "S"];

/** "março de 2026"; `mes` counts from 0 as in `Date`. */
export const nomeMes = (ano: number, mes: number): string => `${MESES[mes]} de ${ano}`;

/** Blank cells before the 1st and the number of days of a month (`mes` from 0). */
export function gradeMes(ano: number, mes: number): { vazias: number; total: number } {
  return { vazias: new Date(ano, mes, 1).getDay(), total: new Date(ano, mes + 1, 0).getDate() };
}
