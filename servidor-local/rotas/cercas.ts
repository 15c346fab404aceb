/** Geofences and permission links. */
import type { Json, ObjetoJson } from "../frota/tipos";
import { atributos, corpoJson, ErroHttp, json, objetoJson, pilha, queryBruta, recusa, vazio } from "../http";
import { corpoDoModelo, guardaVinculo, rotasVinculadas } from "./guarda";
import type { Contexto, Rota } from "./tipos";

const CAMPOS_CERCA = ["id", "name", "description", "area", "calendarId", "attributes"];

/** What a group, a device and a user can all be linked to. */
const LIGAVEIS = [
  "geofence",
  "notification",
  "attribute",
  "driver",
  "command",
  "maintenance",
  "order",
  "report",
];

const PARES_VALIDOS: Record<string, string[]> = {
  user: ["device", "group", "calendar", "managedUser", ...LIGAVEIS],
  device: [...LIGAVEIS, "linkedDevice"],
  group: LIGAVEIS,
};

const CERCA = guardaVinculo("geofence", "Geofence access denied", (ctx) => ctx.estado.cercas);

function lerCerca(ctx: Contexto): ObjetoJson {
  const corpo = corpoDoModelo(ctx, CAMPOS_CERCA, "Geofence");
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

/** POST links and DELETE unlinks: one key pair as the body, or under /bulk a list of them. */
function rotaPermissoes(metodo: "POST" | "DELETE", emLote: boolean): Rota {
  return {
    metodo,
    padrao: emLote ? /^\/api\/permissions\/bulk$/ : /^\/api\/permissions$/,
    tratar(ctx) {
      const corpo = corpoJson(ctx.pedido, ctx.corpo);
      let valores: Json[];
      if (!emLote) valores = [corpo];
      else if (Array.isArray(corpo)) valores = corpo;
      else throw new ErroHttp(400, pilha("java.lang.IllegalArgumentException", "List"));
      aplicarPermissoes(ctx, valores, metodo === "POST");
      return vazio();
    },
  };
}

const CERCAS = rotasVinculadas(
  "/api/geofences",
  CERCA,
  lerCerca,
  (ctx, dados) => ctx.estado.novaCerca(dados),
  (a, b) => String(a.name).localeCompare(String(b.name), "pt-BR"),
);

export const rotasCercas: Rota[] = [
  CERCAS.listar,
  CERCAS.mostrar,
  CERCAS.criar,
  CERCAS.substituir,
  CERCAS.apagar,
  rotaPermissoes("POST", false),
  rotaPermissoes("DELETE", false),
  rotaPermissoes("POST", true),
  rotaPermissoes("DELETE", true),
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
