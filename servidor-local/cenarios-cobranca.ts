/**
 * A billing portfolio for the administrator's billing screen: clients overdue, due today, due soon,
 * up to date and without a due date, proofs waiting (an image and a PDF), a Pix code of another
 * amount, a client without a phone, and an administrator and a disabled user with accounts of their own.
 */
import { deflateSync } from "node:zlib";
import {
  type Cobranca,
  type Conta,
  codigoPix,
  contaVazia,
  dataLocal,
  desdeMeiaNoite,
  somarMeses,
} from "./cobranca";
import { type Estado, usuarioPadrao } from "./estado";
import { dataServidor } from "./http";

const DIA_MS = 86_400_000;

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pedaco(tipo: string, dados: Buffer): Buffer {
  const corpo = Buffer.concat([Buffer.from(tipo, "latin1"), dados]);
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** A small receipt-like PNG: a white page with grey lines and a green stamp. */
export function pngRecibo(largura = 120, altura = 160): Buffer {
  const linhas: Buffer[] = [];
  for (let y = 0; y < altura; y++) {
    const linha = Buffer.alloc(1 + largura * 3, 0xff);
    linha[0] = 0;
    for (let x = 0; x < largura; x++) {
      const texto = y % 14 < 3 && y > 10 && y < 110 && x > 10 && x < largura - (y % 28 < 14 ? 30 : 12);
      const selo = (x - 84) ** 2 + (y - 132) ** 2 < 200;
      const cor = selo ? [0x2e, 0x7d, 0x32] : texto ? [0x9e, 0x9e, 0x9e] : null;
      if (cor) linha.set(cor, 1 + x * 3);
    }
    linhas.push(linha);
  }
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco("IHDR", cabecalho),
    pedaco("IDAT", deflateSync(Buffer.concat(linhas))),
    pedaco("IEND", Buffer.alloc(0)),
  ]);
}

export const PDF_RECIBO = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

interface Cliente {
  nome: string;
  email: string;
  phone: string | null;
  /** Days from today to the due date; null: no account; "inativa": an account without billing. */
  dias: number | null | "inativa";
  amount?: number;
  ajustar?(c: Conta, agoraMs: number): void;
  administrator?: boolean;
  disabled?: boolean;
}

const CLIENTES: Cliente[] = [
  {
    nome: "Ana Souza",
    email: "ana@transportes.com.br",
    phone: "(11) 91234-5678",
    dias: -10,
    amount: 199.9,
    ajustar: (c, agora) => {
      c.proof = {
        nome: "recibo-pix.png",
        tipo: "image/png",
        bytes: pngRecibo(),
        enviadoMs: agora - 3_600_000,
      };
    },
  },
  {
    nome: "Bruno Lima",
    email: "bruno@logistica.com.br",
    phone: "+55 21 99876-5432",
    dias: -2,
    amount: 89.9,
    ajustar: (c, agora) => {
      c.proof = {
        nome: "comprovante.pdf",
        tipo: "application/pdf",
        bytes: PDF_RECIBO,
        enviadoMs: agora - 7_200_000,
      };
      c.lastNotice = dataServidor(agora - 2 * DIA_MS);
      c.lastNoticeAuto = true;
    },
  },
  { nome: "Carla Dias", email: "carla@fretes.com.br", phone: null, dias: 0, amount: 149.9 },
  {
    nome: "Diego Rocha",
    email: "diego@entregas.com.br",
    phone: "11 3456-7890",
    dias: 2,
    amount: 1500,
    ajustar: (c, agora) => {
      // reminded today: an hour ago, or at midnight when the hour would fall on yesterday
      c.lastNotice = dataServidor(agora - Math.min(3_600_000, desdeMeiaNoite(agora)));
      c.lastNoticeAuto = true;
    },
  },
  {
    nome: "Elisa Prado",
    email: "elisa@mudancas.com.br",
    phone: "(31) 98765-4321",
    dias: 20,
    amount: 120,
    ajustar: (c) => {
      c.ownPixCode = codigoPix(99.9);
    },
  },
  { nome: "Fábio Nunes", email: "fabio@cargas.com.br", phone: "(41) 99911-2233", dias: null },
  { nome: "Gabriela Reis", email: "gabriela@agro.com.br", phone: "(62) 98123-4567", dias: "inativa" },
  { nome: "Helena Admin", email: "helena@norvato.com.br", phone: null, dias: -30, administrator: true },
  { nome: "Ivo Desativado", email: "ivo@antigo.com.br", phone: null, dias: -40, disabled: true },
];

export function semearCarteira(estado: Estado, cobranca: Cobranca, agoraMs: number): void {
  const hoje = dataLocal(agoraMs);
  for (const k of CLIENTES) {
    const u = estado.criarUsuario(
      {
        ...usuarioPadrao(0, k.nome, k.email),
        phone: k.phone,
        administrator: k.administrator === true,
        disabled: k.disabled === true,
      },
      "cliente123",
    );
    if (k.dias === null) continue;
    const c = contaVazia();
    cobranca.contas.set(Number(u.id), c);
    if (k.dias === "inativa") {
      c.payments = [{ paidOn: somarMeses(hoje, -2), due: somarMeses(hoje, -2), amount: 99 }];
      continue;
    }
    c.active = true;
    c.amount = k.amount ?? 149.9;
    c.dueDate = dataLocal(agoraMs + k.dias * DIA_MS);
    c.payments = [{ paidOn: somarMeses(hoje, -1), due: somarMeses(c.dueDate, -1), amount: c.amount }];
    // each client's own code carries its own amount; Elisa's is the one that does not
    c.ownPixCode = codigoPix(c.amount);
    k.ajustar?.(c, agoraMs);
  }
}
