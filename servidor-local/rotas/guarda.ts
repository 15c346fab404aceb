/**
 * What the object routes share: reading a model's JSON body, and the real server's answers for one
 * object by id (an administrator gets a bare 404 for a missing one, anyone else the refusal).
 */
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
  type Resposta,
  recusa,
  vazio,
} from "../http";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

/** How the routes of one object type find an object and decide who may see and change it. */
export interface Guarda {
  /** The refusal text, "Geofence access denied". */
  negado: string;
  obter(ctx: Contexto, id: number): ObjetoJson | undefined;
  podeVer(ctx: Contexto, u: ObjetoJson, id: number): boolean;
  /** Refuses a caller who may not write this type. */
  exigirEscrita(ctx: Contexto, u: ObjetoJson): void;
  /** Drops the object and its links. */
  remover(ctx: Contexto, id: number): void;
}

/** Objects kept in a map of the state and reached through a link from the user. */
export interface GuardaVinculo extends Guarda {
  /** The permission key, "geofence". */
  tipo: string;
  mapa(ctx: Contexto): Map<number, ObjetoJson>;
}

export function guardaVinculo(
  tipo: string,
  negado: string,
  mapa: (ctx: Contexto) => Map<number, ObjetoJson>,
): GuardaVinculo {
  return {
    tipo,
    negado,
    mapa,
    obter: (ctx, id) => mapa(ctx).get(id),
    podeVer: (ctx, u, id) =>
      ctx.estado.ehAdmin(u) || ctx.estado.permissoes.tem("user", Number(u.id), tipo, id),
    exigirEscrita: (ctx, u) => ctx.estado.exigirEscrita(u),
    remover(ctx, id) {
      mapa(ctx).delete(id);
      ctx.estado.permissoes.removerObjeto(tipo, id);
    },
  };
}

/** A JSON body of a model, with its unknown properties refused. */
export function corpoDoModelo(ctx: Contexto, campos: readonly string[], modelo: string): ObjetoJson {
  const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
  conferirPropriedades(corpo, campos, modelo);
  return corpo;
}

/**
 * The stored row from a body, column by column of an example row: omitted columns become null, false, 0
 * or {} by the example's type; unknown keys are ignored.
 */
export function colunasDoModelo(
  corpo: ObjetoJson,
  colunas: readonly string[],
  exemplo: ObjetoJson,
): ObjetoJson {
  const saida: ObjetoJson = {};
  for (const c of colunas) {
    const v: Json | undefined = corpo[c];
    const tipo = typeof exemplo[c];
    if (c === "attributes") saida[c] = atributos(v);
    else if (tipo === "boolean") saida[c] = v === true || v === "true";
    else if (tipo === "number") saida[c] = Number.isFinite(Number(v)) ? Number(v ?? 0) : 0;
    else saida[c] = v === undefined ? null : v;
  }
  return saida;
}

/** A unique column already taken, "Duplicate email". */
export function duplicado(coluna: string): ErroHttp {
  return new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", `Duplicate ${coluna}`));
}

/** GET of one object. */
export function mostrar(ctx: Contexto, texto: string, g: Guarda): Resposta {
  const u = ctx.usuario();
  const id = idCaminho(texto);
  const obj = g.obter(ctx, id);
  if (!obj && ctx.estado.ehAdmin(u)) throw naoEncontradoVazio();
  if (!obj || !g.podeVer(ctx, u, id)) throw recusa(g.negado);
  return json(obj);
}

/** DELETE of one object; a missing one is a success for an administrator. */
export function apagar(ctx: Contexto, texto: string, g: Guarda): Resposta {
  const id = idCaminho(texto);
  const u = ctx.usuario();
  g.exigirEscrita(ctx, u);
  if (!g.obter(ctx, id)) {
    if (ctx.estado.ehAdmin(u)) return vazio();
    throw recusa(g.negado);
  }
  if (!g.podeVer(ctx, u, id)) throw recusa(g.negado);
  g.remover(ctx, id);
  return vazio();
}

