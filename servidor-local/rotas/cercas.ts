/** Geofences and permission links. */
import type { Json, ObjetoJson } from "../frota/tipos";
import {
  atributos,
  conferirPropriedades,
  corpoJson,
  ErroHttp,
  json,
  naoEncontradoVazio,
  objetoJson,
  pilha,
  queryBruta,
  recusa,
  vazio,
} from "../http";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

const CAMPOS_CERCA = ["id", "name", "description", "area", "calendarId", "attributes"];

const PARES_VALIDOS: Record<string, string[]> = {
  user: [
    "device",
    "group",
    "geofence",
    "notification",
    "calendar",
    "attribute",
    "driver",
    "command",
    "maintenance",
    "order",
    "report",
    "managedUser",
  ],
  device: [
    "geofence",
    "notification",
    "attribute",
    "driver",
    "command",
    "maintenance",
    "order",
    "report",
    "linkedDevice",
  ],
  group: ["geofence", "notification", "attribute", "driver", "command", "maintenance", "order", "report"],
};

function lerCerca(ctx: Contexto): ObjetoJson {
  const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
  conferirPropriedades(corpo, CAMPOS_CERCA, "Geofence");
  if (typeof corpo.name !== "string" || typeof corpo.area !== "string") {
    throw new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", "NOT NULL"));
  }
  if (corpo.area.length > 4096) {
    throw new ErroHttp(400, pilha("java.sql.SQLDataException", "Value too long for column AREA"));
  }
  // the area is not parsed here: a bad one is stored and only fails where its geometry is needed
  return {
    name: corpo.name,
    description: corpo.description ?? null,
    area: corpo.area,
    calendarId: Math.trunc(Number(corpo.calendarId ?? 0)) || 0,
    attributes: atributos(corpo.attributes),
  };
}

function cercasVisiveis(ctx: Contexto, u: ObjetoJson): ObjetoJson[] {
  const q = ctx.query;
  let ids: number[];
  if (q.tem("deviceId")) {
    const d = q.inteiro("deviceId");
    ctx.estado.exigirDispositivo(u, d);
    ids = ctx.estado.permissoes.de("device", d, "geofence");
  } else if (q.booleano("all") && ctx.estado.ehAdmin(u)) {
    ids = [...ctx.estado.cercas.keys()];
  } else {
    ids = ctx.estado.permissoes.de("user", Number(u.id), "geofence");
  }
  return ids
    .map((id) => ctx.estado.cercas.get(id))
    .filter((c): c is ObjetoJson => c !== undefined)
    .sort((a, b) => String(a.name).localeCompare(String(b.name), "pt-BR"));
}

function podeVerCerca(ctx: Contexto, u: ObjetoJson, id: number): boolean {
  return ctx.estado.ehAdmin(u) || ctx.estado.permissoes.tem("user", Number(u.id), "geofence", id);
}

/** Does the caller reach the object named by a permission key? */
function alcanca(ctx: Contexto, u: ObjetoJson, tipo: string, id: number): boolean {
  const uid = Number(u.id);
  switch (tipo) {
    case "user":
      return id === uid;
    case "device":
    case "linkedDevice":
      return ctx.estado.podeVerDispositivo(u, id);
    case "managedUser":
      return ctx.estado.permissoes.tem("user", uid, "managedUser", id);
    default:
      return ctx.estado.permissoes.tem("user", uid, tipo, id);
  }
}

function existe(ctx: Contexto, tipo: string, id: number): boolean {
  switch (tipo) {
    case "user":
    case "managedUser":
      return ctx.estado.usuario(id) !== undefined;
    case "device":
    case "linkedDevice":
      return ctx.estado.frota.dispositivo(id) !== undefined;
    case "geofence":
      return ctx.estado.cercas.has(id);
    case "notification":
      return ctx.estado.notificacoes.has(id);
    default:
      return true;
  }
}

function lerPermissao(valor: Json): [string, number, string, number] {
  const obj = objetoJson(valor);
  const chaves = Object.keys(obj);
  const falha = () => new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "Invalid permission"));
  if (chaves.length !== 2 || !chaves.every((c) => c.endsWith("Id"))) throw falha();
  const [dono, prop] = chaves.map((c) => c.slice(0, -2));
  if (!PARES_VALIDOS[dono]?.includes(prop)) throw falha();
  const ids = chaves.map((c) => Number(obj[c]));
  if (!ids.every((n) => Number.isInteger(n))) throw falha();
  return [dono, ids[0], prop, ids[1]];
}

