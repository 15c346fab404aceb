/** Devices and positions. */
import { contem, distanciaDaLinha, lerArea } from "../frota/cercas";
import type { Json, ObjetoJson } from "../frota/tipos";
import { atributos, ErroHttp, invalido, json, pilha, recusa } from "../http";
import { corpoDoModelo, duplicado, type Guarda, rotasDeUm } from "./guarda";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

const NOVENTA_DIAS_MS = 90 * 86_400_000;
const MAX_POSICOES = 50_000;

const CAMPOS_DISPOSITIVO = [
  "id",
  "name",
  "uniqueId",
  "status",
  "lastUpdate",
  "positionId",
  "groupId",
  "calendarId",
  "phone",
  "model",
  "contact",
  "category",
  "disabled",
  "expirationTime",
  "attributes",
];
/** Fields the server derives; a PUT ignores them. */
const DERIVADOS = ["id", "status", "lastUpdate", "positionId"];
/** Stored columns a PUT replaces. */
const COLUNAS_DISPOSITIVO = CAMPOS_DISPOSITIVO.filter((c) => !DERIVADOS.includes(c));

function porNome(a: ObjetoJson, b: ObjetoJson): number {
  return String(a.name ?? "").localeCompare(String(b.name ?? ""), "pt-BR");
}

function listaDispositivos(ctx: Contexto): ObjetoJson[] {
  const u = ctx.usuario();
  const q = ctx.query;
  const acessiveis = ctx.estado.idsAcessiveis(u);
  const todos = ctx.estado.dispositivos();
  const ids = q.inteiros("id");
  const unicos = q.valores.getAll("uniqueId");
  if (ids.length > 0 || unicos.length > 0) {
    // always filtered by the caller's links, even for administrators
    return todos
      .filter((d) => acessiveis.has(Number(d.id)))
      .filter((d) => ids.includes(Number(d.id)) || unicos.includes(String(d.uniqueId)))
      .sort(porNome);
  }
  let lista: ObjetoJson[];
  if (q.tem("userId")) {
    const alvo = q.inteiro("userId");
    if (alvo !== Number(u.id) && !ctx.estado.ehAdmin(u)) throw recusa("User access denied");
    const diretos = new Set(ctx.estado.permissoes.de("user", alvo, "device"));
    lista = todos.filter((d) => diretos.has(Number(d.id)));
  } else if (q.booleano("all") && ctx.estado.ehAdmin(u)) {
    lista = todos;
  } else {
    lista = todos.filter((d) => acessiveis.has(Number(d.id)));
  }
  const palavra = (q.texto("keyword") ?? "").toLowerCase();
  if (palavra) {
    lista = lista.filter((d) =>
      ["name", "uniqueId", "phone", "model", "contact"].some((c) =>
        String(d[c] ?? "")
          .toLowerCase()
          .includes(palavra),
      ),
    );
  }
  lista.sort(porNome);
  const inicio = Math.max(0, q.inteiro("offset"));
  const limite = q.inteiro("limit");
  lista = lista.slice(inicio, limite > 0 ? inicio + limite : undefined);
  if (q.booleano("excludeAttributes")) lista = lista.map((d) => ({ ...d, attributes: {} }));
  return lista;
}

function validarDispositivo(ctx: Contexto): ObjetoJson {
  const corpo = corpoDoModelo(ctx, CAMPOS_DISPOSITIVO, "Device");
  if (typeof corpo.uniqueId !== "string" || corpo.uniqueId.trim() === "") {
    throw new ErroHttp(400, pilha("java.lang.NullPointerException", "uniqueId"));
  }
  if (typeof corpo.name !== "string") {
    throw new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", "NAME NULL"));
  }
  return { ...corpo, uniqueId: corpo.uniqueId.trim() };
}

function colunas(corpo: ObjetoJson): ObjetoJson {
  const saida: ObjetoJson = {};
  for (const c of COLUNAS_DISPOSITIVO) {
    const v = corpo[c];
    if (c === "attributes") saida[c] = atributos(v);
    else if (c === "groupId" || c === "calendarId") saida[c] = Math.trunc(Number(v ?? 0)) || 0;
    else if (c === "disabled") saida[c] = v === true || v === "true";
    else saida[c] = v === undefined ? null : (v as Json);
  }
  if (typeof saida.phone === "string") saida.phone = saida.phone.trim();
  return saida;
}

function uniqueIdDuplicado(ctx: Contexto, uniqueId: string, exceto: number): boolean {
  return ctx.estado.dispositivos().some((d) => d.uniqueId === uniqueId && Number(d.id) !== exceto);
}