/** GET and DELETE of one object by id under `caminho`. */
export function rotasDeUm(caminho: string, g: Guarda): { mostrar: Rota; apagar: Rota } {
  const um = new RegExp(`^${caminho}/([^/]+)$`);
  return {
    mostrar: { metodo: "GET", padrao: um, tratar: (ctx, [texto]) => mostrar(ctx, texto, g) },
    apagar: { metodo: "DELETE", padrao: um, tratar: (ctx, [texto]) => apagar(ctx, texto, g) },
  };
}

/** The routes of a linked object type, named so that each resource keeps its own route order. */
export interface RotasVinculadas {
  listar: Rota;
  mostrar: Rota;
  criar: Rota;
  substituir: Rota;
  apagar: Rota;
}

/**
 * The routes of a linked object type under `caminho`: the list sorted by `ordem`, one by id, and
 * creation and full replacement from the body that `ler` reads.
 */
export function rotasVinculadas(
  caminho: string,
  g: GuardaVinculo,
  ler: (ctx: Contexto) => ObjetoJson,
  criar: (ctx: Contexto, dados: ObjetoJson) => ObjetoJson,
  ordem: (a: ObjetoJson, b: ObjetoJson) => number,
): RotasVinculadas {
  const todos = new RegExp(`^${caminho}$`);
  const um = new RegExp(`^${caminho}/([^/]+)$`);
  const deUm = rotasDeUm(caminho, g);
  return {
    listar: { metodo: "GET", padrao: todos, tratar: (ctx) => json(listarVinculados(ctx, g).sort(ordem)) },
    mostrar: deUm.mostrar,
    criar: {
      metodo: "POST",
      padrao: todos,
      tratar: (ctx) => criarVinculado(ctx, g, () => criar(ctx, ler(ctx))),
    },
    substituir: {
      metodo: "PUT",
      padrao: um,
      tratar: (ctx, [texto]) => substituirVinculado(ctx, texto, g, ler),
    },
    apagar: deUm.apagar,
  };
}

/** The linked objects of the caller, of a device (`deviceId`) or, for an administrator, all (`all`). */
function listarVinculados(ctx: Contexto, g: GuardaVinculo): ObjetoJson[] {
  const u = ctx.usuario();
  const q = ctx.query;
  let ids: number[];
  if (q.tem("deviceId")) {
    const d = q.inteiro("deviceId");
    ctx.estado.exigirDispositivo(u, d);
    ids = ctx.estado.permissoes.de("device", d, g.tipo);
  } else if (q.booleano("all") && ctx.estado.ehAdmin(u)) {
    ids = [...g.mapa(ctx).keys()];
  } else {
    ids = ctx.estado.permissoes.de("user", Number(u.id), g.tipo);
  }
  return ids.map((id) => g.mapa(ctx).get(id)).filter((o): o is ObjetoJson => o !== undefined);
}

/** POST of a linked object: created from the body and linked to its creator. */
function criarVinculado(ctx: Contexto, g: GuardaVinculo, criar: () => ObjetoJson): Resposta {
  const u = ctx.usuario();
  g.exigirEscrita(ctx, u);
  const novo = criar();
  ctx.estado.permissoes.ligar("user", Number(u.id), g.tipo, Number(novo.id));
  return json(novo);
}

/**
 * PUT of a linked object: the body's id selects the row (the path's only has to be a number) and
 * the body comes back as sent.
 */
function substituirVinculado(
  ctx: Contexto,
  texto: string,
  g: GuardaVinculo,
  ler: (ctx: Contexto) => ObjetoJson,
): Resposta {
  idCaminho(texto);
  const u = ctx.usuario();
  g.exigirEscrita(ctx, u);
  const dados = ler(ctx);
  const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
  const id = Math.trunc(Number(corpo.id ?? 0));
  if (!g.mapa(ctx).has(id)) {
    if (ctx.estado.ehAdmin(u)) return json(corpo);
    throw recusa(g.negado);
  }
  if (!g.podeVer(ctx, u, id)) throw recusa(g.negado);
  g.mapa(ctx).set(id, { ...dados, id });
  return json(corpo);
}
