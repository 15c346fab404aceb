/**
 * HTTP helpers shared by every route: the fleet server's error bodies (a Java-style stack trace as
 * plain text), query and form parsing with repeated keys, strict ISO dates and JSON bodies.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Json, ObjetoJson } from "./frota/tipos";

/** An answer a route throws to end the request with a status and a plain-text body. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly corpo: string,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(corpo.split("\n")[0]);
  }
}

/** The real server's error body: the exception class and message, then stack lines. */
export function pilha(classe: string, mensagem: string): string {
  const cabeca = mensagem ? `${classe}: ${mensagem}` : classe;
  return `${cabeca}\n\tat servidor.local.api.Recurso.tratar(Recurso.java:88)\n\tat servidor.local.web.Filtro.executar(Filtro.java:41)\n`;
}

/** Refusal for lack of permission, read-only, limits: 400, never 403. */
export function recusa(mensagem: string): ErroHttp {
  return new ErroHttp(400, pilha("java.lang.SecurityException", mensagem));
}

export function invalido(mensagem: string): ErroHttp {
  return new ErroHttp(400, pilha("java.lang.IllegalArgumentException", mensagem));
}

export function naoAutenticado(pedido: IncomingMessage): ErroHttp {
  const aceita = String(pedido.headers.accept ?? "");
  const cab: Record<string, string> = aceita.includes("text/html")
    ? { "WWW-Authenticate": 'Basic realm="api"' }
    : {};
  return new ErroHttp(401, pilha("jakarta.ws.rs.NotAuthorizedException", "HTTP 401 Unauthorized"), cab);
}

export function naoEncontrado(): ErroHttp {
  return new ErroHttp(404, pilha("jakarta.ws.rs.NotFoundException", "HTTP 404 Not Found"));
}

/** A plain 404 with no body, as the resources build it for "object not found". */
export function naoEncontradoVazio(): ErroHttp {
  return new ErroHttp(404, "");
}

export interface Resposta {
  status: number;
  corpo?: string | Buffer;
  tipo?: string;
  cabecalhos?: Record<string, string | string[]>;
}

export function json(valor: unknown, status = 200): Resposta {
  return { status, corpo: JSON.stringify(valor), tipo: "application/json" };
}

export function vazio(status = 204): Resposta {
  return { status };
}

/** Raw text served as application/json, as the token and share endpoints do. */
export function textoComoJson(texto: string): Resposta {
  return { status: 200, corpo: texto, tipo: "application/json" };
}

export function escrever(resposta: ServerResponse, r: Resposta): void {
  const cab: Record<string, string | string[]> = { ...(r.cabecalhos ?? {}) };
  if (r.corpo !== undefined && r.corpo.length > 0) cab["Content-Type"] = r.tipo ?? "application/json";
  const corpo = r.corpo === undefined ? Buffer.alloc(0) : Buffer.from(r.corpo);
  cab["Content-Length"] = String(corpo.length);
  resposta.writeHead(r.status, cab);
  resposta.end(corpo);
}

export function escreverErro(resposta: ServerResponse, erro: ErroHttp): void {
  escrever(resposta, {
    status: erro.status,
    corpo: erro.corpo,
    // the real server labels error bodies with the endpoint's media type although they are text
    tipo: "application/json",
    cabecalhos: erro.cabecalhos,
  });
}

const LIMITE_CORPO = 12 * 1024 * 1024;

export async function lerCorpo(pedido: IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const parte of pedido) {
    const b = parte as Buffer;
    total += b.length;
    if (total > LIMITE_CORPO) throw new ErroHttp(413, "Request entity too large");
    partes.push(b);
  }
  return Buffer.concat(partes);
}

/** The query exactly as sent, without "?". */
export function queryBruta(pedido: IncomingMessage): string {
  const alvo = pedido.url ?? "";
  const i = alvo.indexOf("?");
  return i < 0 ? "" : alvo.slice(i + 1);
}

// --- dates ---------------------------------------------------------------------------------

const ISO_ZONADO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2}(?::\d{2})?)(\[[A-Za-z0-9_+\-/]+\])?$/;

/** ISO_ZONED_DATE_TIME: an offset or Z is required; returns ms or null when it does not parse. */
export function lerDataIso(texto: string): number | null {
  const m = ISO_ZONADO.exec(texto);
  if (!m) return null;
  const [ano, mes, dia, hora, minuto] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const segundo = m[6] ? Number(m[6]) : 0;
  const fracao = m[7] ? Number(`0.${m[7]}`) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || hora > 23 || minuto > 59 || segundo > 59) return null;
  const diasNoMes = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  if (dia > diasNoMes) return null;
  let deslocamentoMs = 0;
  if (m[8] !== "Z") {
    const sinal = m[8].startsWith("-") ? -1 : 1;
    const [h, mi, s] = m[8].slice(1).split(":").map(Number);
    if (h > 18 || mi > 59 || (s ?? 0) > 59) return null;
    deslocamentoMs = sinal * ((h * 60 + mi) * 60 + (s ?? 0)) * 1000;
  }
  const utc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) + Math.floor(fracao * 1000);
  return utc - deslocamentoMs;
}