function latestDoUsuario(ctx: Contexto, ids: Set<number>): ObjetoJson[] {
  const limite = ctx.agoraMs() - NOVENTA_DIAS_MS;
  return ctx.estado.frota
    .posicoesAtuais()
    .filter((p) => ids.has(Number(p.deviceId)) && Date.parse(String(p.fixTime)) >= limite);
}

const DISPOSITIVO: Guarda = {
  negado: "Device access denied",
  obter: (ctx, id) => ctx.estado.dispositivo(id),
  podeVer: (ctx, u, id) => ctx.estado.alcancaDispositivo(u, id),
  exigirEscrita(ctx, u) {
    ctx.estado.exigirEscrita(u);
    if (ctx.estado.restrito(u, "deviceReadonly")) throw recusa("Account is device readonly");
  },
  remover(ctx, id) {
    ctx.estado.frota.removerDispositivo(id);
    ctx.estado.edicoesDispositivo.delete(id);
    ctx.estado.permissoes.removerObjeto("device", id);
  },
};

const UM_DISPOSITIVO = rotasDeUm("/api/devices", DISPOSITIVO);

export const rotasDispositivos: Rota[] = [
  { metodo: "GET", padrao: /^\/api\/devices$/, tratar: (ctx) => json(listaDispositivos(ctx)) },
  UM_DISPOSITIVO.mostrar,
  {
    metodo: "POST",
    padrao: /^\/api\/devices$/,
    tratar(ctx) {
      const u = ctx.usuario();
      DISPOSITIVO.exigirEscrita(ctx, u);
      const limite = Number(u.deviceLimit ?? 0);
      if (!ctx.estado.ehAdmin(u)) {
        if (limite === 0) throw recusa("Device limit reached");
        if (limite > 0 && ctx.estado.idsAcessiveis(u).size >= limite) throw recusa("Device limit reached");
      }
      const corpo = validarDispositivo(ctx);
      if (uniqueIdDuplicado(ctx, String(corpo.uniqueId), -1)) throw duplicado("uniqueId");
      const novo = ctx.estado.frota.adicionarDispositivo(colunas(corpo));
      ctx.estado.permissoes.ligar("user", Number(u.id), "device", Number(novo.id));
      return json(ctx.estado.dispositivo(Number(novo.id)) ?? novo);
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/devices\/([^/]+)$/,
    tratar(ctx, [texto]) {
      idCaminho(texto);
      const u = ctx.usuario();
      DISPOSITIVO.exigirEscrita(ctx, u);
      const corpo = validarDispositivo(ctx);
      // the body id selects the row; the path id is ignored
      const id = Math.trunc(Number(corpo.id ?? 0));
      const existe = ctx.estado.frota.dispositivo(id);
      if (!existe) {
        if (ctx.estado.ehAdmin(u)) return json(corpo);
        throw recusa("Device access denied");
      }
      ctx.estado.exigirDispositivo(u, id);
      if (uniqueIdDuplicado(ctx, String(corpo.uniqueId), id)) throw duplicado("uniqueId");
      ctx.estado.edicoesDispositivo.set(id, colunas(corpo));
      return json(corpo);
    },
  },
  UM_DISPOSITIVO.apagar,
  {
    metodo: "GET",
    padrao: /^\/api\/positions$/,
    tratar(ctx) {
      const u = ctx.usuario();
      const q = ctx.query;
      const ids = q.inteiros("id");
      if (ids.length > 0) {
        if (ctx.estado.restrito(u, "disableReports")) throw recusa("Reports are disabled");
        return json(
          ids.map((id) => {
            const p = ctx.estado.frota.posicaoPorId(id);
            if (!p) throw new ErroHttp(400, pilha("java.lang.NullPointerException", ""));
            ctx.estado.exigirDispositivo(u, Number(p.deviceId));
            return p;
          }),
        );
      }
      if (q.tem("deviceId")) {
        const deviceId = q.inteiro("deviceId");
        ctx.estado.exigirDispositivo(u, deviceId);
        const de = q.data("from");
        const ate = q.data("to");
        if (de === null || ate === null) {
          return json(latestDoUsuario(ctx, new Set([deviceId])));
        }
        if (ctx.estado.restrito(u, "disableReports")) throw recusa("Reports are disabled");
        let lista = ctx.estado.frota.historico(deviceId, de, ate).slice(0, MAX_POSICOES);
        if (q.tem("geofenceId")) {
          const cerca = ctx.estado.cercas.get(q.inteiro("geofenceId"));
          if (!cerca) throw recusa("Geofence access denied");
          const area = lerArea(String(cerca.area ?? ""), distanciaDaLinha(cerca));
          if (!area) throw invalido("Unknown geometry type");
          lista = lista.filter((p) => contem(area, Number(p.latitude), Number(p.longitude)));
        }
        return json(lista);
      }
      return json(latestDoUsuario(ctx, ctx.estado.idsAcessiveis(u)));
    },
  },
];
