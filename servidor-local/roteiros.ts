/**
 * Scripted answers: per method and path, a status, body, headers and failure modes (delay before the
 * head, a body that stalls after N bytes, invalid UTF-8), for a number of uses.
 */
import type { ServerResponse } from "node:http";

export interface RoteiroResposta {
  metodo?: string;
  caminho: string;
  vezes?: number;
  status?: number;
  corpo?: string;
  corpoBase64?: string;
  cabecalhos?: Record<string, string>;
  setCookies?: string[];
  atrasoCabecaMs?: number;
  travarCorpoAposBytes?: number;
  utf8Invalido?: boolean;
}

/** A byte sequence that no UTF-8 decoder accepts (a lone continuation byte, then a bad lead). */
const BYTES_INVALIDOS = Buffer.from([0x80, 0xc3, 0x28]);

export class Roteiros {
  private lista: { r: RoteiroResposta; restantes: number }[] = [];

  adicionar(r: RoteiroResposta): void {
    if (typeof r.caminho !== "string" || !r.caminho.startsWith("/")) {
      throw new Error("roteiro: caminho must start with /");
    }
    this.lista.push({ r: { ...r }, restantes: r.vezes ?? Number.POSITIVE_INFINITY });
  }

  limpar(): void {
    this.lista = [];
  }

  /** The first script for this request, counting one use; undefined when none applies. */
  consumir(metodo: string, caminho: string): RoteiroResposta | undefined {
    const i = this.lista.findIndex(
      (e) => e.r.caminho === caminho && (!e.r.metodo || e.r.metodo.toUpperCase() === metodo.toUpperCase()),
    );
    if (i < 0) return undefined;
    const e = this.lista[i];
    e.restantes -= 1;
    if (e.restantes <= 0) this.lista.splice(i, 1);
    return e.r;
  }
}

export function corpoDoRoteiro(r: RoteiroResposta): Buffer {
  let corpo =
    r.corpoBase64 !== undefined ? Buffer.from(r.corpoBase64, "base64") : Buffer.from(r.corpo ?? "", "utf8");
  if (r.utf8Invalido) {
    const meio = Math.floor(corpo.length / 2);
    corpo = Buffer.concat([corpo.subarray(0, meio), BYTES_INVALIDOS, corpo.subarray(meio)]);
  }
  return corpo;
}

const espera = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Writes a scripted answer. A stalled body announces its full length and never finishes: the
 * connection stays open until the client gives up or the server closes.
 */
export async function responderRoteiro(r: RoteiroResposta, resposta: ServerResponse): Promise<void> {
  if (r.atrasoCabecaMs && r.atrasoCabecaMs > 0) await espera(r.atrasoCabecaMs);
  if (resposta.destroyed) return;
  const corpo = corpoDoRoteiro(r);
  const cabecalhos: Record<string, string | string[]> = { ...(r.cabecalhos ?? {}) };
  const nomes = new Set(Object.keys(cabecalhos).map((c) => c.toLowerCase()));
  if (!nomes.has("content-type") && corpo.length > 0) cabecalhos["Content-Type"] = "application/json";
  if (r.setCookies && r.setCookies.length > 0) cabecalhos["Set-Cookie"] = r.setCookies;
  cabecalhos["Content-Length"] = String(corpo.length);
  resposta.writeHead(r.status ?? 200, cabecalhos);
  if (r.travarCorpoAposBytes !== undefined && r.travarCorpoAposBytes < corpo.length) {
    resposta.write(corpo.subarray(0, Math.max(0, r.travarCorpoAposBytes)));
    return;
  }
  resposta.end(corpo);
}
