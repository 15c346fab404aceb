import { comoLista, lerJsonEmTarefas, outraTarefa } from "../../nucleo/api/cliente";
import {
  codificarComponente,
  ehObjetoJson,
  type Instante,
  lerDataIso,
  lerMsIso,
  lerTexto,
  textoIsoUtc,
} from "../../nucleo/api/leitura";
import type { Device, Position, RespostaApi } from "../../nucleo/api/tipos";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

/** What the events module needs of the server client (`TraccarApi.chamar`). */
export interface ChamadorApi {
  chamar(metodo: string, path: string): Promise<RespostaApi>;
}

/** The alert types that the home bell counts. */
export const TIPOS_ALERTA_HOJE = [
  "alarm",
  "deviceOverspeed",
  "geofenceEnter",
  "geofenceExit",
  "deviceOffline",
];

const TAMANHO_LOTE_POSICOES = 40;
const FOLGA_FIM_MS = 60_000;

/** An integer from a JSON number (truncated) or from text holding an integer; else 0. */
function inteiroOuZero(valor: unknown): number {
  if (typeof valor === "number") return Number.isFinite(valor) ? Math.trunc(valor) : 0;
  if (typeof valor === "string" && /^[+-]?\d+$/.test(valor.trim())) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** One server event, as the alerts screen and the home bell read it. */
export class EventoTraccar {
  constructor(
    readonly deviceId: number,
    readonly type: string,
    /** Local date-time of the event. */
    readonly eventTime: Date,
    readonly positionId: number,
    readonly geofenceId: number,
    readonly attributes: Readonly<Record<string, unknown>>,
  ) {}

  /** One item of the events report; null when it is not an event with a readable time. */
  static ler(valor: unknown): EventoTraccar | null {
    if (!ehObjetoJson(valor)) return null;
    const data = lerDataIso(valor.eventTime);
    if (!data) return null;
    const tipo = valor.type;
    const atributos = ehObjetoJson(valor.attributes) ? { ...valor.attributes } : {};
    return new EventoTraccar(
      inteiroOuZero(valor.deviceId),
      lerTexto(tipo) ?? "",
      data,
      inteiroOuZero(valor.positionId),
      inteiroOuZero(valor.geofenceId),
      atributos,
    );
  }
}

/** The query text of the events report. */
export function _qs(de: Instante, ate: Instante, tipos: readonly string[], deviceId?: number): string {
  let texto = "";
  if (deviceId !== undefined) {
    if (!Number.isSafeInteger(deviceId)) throw new RangeError("Veículo inválido");
    texto += `deviceId=${deviceId}&`;
  }
  texto += `from=${codificarComponente(textoIsoUtc(de))}&to=${codificarComponente(textoIsoUtc(ate))}`;
  for (const tipo of tipos) texto += `&type=${codificarComponente(tipo)}`;
  return texto;
}

/** Events counted per task for the bell (about 2 ms at 4x CPU). */
const ITENS_CONTADOS_POR_TAREFA = 1000;

/** The events report and positions by id, over the session's server client. */
export class EventosApi {
  constructor(private readonly api: ChamadorApi) {}

  /** The period's events of the given types (all types when empty), newest first. */
  async eventos(
    de: Instante,
    ate: Instante,
    tipos: readonly string[],
    opcoes: { deviceId?: number } = {},
  ): Promise<EventoTraccar[]> {
    const eventos: EventoTraccar[] = [];
    for (const item of await this.relatorio(de, ate, tipos, opcoes.deviceId)) {
      const evento = EventoTraccar.ler(item);
      if (evento) eventos.push(evento);
    }
    return eventos.sort((a, b) => b.eventTime.getTime() - a.eventTime.getTime());
  }

  /**
   * How many of the period's events `eventos` would give for these devices, without building them:
   * an item counts when it is a map with a readable time and its device is one of `ids`.
   */
  async contar(
    de: Instante,
    ate: Instante,
    tipos: readonly string[],
    ids: ReadonlySet<number>,
  ): Promise<number> {
    // the whole fleet's day comes while the home draws its first cards: read and counted a piece per
    // task, so the bell's count makes no long task of its own
    const resposta = await this.pedirRelatorio(de, ate, tipos);
    const lista = comoLista(await lerJsonEmTarefas(resposta.corpo));
    let n = 0;
    for (let i = 0; i < lista.length; i++) {
      if (i > 0 && i % ITENS_CONTADOS_POR_TAREFA === 0) await outraTarefa();
      const item = lista[i];
      if (ehObjetoJson(item) && ids.has(inteiroOuZero(item.deviceId)) && lerMsIso(item.eventTime) !== null)
        n++;
    }
    return n;
  }

  private async pedirRelatorio(de: Instante, ate: Instante, tipos: readonly string[], deviceId?: number) {
    const resposta = await this.api.chamar("GET", `/api/reports/events?${_qs(de, ate, tipos, deviceId)}`);
    if (resposta.status !== 200) throw new Error("Erro ao carregar os eventos.");
    return resposta;
  }

  private async relatorio(de: Instante, ate: Instante, tipos: readonly string[], deviceId?: number) {
    return comoLista(JSON.parse((await this.pedirRelatorio(de, ate, tipos, deviceId)).corpo));
  }

  /** Positions by id (ids below 1 are skipped), asked in chunks of 40. */
  async posicoesPorId(ids: Iterable<number>): Promise<Map<number, Position>> {
    const unicos: number[] = [];
    const vistos = new Set<number>();
    for (const id of ids) {
      if (!Number.isSafeInteger(id) || id < 1 || vistos.has(id)) continue;
      vistos.add(id);
      unicos.push(id);
    }
    const resultado = new Map<number, Position>();
    for (let i = 0; i < unicos.length; i += TAMANHO_LOTE_POSICOES) {
      const lote = unicos.slice(i, i + TAMANHO_LOTE_POSICOES);
      const resposta = await this.api.chamar(
        "GET",
        `/api/positions?${lote.map((id) => `id=${id}`).join("&")}`,
      );
      if (resposta.status !== 200) continue;
      for (const item of comoLista(JSON.parse(resposta.corpo))) {
        if (!ehObjetoJson(item)) continue;
        const id = item.id;
        if (typeof id !== "number" || !Number.isFinite(id)) continue;
        resultado.set(Math.trunc(id), { ...item });
      }
    }
    return resultado;
  }
}

/** Local midnight of the day that holds `ms`. */
export function meiaNoiteLocal(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Today's alerts of the given devices, for the home bell: from local midnight to one minute ahead
 * (the phone's clock may lag the server's). Never fails: 0 also stands for a failed count.
 */
export async function contarEventosHoje(
  api: ChamadorApi,
  devices: readonly Device[],
  relogio: Pick<PortaRelogio, "agora">,
): Promise<number> {
  try {
    const ids = new Set<number>();
    for (const d of devices) {
      if (ehObjetoJson(d) && typeof d.id === "number" && Number.isFinite(d.id)) ids.add(Math.trunc(d.id));
    }
    if (ids.size === 0) return 0;
    const agora = relogio.agora();
    return await new EventosApi(api).contar(
      meiaNoiteLocal(agora),
      agora + FOLGA_FIM_MS,
      TIPOS_ALERTA_HOJE,
      ids,
    );
  } catch {
    return 0;
  }
}
