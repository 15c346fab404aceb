/**
 * The billing extension's state: one monthly account per customer, the defaults, payment proofs and
 * the derived fields the app shows (status, days to the due date, reminder preview).
 */
import type { Json, ObjetoJson } from "./frota/tipos";
import { dataServidor } from "./http";

const FUSO = "America/Sao_Paulo";
const DIA_MS = 86_400_000;

export interface Comprovante {
  nome: string;
  tipo: string;
  bytes: Buffer;
  enviadoMs: number;
}

export interface Conta {
  active: boolean;
  dueDate: string | null;
  amount: number | null;
  ownPayLink: string;
  ownPixCode: string;
  ownMessage: string;
  lastNotice: string | null;
  lastNoticeAuto: boolean;
  payments: { paidOn: string; due: string; amount: number }[];
  proof: Comprovante | null;
}

export interface Configuracao {
  payLink: string;
  pixCode: string;
  template: string;
  auto: { enabled: boolean; daysBefore: number; hour: number; maxOverdueDays: number };
}

/** Today's date (YYYY-MM-DD) in the service's time zone. */
export function dataLocal(ms: number): string {
  return new Date(ms).toLocaleDateString("sv-SE", { timeZone: FUSO });
}

/** Milliseconds since the last midnight in the service's time zone. */
export function desdeMeiaNoite(ms: number): number {
  const [h, m, s] = new Date(ms).toLocaleTimeString("sv-SE", { timeZone: FUSO }).split(":").map(Number);
  return ((h * 60 + m) * 60 + s) * 1000 + (((ms % 1000) + 1000) % 1000);
}

function diasEntre(de: string, ate: string): number {
  return Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / DIA_MS);
}

export function somarMeses(data: string, meses: number): string {
  const [a, m, d] = data.split("-").map(Number);
  const alvo = new Date(Date.UTC(a, m - 1 + meses, 1));
  const ultimo = new Date(Date.UTC(alvo.getUTCFullYear(), alvo.getUTCMonth() + 1, 0)).getUTCDate();
  alvo.setUTCDate(Math.min(d, ultimo));
  return alvo.toISOString().slice(0, 10);
}

function tlv(id: string, valor: string): string {
  return `${id}${String(valor.length).padStart(2, "0")}${valor}`;
}

