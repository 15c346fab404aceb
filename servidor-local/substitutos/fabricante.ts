/**
 * Stand-in for the maker's web host: the update manifest ("/fabricante/versao.json") and the package
 * ("/fabricante/norvato.apk"). The package is made-up bytes, always the same for the same size, sent in
 * 16 pieces with a pause between them so a progress bar can be watched. Query keys of the package pick
 * a failure mode: "modo=travar" (stops after half the body and keeps the connection open),
 * "modo=sem-tamanho" (no content-length), "status=<n>" (that status, no package), "atraso=<ms>"
 * (pause between pieces, default 40), "tamanho=<bytes>" (default 262144). Tests set the manifest with
 * a scripted answer or through `controleFabricante`.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ContextoSubstituto } from "./index";

export interface ControleFabricante {
  /** The manifest served; null serves the default (build 1, not mandatory). */
  manifesto: Record<string, unknown> | null;
  /** Package requests received, oldest first (path and query). */
  readonly pedidos: string[];
  reiniciar(): void;
}

export const controleFabricante: ControleFabricante = {
  manifesto: null,
  pedidos: [],
  reiniciar() {
    this.manifesto = null;
    this.pedidos.length = 0;
  },
};

const TAMANHO_PADRAO = 262_144;
const TAMANHO_MAXIMO = 64 * 1024 * 1024;
const PEDACOS = 16;

/** The package bytes of a given size (a simple repeating pattern, not a real package). */
export function pacoteFabricante(tamanho = TAMANHO_PADRAO): Buffer {
  const bytes = Buffer.alloc(tamanho);
  for (let i = 0; i < tamanho; i++) bytes[i] = (i * 31 + (i >>> 8)) & 0xff;
  return bytes;
}

export function sha256Pacote(tamanho = TAMANHO_PADRAO): string {
  return createHash("sha256").update(pacoteFabricante(tamanho)).digest("hex");
}

function inteiro(texto: string | null, padrao: number, maximo: number): number {
  if (texto === null || !/^\d+$/.test(texto)) return padrao;
  return Math.min(Number(texto), maximo);
}

function manifestoPadrao(origem: string): Record<string, unknown> {
  return {
    build: 1,
    obrigatoria: false,
    versao: "1.0.0",
    url: `${origem}/fabricante/norvato.apk`,
    novidades: [],
  };
}

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function enviarPacote(resposta: ServerResponse, url: URL): Promise<void> {
  const status = inteiro(url.searchParams.get("status"), 200, 599);
  if (status !== 200) {
    resposta.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
    resposta.end(`Falha simulada ${status}`);
    return;
  }
  const modo = url.searchParams.get("modo");
  const atraso = inteiro(url.searchParams.get("atraso"), 40, 10_000);
  const bytes = pacoteFabricante(inteiro(url.searchParams.get("tamanho"), TAMANHO_PADRAO, TAMANHO_MAXIMO));
  const cab: Record<string, string> = { "Content-Type": "application/vnd.android.package-archive" };
  if (modo !== "sem-tamanho") cab["Content-Length"] = String(bytes.length);
  resposta.writeHead(200, cab);
  let fechado = false;
  resposta.on("close", () => {
    fechado = true;
  });
  const passo = Math.ceil(bytes.length / PEDACOS);
  for (let i = 0; i < PEDACOS && !fechado; i++) {
    if (modo === "travar" && i === PEDACOS / 2) return; // keeps the connection open, sending nothing
    resposta.write(bytes.subarray(i * passo, (i + 1) * passo));
    await pausa(atraso);
  }
  if (!fechado) resposta.end();
}

/** Answers the maker's paths; true when it handled the request. */
export async function substitutoFabricante(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  _contexto: ContextoSubstituto,
): Promise<boolean> {
  if (pedido.method !== "GET") return false;
  if (url.pathname === "/fabricante/versao.json") {
    const origem = `http://${pedido.headers.host ?? "127.0.0.1"}`;
    const corpo = JSON.stringify(controleFabricante.manifesto ?? manifestoPadrao(origem));
    resposta.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(corpo)),
      "Cache-Control": "no-store",
    });
    resposta.end(corpo);
    return true;
  }
  if (url.pathname === "/fabricante/norvato.apk") {
    controleFabricante.pedidos.push(`${url.pathname}${url.search}`);
    await enviarPacote(resposta, url);
    return true;
  }
  if (url.pathname === "/fabricante/norvato.apk.sha256") {
    const corpo = sha256Pacote(inteiro(url.searchParams.get("tamanho"), TAMANHO_PADRAO, TAMANHO_MAXIMO));
    resposta.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(corpo.length) });
    resposta.end(corpo);
    return true;
  }
  return false;
}
