/** The period dialog's state: a two-tap range of whole days, at most 31 calendar days, none ahead of today. */
import { gradeMes, nomeMes } from "../../nucleo/api/calendario";
import { formatarData } from "./totais";

export const TEXTO_MAXIMO = "No máximo 31 dias.";
const DIAS_MAXIMOS = 31;

export { MESES } from "../../nucleo/api/calendario";

export interface EstadoPeriodo {
  /** Local midnights. */
  readonly primeiro: Date;
  readonly ultimo: Date | null;
  readonly erro: string | null;
  /** First day of the month shown. */
  readonly mes: Date;
}

export interface FaixaDias {
  inicio: Date;
  fim: Date;
}

export const dataDe = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Calendar days from `a` to `b` (whatever the length of the days between). */
export function diasEntre(a: Date, b: Date): number {
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

export function estadoInicial(agora: Date, faixa?: FaixaDias | null): EstadoPeriodo {
  const hoje = dataDe(agora);
  const primeiro = faixa ? dataDe(faixa.inicio) : hoje;
  const ultimo = faixa ? dataDe(faixa.fim) : hoje;
  return { primeiro, ultimo, erro: null, mes: new Date(ultimo.getFullYear(), ultimo.getMonth(), 1) };
}

/** A tap on an enabled day. */
export function tocar(e: EstadoPeriodo, dia: Date, maximoDias: number | null = DIAS_MAXIMOS): EstadoPeriodo {
  if (e.ultimo) return { ...e, primeiro: dia, ultimo: null, erro: null };
  if (dia.getTime() < e.primeiro.getTime()) return { ...e, primeiro: dia, erro: null };
  if (maximoDias === null || diasEntre(e.primeiro, dia) < maximoDias)
    return { ...e, ultimo: dia, erro: null };
  return { ...e, erro: TEXTO_MAXIMO };
}

/** The month before, unless the first selectable day lies in the month shown. */
export function podeVoltar(e: EstadoPeriodo, primeiroDia?: Date | null): boolean {
  return (
    !primeiroDia || e.mes.getTime() > new Date(primeiroDia.getFullYear(), primeiroDia.getMonth(), 1).getTime()
  );
}

export const mesAnterior = (e: EstadoPeriodo, primeiroDia?: Date | null): EstadoPeriodo =>
  podeVoltar(e, primeiroDia) ? { ...e, mes: new Date(e.mes.getFullYear(), e.mes.getMonth() - 1, 1) } : e;

export function podeAvancar(e: EstadoPeriodo, agora: Date): boolean {
  return new Date(e.mes.getFullYear(), e.mes.getMonth() + 1, 1).getTime() <= dataDe(agora).getTime();
}

export const proximoMes = (e: EstadoPeriodo, agora: Date): EstadoPeriodo =>
  podeAvancar(e, agora) ? { ...e, mes: new Date(e.mes.getFullYear(), e.mes.getMonth() + 1, 1) } : e;

export const tituloMes = (mes: Date) => nomeMes(mes.getFullYear(), mes.getMonth());

/** Empty cells before day 1 (its weekday from Sunday) and the days of the month. */
export function celulasMes(mes: Date): { vazias: number; dias: Date[] } {
  const { vazias, total } = gradeMes(mes.getFullYear(), mes.getMonth());
  return {
    vazias,
    dias: Array.from({ length: total }, (_, i) => new Date(mes.getFullYear(), mes.getMonth(), i + 1)),
  };
}

export type TipoDia = "selecionado" | "faixa" | "futuro" | "comum";

export function tipoDia(e: EstadoPeriodo, dia: Date, agora: Date, primeiroDia?: Date | null): TipoDia {
  const t = dia.getTime();
  if (primeiroDia && t < dataDe(primeiroDia).getTime()) return "futuro";
  const ultimo = (e.ultimo ?? e.primeiro).getTime();
  if (t === e.primeiro.getTime() || t === ultimo) return "selecionado";
  if (t >= e.primeiro.getTime() && t <= ultimo) return "faixa";
  if (t > dataDe(agora).getTime()) return "futuro";
  return "comum";
}

export function textoStatus(e: EstadoPeriodo): string {
  if (e.erro) return e.erro;
  if (!e.ultimo) return `${formatarData(e.primeiro)} — toque no último dia (ou aplique só este dia).`;
  return `${formatarData(e.primeiro)} a ${formatarData(e.ultimo)}`;
}

export const resultado = (e: EstadoPeriodo): FaixaDias => ({
  inicio: e.primeiro,
  fim: e.ultimo ?? e.primeiro,
});
