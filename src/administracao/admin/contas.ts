/** Reading the billing accounts body far enough to count the accounts that need attention. */
import { ehObjetoJson, type ObjetoJson } from "../../nucleo/api/leitura";

/** "none" for a missing or inactive account, else the text of its "status". */
export function _chaveConta(conta: ObjetoJson | null | undefined): string {
  if (conta?.active !== true) return "none";
  return typeof conta.status === "string" ? conta.status : String(conta.status);
}

const PENDENTES = new Set(["overdue", "dueToday", "dueSoon"]);

/** How many of the accounts are overdue, due today or due soon. */
export function _pendentesDeCobranca(contas: readonly ObjetoJson[]): number {
  return contas.filter((c) => PENDENTES.has(_chaveConta(c))).length;
}

/** The "accounts" object of the accounts body; raises when the body has none. */
export function contasDoCorpo(corpo: unknown): ObjetoJson {
  const contas = ehObjetoJson(corpo) ? corpo.accounts : undefined;
  if (!ehObjetoJson(contas)) throw new TypeError("contas esperadas");
  return contas;
}