function crc16(texto: string): string {
  let crc = 0xffff;
  for (const c of Buffer.from(texto, "utf8")) {
    crc ^= c << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** A Pix copy-and-paste code (EMV) carrying an amount. */
export function codigoPix(valor: number, chave = "financeiro@norvato.com.br"): string {
  const conta = tlv("00", "br.gov.bcb.pix") + tlv("01", chave);
  const corpo =
    tlv("00", "01") +
    tlv("26", conta) +
    tlv("52", "0000") +
    tlv("53", "986") +
    tlv("54", valor.toFixed(2)) +
    tlv("58", "BR") +
    tlv("59", "NORVATO RASTREAMENTO") +
    tlv("60", "SAO PAULO") +
    tlv("62", tlv("05", "***"));
  const semCrc = `${corpo}6304`;
  return semCrc + crc16(semCrc);
}

/** A Pix copy-and-paste code as the banks read it: the EMV header and a matching CRC at the end. */
export function pixValido(codigo: string): boolean {
  if (!codigo.startsWith("000201") || codigo.length < 12) return false;
  const semCrc = codigo.slice(0, -4);
  return semCrc.endsWith("6304") && crc16(semCrc) === codigo.slice(-4).toUpperCase();
}

/** The amount inside a Pix code (field 54), or null. */
export function valorDoPix(codigo: string): number | null {
  let i = 0;
  while (i + 4 <= codigo.length) {
    const id = codigo.slice(i, i + 2);
    const tamanho = Number(codigo.slice(i + 2, i + 4));
    if (!Number.isInteger(tamanho)) return null;
    const valor = codigo.slice(i + 4, i + 4 + tamanho);
    if (id === "54") return Number.isFinite(Number(valor)) ? Number(valor) : null;
    i += 4 + tamanho;
  }
  return null;
}

export function contaVazia(): Conta {
  return {
    active: false,
    dueDate: null,
    amount: null,
    ownPayLink: "",
    ownPixCode: "",
    ownMessage: "",
    lastNotice: null,
    lastNoticeAuto: false,
    payments: [],
    proof: null,
  };
}

export class Cobranca {
  contas = new Map<number, Conta>();
  config: Configuracao = {
    payLink: "https://pagamento.norvato.com.br/assinatura",
    pixCode: codigoPix(149.9),
    template: "",
    auto: { enabled: false, daysBefore: 3, hour: 9, maxOverdueDays: 30 },
  };

  conta(usuarioId: number): Conta {
    let c = this.contas.get(usuarioId);
    if (!c) {
      c = contaVazia();
      this.contas.set(usuarioId, c);
    }
    return c;
  }

  situacao(c: Conta, agoraMs: number): { status: string; daysToDue: number } {
    if (!c.dueDate) return { status: "ok", daysToDue: 0 };
    const dias = diasEntre(dataLocal(agoraMs), c.dueDate);
    const antes = this.config.auto.daysBefore;
    const status =
      dias < 0 ? "overdue" : dias === 0 ? "dueToday" : dias <= Math.max(antes, 1) ? "dueSoon" : "ok";
    return { status, daysToDue: dias };
  }

  private pixDaConta(c: Conta): string {
    return c.ownPixCode || this.config.pixCode;
  }

  private pixConfere(c: Conta): { valorPix: number | null; confere: boolean } {
    const pix = this.pixDaConta(c);
    const valorPix = pix ? valorDoPix(pix) : null;
    // a code without an amount is accepted for any amount
    const confere = valorPix === null || c.amount === null || Math.abs(valorPix - c.amount) < 0.005;
    return { valorPix, confere };
  }

  private proximos(c: Conta): ObjetoJson[] {
    if (!c.dueDate) return [];
    const saida: ObjetoJson[] = [];
    for (let i = 0; i < 3; i++) saida.push({ due: somarMeses(c.dueDate, i), amount: c.amount });
    return saida;
  }

  previa(c: Conta, nome: string, agoraMs: number): string {
    const modelo =
      c.ownMessage ||
      this.config.template ||
      "Olá, {nome}! Sua mensalidade de {valor} vence em {vencimento}. Pague pelo link: {link}";
    const { daysToDue } = this.situacao(c, agoraMs);
    const valor = c.amount === null ? "" : `R$ ${c.amount.toFixed(2).replace(".", ",")}`;
    const venc = c.dueDate ? c.dueDate.split("-").reverse().join("/") : "";
    return modelo
      .replaceAll("{nome}", nome)
      .replaceAll("{valor}", valor)
      .replaceAll("{vencimento}", venc)
      .replaceAll("{link}", c.ownPayLink || this.config.payLink)
      .replaceAll("{dias}", String(daysToDue));
  }

  /** The administrator's view of one account (ContaCobranca). */
  visaoAdmin(c: Conta, nome: string, agoraMs: number): ObjetoJson {
    const { status, daysToDue } = this.situacao(c, agoraMs);
    const { valorPix, confere } = this.pixConfere(c);
    const saida: ObjetoJson = {
      active: c.active,
      status,
      dueDate: c.dueDate,
      daysToDue,
      amount: c.amount,
      payLink: c.ownPayLink || this.config.payLink,
      ownPayLink: c.ownPayLink,
      ownPixCode: c.ownPixCode,
      ownMessage: c.ownMessage,
      preview: this.previa(c, nome, agoraMs),
      lastNotice: c.lastNotice,
      lastNoticeAuto: c.lastNoticeAuto,
      pixMismatch: !confere,
      pixAmount: valorPix,
      payments: c.payments.map((p) => ({ ...p })),
      upcoming: this.proximos(c),
    };
    if (c.proof)
      saida.proof = { type: c.proof.tipo, name: c.proof.nome, sentAt: dataServidor(c.proof.enviadoMs) };
    return saida;
  }

  /** The customer's own record (Assinatura). */
  visaoCliente(c: Conta, agoraMs: number): ObjetoJson {
    const { status, daysToDue } = this.situacao(c, agoraMs);
    const { confere } = this.pixConfere(c);
    const saida: ObjetoJson = {
      active: c.active,
      status,
      daysToDue,
      amount: c.amount,
      dueDate: c.dueDate,
      pixCode: confere ? this.pixDaConta(c) : "",
      payLink: c.ownPayLink || this.config.payLink,
      pixBlocked: !confere,
      upcoming: this.proximos(c),
      payments: c.payments.map((p) => ({ ...p })),
    };
    if (c.proof)
      saida.proof = { name: c.proof.nome, type: c.proof.tipo, sentAt: dataServidor(c.proof.enviadoMs) };
    return saida;
  }

  configuracaoJson(): ObjetoJson {
    return {
      payLink: this.config.payLink,
      pixCode: this.config.pixCode,
      template: this.config.template,
      auto: { ...this.config.auto },
    };
  }

  /**
   * A payment of the current due date: recorded, the due date moves a month on and a waiting proof
   * is deleted. Null when the account has no due date to pay.
   */
  registrarPagamento(c: Conta, agoraMs: number): Conta["payments"][number] | null {
    if (!c.active || !c.dueDate) return null;
    const pagamento = { paidOn: dataLocal(agoraMs), due: c.dueDate, amount: c.amount ?? 0 };
    c.payments.push(pagamento);
    c.dueDate = somarMeses(c.dueDate, 1);
    c.proof = null;
    return pagamento;
  }

  /** Whether the last reminder fell on today's date in the service's time zone. */
  lembradoHoje(c: Conta, agoraMs: number): boolean {
    const quando = c.lastNotice ? Date.parse(c.lastNotice) : Number.NaN;
    return Number.isFinite(quando) && dataLocal(quando) === dataLocal(agoraMs);
  }

  /** Whether today's automatic run reminds this account. */
  deveLembrar(c: Conta, agoraMs: number): boolean {
    if (!c.active || c.proof) return false;
    const { daysToDue } = this.situacao(c, agoraMs);
    if (daysToDue < 0) return -daysToDue <= this.config.auto.maxOverdueDays;
    return daysToDue === 0 || daysToDue === 1 || daysToDue === this.config.auto.daysBefore;
  }
}

/** The live "cobranca" event of one customer's account; `kind` says what happened ("paid", "proof", …). */
export function eventoCobranca(usuarioId: number, tipo: string, agoraMs: number): ObjetoJson {
  return {
    id: 0,
    type: "cobranca",
    eventTime: dataServidor(agoraMs),
    deviceId: 0,
    positionId: 0,
    geofenceId: 0,
    maintenanceId: 0,
    attributes: { userId: usuarioId, kind: tipo },
  };
}

export function textoJson(v: Json | undefined): string {
  return v === undefined || v === null ? "" : String(v).trim();
}