/** Dates as the server writes them: UTC with milliseconds and a colon offset. */
export function dataServidor(ms: number): string {
  return new Date(ms).toISOString().replace("Z", "+00:00");
}

// --- parameters ----------------------------------------------------------------------------

/**
 * Query or form parameters with the real server's conversion rules. `origem` decides the status of a
 * bad value: query parameters fail with 404, form parameters with 400.
 */
export class Parametros {
  constructor(
    readonly valores: URLSearchParams,
    private readonly origem: "query" | "form",
  ) {}

  private falha(nome: string, valor: string): ErroHttp {
    if (this.origem === "query") {
      return new ErroHttp(
        404,
        pilha("jakarta.ws.rs.NotFoundException", `HTTP 404 Not Found: parameter ${nome}=${valor}`),
      );
    }
    return invalido(`Invalid value for ${nome}`);
  }

  tem(nome: string): boolean {
    return this.valores.has(nome);
  }

  texto(nome: string): string | null {
    return this.valores.get(nome);
  }

  /** A long parameter; missing is 0. */
  inteiro(nome: string): number {
    const v = this.valores.get(nome);
    return v === null ? 0 : this.converterInteiro(nome, v);
  }

  inteiros(nome: string): number[] {
    return this.valores.getAll(nome).map((v) => this.converterInteiro(nome, v));
  }

  private converterInteiro(nome: string, v: string): number {
    if (!/^[+-]?\d{1,18}$/.test(v.trim())) throw this.falha(nome, v);
    return Number(v.trim());
  }

  numero(nome: string): number {
    const v = this.valores.get(nome);
    if (v === null) return 0;
    const n = Number(v);
    if (v.trim() === "" || !Number.isFinite(n)) throw this.falha(nome, v);
    return n;
  }

  /** Only "true" (any case) is true. */
  booleano(nome: string): boolean {
    return (this.valores.get(nome) ?? "").toLowerCase() === "true";
  }

  /** A date with offset; missing is null. */
  data(nome: string): number | null {
    const v = this.valores.get(nome);
    if (v === null) return null;
    const ms = lerDataIso(v);
    if (ms === null) throw this.falha(nome, v);
    return ms;
  }
}

export function parametrosDeForm(pedido: IncomingMessage, corpo: Buffer): Parametros {
  const tipo = String(pedido.headers["content-type"] ?? "").toLowerCase();
  if (!tipo.startsWith("application/x-www-form-urlencoded")) {
    throw new ErroHttp(415, pilha("jakarta.ws.rs.NotSupportedException", "HTTP 415 Unsupported Media Type"));
  }
  return new Parametros(new URLSearchParams(corpo.toString("utf8")), "form");
}

/** A JSON body of an object; wrong media type → 415, malformed → 400. */
export function corpoJson(pedido: IncomingMessage, corpo: Buffer): Json {
  const tipo = String(pedido.headers["content-type"] ?? "").toLowerCase();
  if (!tipo.startsWith("application/json")) {
    throw new ErroHttp(415, pilha("jakarta.ws.rs.NotSupportedException", "HTTP 415 Unsupported Media Type"));
  }
  try {
    return JSON.parse(corpo.toString("utf8")) as Json;
  } catch (e) {
    throw new ErroHttp(
      400,
      pilha("com.fasterxml.jackson.core.JsonParseException", (e as Error).message.split("\n")[0]),
    );
  }
}

export function objetoJson(valor: Json): ObjetoJson {
  if (valor === null || typeof valor !== "object" || Array.isArray(valor)) {
    throw new ErroHttp(
      400,
      pilha("com.fasterxml.jackson.databind.exc.MismatchedInputException", "Cannot deserialize value"),
    );
  }
  return valor;
}

/** Jackson's FAIL_ON_UNKNOWN_PROPERTIES for a model. */
export function conferirPropriedades(obj: ObjetoJson, permitidas: readonly string[], modelo: string): void {
  for (const chave of Object.keys(obj)) {
    if (!permitidas.includes(chave)) {
      throw new ErroHttp(
        400,
        pilha(
          "com.fasterxml.jackson.databind.exc.UnrecognizedPropertyException",
          `Unrecognized field "${chave}" (class servidor.local.model.${modelo}), not marked as ignorable`,
        ),
      );
    }
  }
}

/** A JSON number or numeric text (Jackson coerces "5" to 5); otherwise the fallback. */
export function numeroJson(valor: Json | undefined, padrao = 0): number {
  if (typeof valor === "number" && Number.isFinite(valor)) return valor;
  if (typeof valor === "string" && valor.trim() !== "" && Number.isFinite(Number(valor)))
    return Number(valor);
  return padrao;
}

export function textoOuNulo(valor: Json | undefined): string | null {
  if (valor === undefined || valor === null) return null;
  return typeof valor === "string" ? valor : String(valor);
}

export function atributos(valor: Json | undefined): ObjetoJson {
  return valor !== null && typeof valor === "object" && !Array.isArray(valor) ? { ...valor } : {};
}
