/** Notifications (what decides which events reach the socket). */
import type { ObjetoJson } from "../frota/tipos";
import {
  atributos,
  conferirPropriedades,
  corpoJson,
  ErroHttp,
  json,
  naoEncontradoVazio,
  objetoJson,
  pilha,
  recusa,
  vazio,
} from "../http";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

const CAMPOS = [
  "id",
  "type",
  "description",
  "always",
  "notificators",
  "commandId",
  "calendarId",
  "attributes",
];

export const TIPOS_EVENTO = [
  "commandResult",
  "deviceOnline",
  "deviceUnknown",
  "deviceOffline",
  "deviceInactive",
  "queuedCommandSent",
  "deviceMoving",
  "deviceStopped",
  "deviceOverspeed",
  "deviceFuelDrop",
  "deviceFuelIncrease",
  "geofenceEnter",
  "geofenceExit",
  "geofenceCrossed",
  "proximityEnter",
  "proximityExit",
  "unaccompaniedMotion",
  "alarm",
  "ignitionOn",
  "ignitionOff",
  "maintenance",
  "driverChanged",
  "media",
];

function lerNotificacao(ctx: Contexto): ObjetoJson {
  const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
  conferirPropriedades(corpo, CAMPOS, "Notification");
  if (typeof corpo.type !== "string") {
    throw new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", "TYPE NULL"));
  }
  return {
    type: corpo.type,
    description: corpo.description ?? null,
    always: corpo.always === true || corpo.always === "true",
    notificators: corpo.notificators === undefined ? null : (corpo.notificators ?? null),
    commandId: Math.trunc(Number(corpo.commandId ?? 0)) || 0,
    calendarId: Math.trunc(Number(corpo.calendarId ?? 0)) || 0,
    attributes: atributos(corpo.attributes),
  };
}

function podeVer(ctx: Contexto, u: ObjetoJson, id: number): boolean {
  return ctx.estado.ehAdmin(u) || ctx.estado.permissoes.tem("user", Number(u.id), "notification", id);
}

export const rotasNotificacoes: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/notifications$/,
    tratar(ctx) {
      const u = ctx.usuario();
      let ids: number[];
      if (ctx.query.tem("deviceId")) {
        const d = ctx.query.inteiro("deviceId");
        ctx.estado.exigirDispositivo(u, d);
        ids = ctx.estado.permissoes.de("device", d, "notification");
      } else if (ctx.query.booleano("all") && ctx.estado.ehAdmin(u)) {
        ids = [...ctx.estado.notificacoes.keys()];
      } else {
        ids = ctx.estado.permissoes.de("user", Number(u.id), "notification");
      }
      return json(
        ids
          .map((id) => ctx.estado.notificacoes.get(id))
          .filter((n): n is ObjetoJson => n !== undefined)
          .sort((a, b) => String(a.description ?? "").localeCompare(String(b.description ?? ""))),
      );
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/notifications\/types$/,
    tratar: () => json(TIPOS_EVENTO.map((type) => ({ type }))),
  },
  {
    metodo: "GET",
    padrao: /^\/api\/notifications\/notificators$/,
    tratar(ctx) {
      const tipos = ctx.query.booleano("announcement") ? ["mail"] : ["web", "mail", "command"];
      return json(tipos.map((type) => ({ type })));
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/notifications$/,
    tratar(ctx) {
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      const n = ctx.estado.novaNotificacao(lerNotificacao(ctx));
      ctx.estado.permissoes.ligar("user", Number(u.id), "notification", Number(n.id));
      return json(n);
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/notifications\/([^/]+)$/,
    tratar(ctx, [texto]) {
      idCaminho(texto);
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      const dados = lerNotificacao(ctx);
      const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
      const id = Math.trunc(Number(corpo.id ?? 0));
      if (!ctx.estado.notificacoes.has(id)) {
        if (ctx.estado.ehAdmin(u)) return json(corpo);
        throw recusa("Notification access denied");
      }
      if (!podeVer(ctx, u, id)) throw recusa("Notification access denied");
      ctx.estado.notificacoes.set(id, { ...dados, id });
      return json(corpo);
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/notifications\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const u = ctx.usuario();
      const id = idCaminho(texto);
      const n = ctx.estado.notificacoes.get(id);
      if (!n && ctx.estado.ehAdmin(u)) throw naoEncontradoVazio();
      if (!n || !podeVer(ctx, u, id)) throw recusa("Notification access denied");
      return json(n);
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/notifications\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const id = idCaminho(texto);
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      if (!ctx.estado.notificacoes.has(id)) {
        if (ctx.estado.ehAdmin(u)) return vazio();
        throw recusa("Notification access denied");
      }
      if (!podeVer(ctx, u, id)) throw recusa("Notification access denied");
      ctx.estado.notificacoes.delete(id);
      ctx.estado.permissoes.removerObjeto("notification", id);
      return vazio();
    },
  },
];