function aplicarPermissoes(ctx: Contexto, valores: Json[], ligar: boolean): void {
  const u = ctx.usuario();
  ctx.estado.exigirEscrita(u);
  const lidas = valores.map(lerPermissao);
  const formas = new Set(lidas.map(([d, , p]) => `${d}_${p}`));
  if (formas.size > 1) throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "Mixed keys"));
  for (const [dono, donoId, prop, propId] of lidas) {
    if (!existe(ctx, dono, donoId) || !existe(ctx, prop, propId)) {
      throw new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", "FOREIGN KEY"));
    }
    if (!ctx.estado.ehAdmin(u) && (!alcanca(ctx, u, dono, donoId) || !alcanca(ctx, u, prop, propId))) {
      throw recusa("Permission access denied");
    }
  }
  for (const [dono, donoId, prop, propId] of lidas) {
    if (ligar) ctx.estado.permissoes.ligar(dono, donoId, prop, propId);
    else ctx.estado.permissoes.desligar(dono, donoId, prop, propId);
  }
}

export const rotasCercas: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/geofences$/,
    tratar: (ctx) => json(cercasVisiveis(ctx, ctx.usuario())),
  },
  {
    metodo: "GET",
    padrao: /^\/api\/geofences\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const u = ctx.usuario();
      const id = idCaminho(texto);
      const c = ctx.estado.cercas.get(id);
      if (!c && ctx.estado.ehAdmin(u)) throw naoEncontradoVazio();
      if (!c || !podeVerCerca(ctx, u, id)) throw recusa("Geofence access denied");
      return json(c);
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/geofences$/,
    tratar(ctx) {
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      const c = ctx.estado.novaCerca(lerCerca(ctx));
      ctx.estado.permissoes.ligar("user", Number(u.id), "geofence", Number(c.id));
      return json(c);
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/geofences\/([^/]+)$/,
    tratar(ctx, [texto]) {
      idCaminho(texto);
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      const dados = lerCerca(ctx);
      const corpo = objetoJson(JSON.parse(ctx.corpo.toString("utf8")) as Json);
      const id = Math.trunc(Number(corpo.id ?? 0));
      if (!ctx.estado.cercas.has(id)) {
        if (ctx.estado.ehAdmin(u)) return json(corpo);
        throw recusa("Geofence access denied");
      }
      if (!podeVerCerca(ctx, u, id)) throw recusa("Geofence access denied");
      ctx.estado.cercas.set(id, { ...dados, id });
      return json(corpo);
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/geofences\/([^/]+)$/,
    tratar(ctx, [texto]) {
      const id = idCaminho(texto);
      const u = ctx.usuario();
      ctx.estado.exigirEscrita(u);
      if (!ctx.estado.cercas.has(id)) {
        if (ctx.estado.ehAdmin(u)) return vazio();
        throw recusa("Geofence access denied");
      }
      if (!podeVerCerca(ctx, u, id)) throw recusa("Geofence access denied");
      ctx.estado.cercas.delete(id);
      ctx.estado.permissoes.removerObjeto("geofence", id);
      return vazio();
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/permissions$/,
    tratar(ctx) {
      aplicarPermissoes(ctx, [corpoJson(ctx.pedido, ctx.corpo)], true);
      return vazio();
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/permissions$/,
    tratar(ctx) {
      aplicarPermissoes(ctx, [corpoJson(ctx.pedido, ctx.corpo)], false);
      return vazio();
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/permissions\/bulk$/,
    tratar(ctx) {
      const lista = corpoJson(ctx.pedido, ctx.corpo);
      if (!Array.isArray(lista)) throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "List"));
      aplicarPermissoes(ctx, lista, true);
      return vazio();
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/permissions\/bulk$/,
    tratar(ctx) {
      const lista = corpoJson(ctx.pedido, ctx.corpo);
      if (!Array.isArray(lista)) throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "List"));
      aplicarPermissoes(ctx, lista, false);
      return vazio();
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/permissions$/,
    tratar(ctx) {
      const u = ctx.usuario();
      ctx.estado.exigirAdmin(u);
      // read positionally from the raw query, as the real resource does
      const pares = queryBruta(ctx.pedido)
        .split("&")
        .filter(Boolean)
        .map((p) => p.split("="));
      if (pares.length !== 2) throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "Invalid"));
      const [[kDono, vDono], [kProp, vProp]] = pares;
      const dono = decodeURIComponent(kDono).replace(/Id$/, "");
      const prop = decodeURIComponent(kProp).replace(/Id$/, "");
      if (!PARES_VALIDOS[dono]?.includes(prop)) {
        throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "Invalid permission"));
      }
      const idDono = Number(vDono) || 0;
      const idProp = Number(vProp) || 0;
      return json(
        ctx.estado.permissoes
          .pares(dono, prop)
          .filter(([a, b]) => (idDono === 0 || a === idDono) && (idProp === 0 || b === idProp))
          .map(([a, b]) => ({ [kDono]: a, [kProp]: b })),
      );
    },
  },
];
