/** Reports computed from the fleet's stored history. */
import type { ObjetoJson } from "../frota/tipos";
import { ErroHttp, json, pilha, type Resposta, recusa } from "../http";
import type { Contexto, Rota } from "./tipos";

const DIA_MS = 86_400_000;

interface Periodo {
  dispositivos: number[];
  de: number;
  ate: number;
}

function periodo(ctx: Contexto): Periodo {
  const u = ctx.usuario();
  const q = ctx.query;
  const ids = q.inteiros("deviceId");
  const grupos = q.inteiros("groupId");
  const de = q.data("from");
  const ate = q.data("to");
  if (ctx.estado.restrito(u, "disableReports")) throw recusa("Reports are disabled");
  // the audit log dereferences both dates before the report runs
  if (de === null || ate === null) throw new ErroHttp(400, pilha("java.lang.NullPointerException", ""));
  const acessiveis = ctx.estado.idsAcessiveis(u);
  let dispositivos: number[];
  if (ids.length === 0 && grupos.length === 0) {
    dispositivos = [...acessiveis].sort((a, b) => a - b);
  } else {
    const deGrupos = ctx.estado
      .dispositivos()
      .filter((d) => grupos.includes(Number(d.groupId)))
      .map((d) => Number(d.id));
    // ids the caller cannot reach are dropped silently
    dispositivos = [...new Set([...ids, ...deGrupos])].filter((id) => acessiveis.has(id));
  }
  return { dispositivos, de, ate };
}

/** Offset of a time zone at an instant, in ms (local = UTC + offset). */
function deslocamentoMs(fuso: string, ms: number): number {
  const partes = new Intl.DateTimeFormat("en-US", {
    timeZone: fuso,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(ms));
  const v = (t: string) => Number(partes.find((p) => p.type === t)?.value);
  const local = Date.UTC(v("year"), v("month") - 1, v("day"), v("hour"), v("minute"), v("second"));
  return local - Math.floor(ms / 1000) * 1000;
}

function fusoDoUsuario(u: ObjetoJson): string {
  const attrs = (u.attributes ?? {}) as Record<string, unknown>;
  const fuso = typeof attrs.timezone === "string" ? attrs.timezone : "America/Sao_Paulo";
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: fuso });
    return fuso;
  } catch {
    return "America/Sao_Paulo";
  }
}

/** Daily windows cut at local midnights of the user's time zone. */
function dias(de: number, ate: number, fuso: string): [number, number][] {
  const saida: [number, number][] = [];
  let inicio = de;
  while (inicio <= ate) {
    const desloc = deslocamentoMs(fuso, inicio);
    const meiaNoiteLocal = Math.floor((inicio + desloc) / DIA_MS) * DIA_MS;
    let proxima = meiaNoiteLocal + DIA_MS - deslocamentoMs(fuso, meiaNoiteLocal + DIA_MS - desloc);
    if (proxima <= inicio) proxima = inicio + DIA_MS;
    saida.push([inicio, Math.min(ate, proxima - 1)]);
    inicio = proxima;
  }
  return saida;
}

/** The items of every device of the period, device after device. */
function porDispositivo(
  ctx: Contexto,
  itens: (id: number, de: number, ate: number) => ObjetoJson[],
): Resposta {
  const p = periodo(ctx);
  return json(p.dispositivos.flatMap((id) => itens(id, p.de, p.ate)));
}

export const rotasRelatorios: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/reports\/route$/,
    tratar: (ctx) => porDispositivo(ctx, (id, de, ate) => ctx.estado.frota.historico(id, de, ate)),
  },
  {
    metodo: "GET",
    padrao: /^\/api\/reports\/events$/,
    tratar(ctx) {
      const p = periodo(ctx);
      let tipos = ctx.query.valores.getAll("type");
      if (tipos.includes("allEvents")) tipos = [];
      const alarmes = ctx.query.valores.getAll("alarm");
      const cercasVisiveis = new Set(ctx.estado.permissoes.de("user", Number(ctx.usuario().id), "geofence"));
      const admin = ctx.estado.ehAdmin(ctx.usuario());
      return json(
        p.dispositivos.flatMap((id) =>
          ctx.estado.frota.eventos(id, p.de, p.ate, tipos).filter((e) => {
            const g = Number(e.geofenceId ?? 0);
            if (g > 0 && !admin && !cercasVisiveis.has(g)) return false;
            if (alarmes.length > 0 && e.type === "alarm") {
              const a = String((e.attributes as Record<string, unknown> | null)?.alarm ?? "");
              return alarmes.includes(a);
            }
            return true;
          }),
        ),
      );
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/reports\/trips$/,
    tratar: (ctx) => porDispositivo(ctx, (id, de, ate) => ctx.estado.frota.viagens(id, de, ate)),
  },
  {
    metodo: "GET",
    padrao: /^\/api\/reports\/stops$/,
    tratar: (ctx) => porDispositivo(ctx, (id, de, ate) => ctx.estado.frota.paradas(id, de, ate)),
  },
  {
    metodo: "GET",
    padrao: /^\/api\/reports\/summary$/,
    tratar(ctx) {
      const p = periodo(ctx);
      const janelas = ctx.query.booleano("daily")
        ? dias(p.de, p.ate, fusoDoUsuario(ctx.usuario()))
        : [[p.de, p.ate]];
      const saida: ObjetoJson[] = [];
      for (const id of p.dispositivos) {
        for (const [de, ate] of janelas) {
          const r = ctx.estado.frota.resumo(id, de, ate);
          if (r) saida.push(r);
        }
      }
      return json(saida);
    },
  },
];
