/** The billing screen's data: the accounts body, the filter chips with their counts, search and order. */
import { ehObjetoJson, lerNumeroJson, type ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { _chaveConta, contaDoCliente, contasDoCorpo } from "../admin/contas";
import { texto } from "../admin/kit";

/** One client's billing account, held as received. */
export type ContaCobranca = ObjetoJson;

/** A chip's key: one of the five status keys, "proof", or null for every client. */
export type Filtro = "overdue" | "dueToday" | "dueSoon" | "ok" | "none" | "proof" | null;

export const CHIPS: ReadonlyArray<{ rotulo: string; chave: Filtro }> = [
  { rotulo: "Todos", chave: null },
  { rotulo: "Vencidos", chave: "overdue" },
  { rotulo: "Hoje", chave: "dueToday" },
  { rotulo: "A vencer", chave: "dueSoon" },
  { rotulo: "Em dia", chave: "ok" },
  { rotulo: "Sem data", chave: "none" },
  { rotulo: "Com comprovante", chave: "proof" },
];

const RANK: Readonly<Record<string, number>> = { overdue: 0, dueToday: 1, dueSoon: 2, ok: 3, none: 4 };
// an active account with a status the app does not know reads "Em dia" on its badge, so it sorts there
const RANK_DESCONHECIDO = RANK.ok;
const SEM_DIAS = 99999;

/** The accounts body: the accounts by user id and the defaults. */
export interface CorpoContas {
  contas: ObjetoJson;
  linkPadrao: string;
  pixPadrao: string;
  modeloPadrao: string;
  auto: ObjetoJson;
}

function textoPadrao(valor: unknown): string {
  return valor === undefined || valor === null ? "" : String(valor);
}

/** Reads the accounts body; raises when it is not an object holding an "accounts" object. */
export function lerCorpoContas(corpo: unknown): CorpoContas {
  const contas = contasDoCorpo(corpo);
  const c = corpo as ObjetoJson;
  return {
    contas,
    linkPadrao: textoPadrao(c.payLink),
    pixPadrao: textoPadrao(c.pixCode),
    modeloPadrao: textoPadrao(c.template),
    auto: ehObjetoJson(c.auto) ? c.auto : {},
  };
}

/** True when the account exists and a payment proof waits in it. */
export function temProva(conta: ContaCobranca | null): boolean {
  return ehObjetoJson(conta?.proof);
}

function passaNoFiltro(conta: ContaCobranca | null, filtro: Filtro): boolean {
  if (filtro === null) return true;
  if (filtro === "proof") return temProva(conta);
  return _chaveConta(conta) === filtro;
}

function rank(conta: ContaCobranca | null): number {
  return RANK[_chaveConta(conta)] ?? RANK_DESCONHECIDO;
}

function dias(conta: ContaCobranca | null): number {
  return lerNumeroJson(conta?.daysToDue) ?? SEM_DIAS;
}

/** The cards to show: filtered by the chip, then by the search, ordered by status and days to the due date. */
export function clientesVisiveis(
  clientes: readonly Usuario[],
  contas: ObjetoJson,
  filtro: Filtro,
  busca: string,
): Usuario[] {
  const q = busca.trim().toLowerCase();
  return clientes
    .map((u) => ({ u, conta: contaDoCliente(contas, u) }))
    .filter(({ conta }) => passaNoFiltro(conta, filtro))
    .filter(
      ({ u }) => q === "" || `${texto(u.name)} ${texto(u.email)} ${texto(u.phone)}`.toLowerCase().includes(q),
    )
    .sort((a, b) => rank(a.conta) - rank(b.conta) || dias(a.conta) - dias(b.conta))
    .map(({ u }) => u);
}

/** Each chip's count over every client, whatever the search and the selected chip. */
export function contagens(clientes: readonly Usuario[], contas: ObjetoJson): Map<Filtro, number> {
  const saida = new Map<Filtro, number>(CHIPS.map((c) => [c.chave, 0]));
  for (const u of clientes) {
    const conta = contaDoCliente(contas, u);
    for (const { chave } of CHIPS)
      if (passaNoFiltro(conta, chave)) saida.set(chave, (saida.get(chave) ?? 0) + 1);
  }
  return saida;
}
