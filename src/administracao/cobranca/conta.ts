/** One client's billing account dialog: its starting values, the amount typed the Brazilian way, saving. */

import { textoDecimal } from "../../nucleo/api/formatacao";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { _erroHttp, type AvisosAdmin, idDoObjeto, TEXTO_SEM_CONEXAO, texto } from "../admin/kit";
import type { CobrancaApi } from "./cobranca-api";
import type { ContaCobranca } from "./lista";

export interface ValoresConta {
  /** YYYY-MM-DD, or null with no date set. */
  data: string | null;
  valor: string;
  link: string;
  pix: string;
  texto: string;
}

/** The body of PUT /api/billing/accounts/<id>. */
export interface CorpoConta {
  dueDate: string | null;
  amount: number | null;
  payLink: string;
  pixCode: string;
  message: string;
}

export const TEXTO_VALOR_INVALIDO = "Informe o valor da mensalidade como 150,00 ou 1.500,00.";
const TEXTO_RECUSADA = "Dados inválidos: confira a data, o valor e o Pix copia e cola.";

export function valoresIniciais(conta: ContaCobranca | null): ValoresConta {
  const c = conta ?? {};
  const data = texto(c.dueDate);
  return {
    data: data === "" ? null : data,
    valor: typeof c.amount === "number" && Number.isFinite(c.amount) ? textoDecimal(c.amount, 2) : "",
    link: texto(c.ownPayLink),
    pix: texto(c.ownPixCode),
    texto: texto(c.ownMessage),
  };
}

const SO_DIGITOS = /^\d+$/;
const MILHARES = /^\d{1,3}(?:\.\d{3})+$/;
const COM_VIRGULA = /^(\d{1,3}(?:\.\d{3})+|\d+),(\d{1,2})$/;
const COM_PONTO = /^(\d+)\.(\d{1,2})$/;

/**
 * An amount as a Brazilian writes it: "1.500" is fifteen hundred, "1.234,56" and "149,90" carry a
 * decimal comma, "149.90" (two decimals after one point) a decimal point; "R$ " in front is allowed.
 * Null for an empty field (no amount); undefined for a text that cannot be read so.
 */
export function lerValorBr(campo: string): number | null | undefined {
  const t = campo
    .trim()
    .replace(/^R\$\s*/i, "")
    .trim();
  if (t === "") return null;
  let normal: string;
  if (SO_DIGITOS.test(t)) normal = t;
  else if (MILHARES.test(t)) normal = t.replaceAll(".", "");
  else {
    const virgula = COM_VIRGULA.exec(t);
    const ponto = virgula ? null : COM_PONTO.exec(t);
    if (virgula) normal = `${virgula[1].replaceAll(".", "")}.${virgula[2]}`;
    else if (ponto) normal = `${ponto[1]}.${ponto[2]}`;
    else return undefined;
  }
  const n = Number(normal);
  return Number.isFinite(n) ? n : undefined;
}

/** The body from the dialog's values, or undefined when the amount cannot be read. */
export function corpoDaConta(v: ValoresConta): CorpoConta | undefined {
  const amount = lerValorBr(v.valor);
  if (amount === undefined) return undefined;
  return { dueDate: v.data, amount, payLink: v.link.trim(), pixCode: v.pix.trim(), message: v.texto.trim() };
}

export interface DependenciasEditar {
  api: CobrancaApi;
  avisos: AvisosAdmin;
  /** False once the calling screen has closed. */
  aberta(): boolean;
  /** Shows the dialog; resolves with the body of "Salvar", or null. */
  dialogo(usuario: Usuario, conta: ContaCobranca | null): Promise<CorpoConta | null>;
}

/** Opens the account dialog and saves its answer; true when the account was saved. */
export async function editarCobranca(
  d: DependenciasEditar,
  usuario: Usuario,
  conta: ContaCobranca | null,
): Promise<boolean> {
  const corpo = await d.dialogo(usuario, conta);
  const id = idDoObjeto(usuario.id);
  if (!corpo || id === undefined) return false;
  try {
    const r = await d.api.salvarConta(id, corpo as unknown as ObjetoJson);
    if (!d.aberta()) return false;
    if (r.status === 200) {
      d.avisos.avisoOk("Cobrança salva.");
      return true;
    }
    d.avisos.aviso(r.status === 400 ? TEXTO_RECUSADA : _erroHttp(r.status));
  } catch {
    if (d.aberta()) d.avisos.aviso(TEXTO_SEM_CONEXAO);
  }
  return false;
}
