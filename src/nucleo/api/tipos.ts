import type { PortaHttp } from "../../plataforma/http/porta";
import type { PortaLog } from "../../plataforma/log/porta";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import type { PortaWebSocket } from "../../plataforma/websocket/porta";
import type { ObjetoJson } from "./leitura";

/** The server's objects, held as the JSON maps received. */
export type Device = ObjetoJson;
export type Position = ObjetoJson;
export type Cerca = ObjetoJson;
export type Usuario = ObjetoJson;

/** A request's outcome: the HTTP status and the body text. No status is an error at this level. */
export interface RespostaApi {
  status: number;
  corpo: string;
}

export interface RespostaBytes {
  status: number;
  bytes: Uint8Array;
}

export interface OpcoesRequisicao {
  /** Any JSON-encodable value, sent as JSON; wins over `form`. */
  corpo?: unknown;
  /** Text fields sent form-encoded, in the map's order. */
  form?: Record<string, string>;
  /** On 401, sign in again once with the stored account and repeat (default true). */
  tentarRelogar?: boolean;
  /** A 200 answer's text handed over as it arrives (see `OpcoesLeitura.aoTexto`). */
  aoTexto?: (pedaco: string) => void;
}

/** The ports that the server client uses. */
export interface PortasApi {
  http: PortaHttp;
  webSocket: PortaWebSocket;
  relogio: PortaRelogio;
  log: PortaLog;
  preferencias: PortaPreferencias;
}

/** Time limits of the server requests, in milliseconds. */
export interface LimitesApi {
  /** Until the response head of an ordinary request. */
  cabecaMs: number;
  /** For the whole body of an ordinary request. */
  corpoMs: number;
  /** Sign-in: head, then body. */
  loginCabecaMs: number;
  loginCorpoMs: number;
  /** Upload and download: connection set-up. */
  conexaoArquivoMs: number;
  envioCabecaMs: number;
  downloadCabecaMs: number;
  /** Upload and download bodies. */
  arquivoCorpoMs: number;
  /** Session token: head, then body. */
  tokenCabecaMs: number;
  tokenCorpoMs: number;
}

export const LIMITES_PADRAO: LimitesApi = {
  cabecaMs: 20_000,
  corpoMs: 30_000,
  loginCabecaMs: 20_000,
  loginCorpoMs: 20_000,
  conexaoArquivoMs: 15_000,
  envioCabecaMs: 60_000,
  downloadCabecaMs: 30_000,
  arquivoCorpoMs: 60_000,
  tokenCabecaMs: 20_000,
  tokenCorpoMs: 20_000,
};

export const TEXTO_SEM_CONEXAO = "Não foi possível conectar ao servidor.";
export const TEXTO_NAO_AUTENTICADO = "Usuário não autenticado.";

/** A request made without a session cookie: nothing was sent. */
export class ErroNaoAutenticado extends Error {
  constructor() {
    super(TEXTO_NAO_AUTENTICADO);
    this.name = "ErroNaoAutenticado";
  }
}

/** Refused before sending: an id or a path that would change what the request addresses. */
export class ErroPedidoInvalido extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = "ErroPedidoInvalido";
  }
}

/** An id for a request path: a non-negative integer, as a number or as decimal digits only. */
export function idDeCaminho(id: unknown): string {
  if (typeof id === "number" && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === "string" && /^\d{1,19}$/.test(id)) return id;
  throw new ErroPedidoInvalido("Identificador inválido");
}
