/** Commands and device share links. */
import { usuarioPadrao } from "../estado";
import type { ObjetoJson } from "../frota/tipos";
import {
  atributos,
  corpoJson,
  dataServidor,
  ErroHttp,
  json,
  objetoJson,
  parametrosDeForm,
  pilha,
  recusa,
  textoComoJson,
} from "../http";
import type { Contexto, Rota } from "./tipos";

const SETE_DIAS_MS = 7 * 86_400_000;
const TIPOS_COMANDO = [
  "custom",
  "engineStop",
  "engineResume",
  "positionSingle",
  "positionPeriodic",
  "rebootDevice",
];

function enviar(ctx: Contexto): ReturnType<Rota["tratar"]> {
  const u = ctx.usuario();
  const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
  // Command ignores unknown properties
  const comando: ObjetoJson = {
    id: Math.trunc(Number(corpo.id ?? 0)) || 0,
    deviceId: Math.trunc(Number(corpo.deviceId ?? 0)) || 0,
    description: corpo.description ?? null,
    type: typeof corpo.type === "string" ? corpo.type : null,
    textChannel: corpo.textChannel === true,
    attributes: atributos(corpo.attributes),
  };
  if (comando.id === 0 && ctx.estado.restrito(u, "limitCommands"))
    throw recusa("Account has limit sending commands");
  if (comando.id !== 0) throw recusa("Command access denied");
  const deviceId = Number(comando.deviceId);
  ctx.estado.exigirDispositivo(u, deviceId);
  if (comando.textChannel) throw new ErroHttp(400, pilha("java.lang.RuntimeException", "SMS is not enabled"));
  const tipo = String(comando.type ?? "");
  if (!tipo) throw new ErroHttp(400, pilha("java.lang.NullPointerException", "type"));
  const d = ctx.estado.dispositivo(deviceId);
  const online = d?.status === "online";
  if (tipo === "engineStop" || tipo === "engineResume") {
    const mudancas = online ? ctx.estado.frota.executarComando(deviceId, tipo) : null;
    if (mudancas) {
      ctx.publicar(mudancas);
      return json(comando);
    }
  } else if (online) {
    if (!TIPOS_COMANDO.includes(tipo)) {
      throw new ErroHttp(
        400,
        pilha("java.lang.RuntimeException", `Command ${tipo} is not supported in protocol`),
      );
    }
    return json(comando);
  }
  if ((comando.attributes as ObjetoJson).noQueue === true) {
    throw new ErroHttp(400, pilha("java.lang.RuntimeException", "Failed to send command"));
  }
  const fila = ctx.estado.enfileirar(deviceId, tipo, comando.attributes as ObjetoJson);
  return json(fila, 202);
}

function compartilhar(ctx: Contexto): ReturnType<Rota["tratar"]> {
  const u = ctx.usuario();
  const form = parametrosDeForm(ctx.pedido, ctx.corpo);
  const attrs = (ctx.estado.servidor.attributes ?? {}) as Record<string, unknown>;
  if (attrs.disableShare === true) {
    if (ctx.estado.compartilhamento403) {
      return { status: 403, corpo: "Sharing is disabled", tipo: "text/plain; charset=utf-8" };
    }
    throw recusa("Sharing is disabled");
  }
  if (u.temporary === true) throw recusa("Temporary user");
  const deviceId = form.inteiro("deviceId");
  const d = ctx.estado.dispositivo(deviceId);
  if (!d || !ctx.estado.podeVerDispositivo(u, deviceId)) {
    throw new ErroHttp(400, pilha("java.lang.NullPointerException", ""));
  }
  const expiracaoUsuario = typeof u.expirationTime === "string" ? Date.parse(u.expirationTime) : Number.NaN;
  let expira = form.data("expiration");
  if (expira === null) {
    if (Number.isFinite(expiracaoUsuario)) throw recusa("Expiration is required");
    expira = ctx.agoraMs() + SETE_DIAS_MS;
  } else if (Number.isFinite(expiracaoUsuario)) {
    expira = Math.min(expira, expiracaoUsuario);
  }
  const email = `${String(u.email)}:${String(d.uniqueId)}`;
  let sombra = [...ctx.estado.usuarios.values()].find((r) => r.dados.email === email)?.dados;
  if (!sombra) {
    sombra = ctx.estado.criarUsuario(
      {
        ...usuarioPadrao(0, String(d.name), email),
        temporary: true,
        readonly: true,
        limitCommands: true,
        disableReports: true,
        expirationTime: dataServidor(expira),
        deviceLimit: 0,
      },
      null,
    );
    ctx.estado.permissoes.ligar("user", Number(sombra.id), "device", deviceId);
  }
  return textoComoJson(ctx.sessoes.emitirToken(Number(sombra.id), expira));
}

export const rotasComandos: Rota[] = [
  { metodo: "POST", padrao: /^\/api\/commands\/send$/, tratar: enviar },
  {
    metodo: "GET",
    padrao: /^\/api\/commands\/types$/,
    tratar(ctx) {
      const u = ctx.usuario();
      if (!ctx.query.tem("deviceId")) return json(TIPOS_COMANDO.map((type) => ({ type })));
      const id = ctx.query.inteiro("deviceId");
      ctx.estado.exigirDispositivo(u, id);
      const temPosicao = ctx.estado.frota.posicoesAtuais().some((p) => Number(p.deviceId) === id);
      return json(temPosicao ? TIPOS_COMANDO.map((type) => ({ type })) : [{ type: "custom" }]);
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/commands$/,
    tratar(ctx) {
      ctx.usuario();
      return json([]);
    },
  },
  { metodo: "POST", padrao: /^\/api\/share\/device$/, tratar: compartilhar },
];
