/** Server settings: public read, administrator-only full replacement of the stored columns. */
import { servidorPadrao } from "../estado";
import type { Json, ObjetoJson } from "../frota/tipos";
import { atributos, corpoJson, json, objetoJson } from "../http";
import type { Rota } from "./tipos";

/** What the server computes; a PUT never stores these. */
const CALCULADOS = [
  "version",
  "emailEnabled",
  "textEnabled",
  "geocoderEnabled",
  "openIdEnabled",
  "openIdForce",
  "storageSpace",
  "newServer",
];
const COLUNAS = Object.keys(servidorPadrao()).filter((c) => !CALCULADOS.includes(c));

/** The stored row from a body: omitted columns become null, false, 0 or {}; unknown keys are ignored. */
function colunas(corpo: ObjetoJson, atual: ObjetoJson): ObjetoJson {
  const saida: ObjetoJson = {};
  for (const c of COLUNAS) {
    const v: Json | undefined = corpo[c];
    const exemplo = atual[c];
    if (c === "attributes") saida[c] = atributos(v);
    else if (typeof exemplo === "boolean") saida[c] = v === true || v === "true";
    else if (typeof exemplo === "number") saida[c] = Number.isFinite(Number(v)) ? Number(v ?? 0) : 0;
    else saida[c] = v === undefined ? null : v;
  }
  return saida;
}

export const rotasServidor: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/server$/,
    tratar(ctx) {
      const u = ctx.usuarioOpcional();
      return json({ ...ctx.estado.servidor, storageSpace: u && ctx.estado.ehAdmin(u) ? [1e11, 2e11] : null });
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/server$/,
    tratar(ctx) {
      const u = ctx.usuario();
      ctx.estado.exigirAdmin(u);
      const corpo = objetoJson(corpoJson(ctx.pedido, ctx.corpo));
      const atual = ctx.estado.servidor;
      // the body's id selects the row: without the row's id nothing is stored, and the answer is still 200
      if (Number(corpo.id) === Number(atual.id)) {
        const novo: ObjetoJson = { ...colunas(corpo, servidorPadrao()), id: atual.id };
        for (const c of CALCULADOS) novo[c] = atual[c] ?? null;
        ctx.estado.servidor = novo;
      }
      return json(corpo);
    },
  },
];
