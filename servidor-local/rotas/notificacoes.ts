/** Notifications (what decides which events reach the socket). */
import type { ObjetoJson } from "../frota/tipos";
import { atributos, ErroHttp, json, pilha } from "../http";
import { corpoDoModelo, guardaVinculo, rotasVinculadas } from "./guarda";
import type { Contexto, Rota } from "./tipos";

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

const NOTIFICACAO = guardaVinculo(
  "notification",
  "Notification access denied",
  (ctx) => ctx.estado.notificacoes,
);

function lerNotificacao(ctx: Contexto): ObjetoJson {
  const corpo = corpoDoModelo(ctx, CAMPOS, "Notification");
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

const NOTIFICACOES = rotasVinculadas(
  "/api/notifications",
  NOTIFICACAO,
  lerNotificacao,
  (ctx, dados) => ctx.estado.novaNotificacao(dados),
  (a, b) => String(a.description ?? "").localeCompare(String(b.description ?? "")),
);

export const rotasNotificacoes: Rota[] = [
  NOTIFICACOES.listar,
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
  NOTIFICACOES.criar,
  NOTIFICACOES.substituir,
  NOTIFICACOES.mostrar,
  NOTIFICACOES.apagar,
];
