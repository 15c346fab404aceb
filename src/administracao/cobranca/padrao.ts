/** The defaults dialog: payment link, Pix, reminder text and the automatic reminders. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import { texto } from "../admin/kit";

export interface ValoresPadrao {
  link: string;
  pix: string;
  modelo: string;
  ligada: boolean;
  antes: string;
  hora: string;
  parar: string;
}

const PADRAO_ANTES = 3;
const PADRAO_HORA = 9;
const PADRAO_PARAR = 30;

function numeroInicial(valor: unknown, padrao: number): string {
  return valor === undefined || valor === null ? String(padrao) : texto(valor);
}

export function valoresPadrao(link: string, pix: string, modelo: string, auto: ObjetoJson): ValoresPadrao {
  return {
    link,
    pix,
    modelo,
    ligada: auto.enabled === true,
    antes: numeroInicial(auto.daysBefore, PADRAO_ANTES),
    hora: numeroInicial(auto.hour, PADRAO_HORA),
    parar: numeroInicial(auto.maxOverdueDays, PADRAO_PARAR),
  };
}

/** The whole number a field starts with ("9.5" gives 9, "-2" gives -2); the default when there is none. */
export function numeroDoCampo(campo: string, padrao: number): number {
  const m = /^[+-]?\d+/.exec(campo.trim());
  const n = m ? Number(m[0]) : Number.NaN;
  return Number.isSafeInteger(n) ? n : padrao;
}

/** The settings body of PUT /api/billing/settings. */
export function _corpo(v: ValoresPadrao): ObjetoJson {
  return {
    payLink: v.link.trim(),
    pixCode: v.pix.trim(),
    template: v.modelo.trim(),
    auto: {
      enabled: v.ligada,
      daysBefore: numeroDoCampo(v.antes, PADRAO_ANTES),
      hour: numeroDoCampo(v.hora, PADRAO_HORA),
      maxOverdueDays: numeroDoCampo(v.parar, PADRAO_PARAR),
    },
  };
}

/** The sentence for a 200 answer of POST /api/billing/auto/run; raises when the body cannot be read. */
export function frasesEnviadas(corpo: unknown): string {
  if (typeof corpo !== "object" || corpo === null || Array.isArray(corpo))
    throw new TypeError("objeto esperado");
  const sent = (corpo as ObjetoJson).sent;
  if (sent !== undefined && !Array.isArray(sent)) throw new TypeError("lista esperada");
  const lista = (sent ?? []) as unknown[];
  if (lista.length === 0) return "Nenhum cliente precisa ser cobrado agora.";
  const nomes = lista.map((e) => (typeof e === "object" && e !== null ? texto((e as ObjetoJson).name) : ""));
  return `${lista.length} cobrança(s) enviada(s): ${nomes.join(", ")}.`;
}
