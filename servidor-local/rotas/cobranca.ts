/** Billing extension: the customer's record and proof, the administrator's accounts and reminders. */
import { type Conta, eventoCobranca, pixValido, textoJson } from "../cobranca";
import type { ObjetoJson } from "../frota/tipos";
import {
  corpoJson,
  dataServidor,
  ErroHttp,
  invalido,
  json,
  naoEncontradoVazio,
  objetoJson,
  recusa,
} from "../http";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

const LIMITE_COMPROVANTE = 5 * 1024 * 1024;

const TIPOS: Record<string, { tipo: string; confere: (b: Buffer) => boolean }> = {
  jpg: { tipo: "image/jpeg", confere: (b) => b[0] === 0xff && b[1] === 0xd8 },
  jpeg: { tipo: "image/jpeg", confere: (b) => b[0] === 0xff && b[1] === 0xd8 },
  png: { tipo: "image/png", confere: (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) },
  webp: {
    tipo: "image/webp",
    confere: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
  pdf: { tipo: "application/pdf", confere: (b) => b.subarray(0, 4).toString("latin1") === "%PDF" },
};

function nomeDe(ctx: Contexto, id: number): string {
  return String(ctx.estado.usuario(id)?.name ?? "");
}

function cliente(ctx: Contexto, texto: string): { id: number; conta: Conta } {
  ctx.estado.exigirAdmin(ctx.usuario());
  const id = idCaminho(texto);
  if (!ctx.estado.usuario(id)) throw recusa("User access denied");
  return { id, conta: ctx.cobranca.conta(id) };
}

/** A billing event on that customer's own sockets and the administrators', nobody else's. */
function avisar(ctx: Contexto, usuarioId: number, tipo: string): void {
  ctx.publicarParaUsuarios(
    [usuarioId, ...ctx.estado.idsAdmins()],
    eventoCobranca(usuarioId, tipo, ctx.agoraMs()),
  );
}

function lembrar(ctx: Contexto, id: number, conta: Conta, automatico: boolean): void {
  conta.lastNotice = dataServidor(ctx.agoraMs());
  conta.lastNoticeAuto = automatico;
  avisar(ctx, id, "notice");
}

function contas(ctx: Contexto): ObjetoJson {
  const agora = ctx.agoraMs();
  const saida: ObjetoJson = {};
  for (const [id, c] of ctx.cobranca.contas) {
    if (ctx.estado.usuario(id)) saida[String(id)] = ctx.cobranca.visaoAdmin(c, nomeDe(ctx, id), agora);
  }
  return { accounts: saida, ...ctx.cobranca.configuracaoJson() };
}

export const rotasCobranca: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/billing\/me$/,
    tratar(ctx) {
      const u = ctx.usuario();
      const c = ctx.cobranca.contas.get(Number(u.id));
      return json(
        c ? ctx.cobranca.visaoCliente(c, ctx.agoraMs()) : { active: false, upcoming: [], payments: [] },
      );
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/billing\/proof$/,
    tratar(ctx) {
      const u = ctx.usuario();
      const bruto = ctx.pedido.headers["x-file-name"];
      let nome: string;
      try {
        nome = decodeURIComponent(String(bruto ?? "")).trim();
      } catch {
        throw invalido("Invalid X-File-Name");
      }
      // only the last segment: the name never becomes a path
      nome = nome.split(/[/\\]/).pop() ?? "";
      if (!nome) throw invalido("X-File-Name is required");
      if (ctx.corpo.length === 0) throw invalido("Empty file");
      if (ctx.corpo.length > LIMITE_COMPROVANTE) throw new ErroHttp(413, "File too large");
      const extensao = nome.includes(".") ? nome.split(".").pop()!.toLowerCase() : "";
      const tipo = TIPOS[extensao];
      if (!tipo?.confere(ctx.corpo)) {
        return { status: 415, corpo: "Unsupported file type", tipo: "text/plain; charset=utf-8" };
      }
      const id = Number(u.id);
      ctx.cobranca.conta(id).proof = {
        nome,
        tipo: tipo.tipo,
        bytes: Buffer.from(ctx.corpo),
        enviadoMs: ctx.agoraMs(),
      };
      avisar(ctx, id, "proof");
      return json({ path: `/api/billing/proof/${id}`, name: nome, type: tipo.tipo, size: ctx.corpo.length });
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/billing\/proof$/,
    tratar(ctx) {
      const c = ctx.cobranca.contas.get(Number(ctx.usuario().id));
      if (!c?.proof) throw naoEncontradoVazio();
      c.proof = null;
      avisar(ctx, Number(ctx.usuario().id), "proofRemoved");
      return json({});
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/billing\/proof\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const u = ctx.usuario();
      const id = idCaminho(texto);
      // the owner may fetch their own proof back; anyone else needs to be an administrator
      if (Number(u.id) !== id) ctx.estado.exigirAdmin(u);
      const prova = ctx.cobranca.contas.get(id)?.proof;
      if (!prova) throw naoEncontradoVazio();
      return {
        status: 200,
        corpo: prova.bytes,
        tipo: prova.tipo,
        cabecalhos: { "Content-Disposition": `inline; filename="${encodeURIComponent(prova.nome)}"` },
      };
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/billing\/proof\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const { id, conta } = cliente(ctx, texto);
      if (!conta.proof) throw naoEncontradoVazio();
      conta.proof = null;
      avisar(ctx, id, "proofRefused");
      return json({});
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/billing\/accounts$/,
    tratar(ctx) {
      ctx.estado.exigirAdmin(ctx.usuario());
      return json(contas(ctx));
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/billing\/accounts\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const { id, conta } = cliente(ctx, texto);
      const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
      const data = corpo.dueDate;
      if (
        data !== null &&
        data !== undefined &&
        (typeof data !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(data))
      ) {
        throw invalido("Invalid dueDate");
      }
      const valor = corpo.amount;
      if (
        valor !== null &&
        valor !== undefined &&
        (typeof valor !== "number" || !Number.isFinite(valor) || valor < 0)
      ) {
        throw invalido("Invalid amount");
      }
      if (textoJson(corpo.pixCode) && !pixValido(textoJson(corpo.pixCode))) throw invalido("Invalid pixCode");
      conta.dueDate = typeof data === "string" ? data : null;
      conta.amount = typeof valor === "number" ? valor : null;
      conta.ownPayLink = textoJson(corpo.payLink);
      conta.ownPixCode = textoJson(corpo.pixCode);
      conta.ownMessage = textoJson(corpo.message);
      conta.active = conta.dueDate !== null;
      return json(ctx.cobranca.visaoAdmin(conta, nomeDe(ctx, id), ctx.agoraMs()));
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/billing\/accounts\/([^/]+)\/pay$/,
    tratar(ctx, [texto]) {
      const { id, conta } = cliente(ctx, texto);
      if (!ctx.cobranca.registrarPagamento(conta, ctx.agoraMs())) throw invalido("Account has no due date");
      avisar(ctx, id, "paid");
      return json(ctx.cobranca.visaoAdmin(conta, nomeDe(ctx, id), ctx.agoraMs()));
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/billing\/accounts\/([^/]+)\/undo$/,
    tratar(ctx, [texto]) {
      const { id, conta } = cliente(ctx, texto);
      const ultimo = conta.payments.pop();
      if (!ultimo) throw invalido("No payment to undo");
      conta.dueDate = ultimo.due;
      avisar(ctx, id, "undo");
      return json(ctx.cobranca.visaoAdmin(conta, nomeDe(ctx, id), ctx.agoraMs()));
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/billing\/notify$/,
    tratar(ctx) {
      ctx.estado.exigirAdmin(ctx.usuario());
      const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
      const id =
        typeof corpo.userId === "number" || typeof corpo.userId === "string"
          ? Number(corpo.userId)
          : Number.NaN;
      if (!Number.isSafeInteger(id) || !ctx.estado.usuario(id)) throw recusa("User access denied");
      const conta = ctx.cobranca.contas.get(id);
      // nothing to remind of without a due date: the app tells the administrator to set one
      if (!conta?.active || !conta.dueDate) {
        return { status: 409, corpo: "Account has no due date", tipo: "text/plain; charset=utf-8" };
      }
      lembrar(ctx, id, conta, false);
      return json({ sent: true, message: ctx.cobranca.previa(conta, nomeDe(ctx, id), ctx.agoraMs()) });
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/billing\/settings$/,
    tratar(ctx) {
      ctx.estado.exigirAdmin(ctx.usuario());
      const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
      const auto = (corpo.auto ?? {}) as ObjetoJson;
      if (typeof auto !== "object" || Array.isArray(auto)) throw invalido("Invalid auto");
      const inteiro = (v: unknown, padrao: number, min: number, max: number) => {
        if (v === undefined || v === null) return padrao;
        const n = Number(v);
        if (!Number.isInteger(n) || n < min || n > max) throw invalido("Invalid number");
        return n;
      };
      const c = ctx.cobranca.config;
      if (corpo.pixCode !== undefined && textoJson(corpo.pixCode) && !pixValido(textoJson(corpo.pixCode)))
        throw invalido("Invalid pixCode");
      ctx.cobranca.config = {
        payLink: corpo.payLink === undefined ? c.payLink : textoJson(corpo.payLink),
        pixCode: corpo.pixCode === undefined ? c.pixCode : textoJson(corpo.pixCode),
        template: corpo.template === undefined ? c.template : textoJson(corpo.template),
        auto: {
          enabled: auto.enabled === undefined ? c.auto.enabled : auto.enabled === true,
          daysBefore: inteiro(auto.daysBefore, c.auto.daysBefore, 0, 60),
          hour: inteiro(auto.hour, c.auto.hour, 0, 23),
          maxOverdueDays: inteiro(auto.maxOverdueDays, c.auto.maxOverdueDays, 0, 365),
        },
      };
      return json(ctx.cobranca.configuracaoJson());
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/billing\/auto\/run$/,
    tratar(ctx) {
      ctx.estado.exigirAdmin(ctx.usuario());
      if (!ctx.cobranca.config.auto.enabled) {
        return { status: 409, corpo: "Automatic reminders are off", tipo: "text/plain; charset=utf-8" };
      }
      const enviados: ObjetoJson[] = [];
      for (const [id, conta] of ctx.cobranca.contas) {
        const u = ctx.estado.usuario(id);
        if (!u || u.administrator === true || u.disabled === true) continue;
        if (!ctx.cobranca.deveLembrar(conta, ctx.agoraMs())) continue;
        // one reminder a day, however often the run is asked for
        if (ctx.cobranca.lembradoHoje(conta, ctx.agoraMs())) continue;
        lembrar(ctx, id, conta, true);
        enviados.push({ userId: id, name: String(u.name) });
      }
      return json({ sent: enviados });
    },
  },
];
