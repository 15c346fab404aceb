/** How the app's calendars name months and days, for picking a day by its button's name. */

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

/** "março de 2026"; `mes` from 1 to 12. */
export const tituloMes = (ano: number, mes: number): string => `${MESES[mes - 1]} de ${ano}`;

/** A day button's name: "10 de março de 2026"; `mes` from 1 to 12. */
export const rotuloDia = (ano: number, mes: number, dia: number): string =>
  `${dia} de ${tituloMes(ano, mes)}`;
