/** Server settings: public read, administrator-only full replacement of the stored columns. */
import { servidorPadrao } from "../estado";
import type { ObjetoJson } from "../frota/tipos";
import { corpoJson, json, objetoJson } from "../http";
import { colunasDoModelo } from "./guarda";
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
        const novo: ObjetoJson = { ...colunasDoModelo(corpo, COLUNAS, servidorPadrao()), id: atual.id };
        for (const c of CALCULADOS) novo[c] = atual[c] ?? null;
        ctx.estado.servidor = novo;
      }
      return json(corpo);
    },
  },
];
