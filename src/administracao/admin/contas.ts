/** Reading the billing accounts body, and which users are billed clients. */
import { ehObjetoJson, type ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { texto } from "./kit";
import { contasDeUsuario } from "./usuarios-lista";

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

/** A billed client: neither an administrator nor a disabled account. */
export function ehCliente(u: Usuario): boolean {
  return u.administrator !== true && u.disabled !== true;
}

/** The clients of a users answer, in the server's order; raises when it is not a list. */
export function clientesDoCorpo(corpo: unknown): Usuario[] {
  return contasDeUsuario(corpo).filter(ehCliente);
}

/** A client's account in the "accounts" object (keyed by the id as text), or null. */
export function contaDoCliente(contas: ObjetoJson, cliente: Usuario): ObjetoJson | null {
  const conta = contas[texto(cliente.id)];
  return ehObjetoJson(conta) ? conta : null;
}

/** The accounts that need attention among the clients' own, as the billing screen counts them. */
export function pendentesDosClientes(clientes: readonly Usuario[], contas: ObjetoJson): number {
  return _pendentesDeCobranca(
    clientes.map((c) => contaDoCliente(contas, c)).filter((c): c is ObjetoJson => c !== null),
  );
}
