/**
 * The billing texts shared by the customer's subscription screen and the billing administration:
 * the status pill, money, dates and the manual pages. Every decision is the server's; these only
 * present it.
 */
import { lerNumeroJson } from "../../nucleo/api/leitura";
import type { Argb } from "../../nucleo/tema";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import type { Avisos } from "../respostas";

export interface Situacao {
  texto: string;
  cor: Argb;
}

const CINZA = 0xff9e9e9e;
const VERMELHO = 0xffff5252;
const LARANJA = 0xffff6e40;
const AMBAR = 0xffffc107;
const VERDE = 0xff2e7d32;

/** The status pill of a billing record (`Assinatura` or `ContaCobranca`), or of none. */
export function situacaoAssinatura(conta: Record<string, unknown> | null | undefined): Situacao {
  if (conta?.active !== true) return { texto: "Sem cobrança cadastrada", cor: CINZA };
  // a fractional count is cut toward zero; -0 must not print as "-0"
  const dias = Math.trunc(lerNumeroJson(conta.daysToDue) ?? 0) + 0;
  switch (conta.status) {
    case "overdue":
      return { texto: dias === -1 ? "Venceu ontem" : `Vencida há ${-dias + 0} dias`, cor: VERMELHO };
    case "dueToday":
      return { texto: "Vence hoje", cor: LARANJA };
    case "dueSoon":
      return { texto: dias === 1 ? "Vence amanhã" : `Vence em ${dias} dias`, cor: AMBAR };
    default:
      return { texto: `Em dia · vence em ${dias} dias`, cor: VERDE };
  }
}

/** "R$ 150,00" from a JSON number (no grouping); empty for anything else. */
export function realAssinatura(valor: unknown): string {
  if (typeof valor !== "number" || !Number.isFinite(valor)) return "";
  // the plain fixed-point conversion, as the billing texts have always been written
  return `R$ ${valor.toFixed(2).replace(".", ",")}`;
}

/** DD/MM/YYYY from the first ten characters of an ISO date, taken as they stand; empty when shorter. */
export function dataBrAssinatura(valor: unknown): string {
  if (valor === null || valor === undefined) return "";
  const texto = String(valor);
  if (texto.length < 10) return "";
  return `${texto.slice(8, 10)}/${texto.slice(5, 7)}/${texto.slice(0, 4)}`;
}

export const CAMINHO_MANUAL_USUARIO = "/manual/usuario.html";
export const CAMINHO_MANUAL_ADMINISTRADOR = "/manual/administrador.html";

/**
 * Opens a manual page in the browser. Only a hand-off that throws is reported, and only while the
 * calling screen is open; a launcher that merely finds nothing to open shows nothing.
 */
export async function abrirManual(
  tela: { aberta(): boolean; avisos: Avisos; abrirUrl: PortaAbrirUrl },
  endereco: string,
): Promise<void> {
  try {
    await tela.abrirUrl.abrir(new URL(endereco).href);
  } catch {
    if (tela.aberta()) tela.avisos.erro("Não consegui abrir o manual agora.");
  }
}
