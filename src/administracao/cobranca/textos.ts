/** The texts of the billing cards and reminders: last reminder, WhatsApp number and message, due date in words. */
import { duasCasas } from "../../nucleo/api/formatacao";
import { lerDataIso } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { texto } from "../admin/kit";
import { realAssinatura } from "../assinatura/textos";
import type { ContaCobranca } from "./lista";

/** "Cobrado hoje às 09:05", "Última cobrança automática: 03/12/2026", or "" without a readable date-time. */
export function _ultimaCobranca(conta: ContaCobranca, agoraMs: number): string {
  const quando = lerDataIso(texto(conta.lastNotice));
  if (!quando) return "";
  const auto = conta.lastNoticeAuto === true;
  const hoje = new Date(agoraMs);
  if (
    quando.getFullYear() === hoje.getFullYear() &&
    quando.getMonth() === hoje.getMonth() &&
    quando.getDate() === hoje.getDate()
  ) {
    const relogio = `${duasCasas(quando.getHours())}:${duasCasas(quando.getMinutes())}`;
    return `${auto ? "Cobrado automaticamente" : "Cobrado"} hoje às ${relogio}`;
  }
  const data = `${duasCasas(quando.getDate())}/${duasCasas(quando.getMonth() + 1)}/${quando.getFullYear()}`;
  return `Última cobrança${auto ? " automática" : ""}: ${data}`;
}

/** The client's number for WhatsApp: "55" before a Brazilian area code and number; null below 10 digits. */
export function _telefoneWhats(cliente: Usuario): string | null {
  const digitos = texto(cliente.phone).replace(/\D/g, "");
  if (digitos.length < 10) return null;
  return digitos.length <= 11 ? `55${digitos}` : digitos;
}

const MESES = ["JAN", "FEV", "MAR", "ABR", "MAI", "JUN", "JUL", "AGO", "SET", "OUT", "NOV", "DEZ"];

/** "05 MAR 2025" from "2025-03-05"; empty for a short text or a month outside 1 to 12. */
export function _dataExtenso(data: unknown): string {
  const t = texto(data);
  if (t.length < 10) return "";
  const mes = /^\d\d$/.test(t.slice(5, 7)) ? Number(t.slice(5, 7)) : Number.NaN;
  if (!(mes >= 1 && mes <= 12)) return "";
  return `${t.slice(8, 10)} ${MESES[mes - 1]} ${t.slice(0, 4)}`;
}

/** The account's own "payLink"; the default only when the account has none at all. */
export function _linkDe(conta: ContaCobranca, linkPadrao: string): string {
  return conta.payLink === undefined || conta.payLink === null ? linkPadrao : texto(conta.payLink);
}

/** The reminder the app writes when the server gave no ready message. */
export function _mensagem(nome: string, conta: ContaCobranca, link: string): string {
  const linhas = ["Você possui uma cobrança em aberto:", `• ${nome.trim() || "Cliente"}`];
  if (typeof conta.amount === "number") linhas.push(`• ${realAssinatura(conta.amount)}`);
  linhas.push(
    `• Data de vencimento: ${_dataExtenso(conta.dueDate)}`,
    "",
    "Acesse agora e faça o seu pagamento.",
  );
  if (link.trim() !== "") linhas.push("", link.trim());
  return linhas.join("\n");
}

/** WhatsApp's click-to-chat address for a number and a message. */
export function enderecoWhatsApp(numero: string, mensagem: string): string {
  return `https://wa.me/${numero}?text=${encodeURIComponent(mensagem)}`;
}
