import type { IncomingMessage, ServerResponse } from "node:http";
import { reunirCorpo } from "../src/plataforma/http/comum";
import { HttpNode } from "../src/plataforma/http/node";
import { ErroTempoEsgotado } from "../src/plataforma/http/porta";
import {
  codificarJson,
  decodificarJson,
  lerLimite,
  lerMapaTexto,
  RELAY_CABECALHOS,
  RELAY_ERRO,
  RELAY_LIMITE_CABECA,
  RELAY_LIMITE_CONEXAO,
  RELAY_METODO,
  RELAY_SET_COOKIE,
  RELAY_STATUS,
  RELAY_URL,
  type TipoErroRelay,
} from "../src/plataforma/relay/protocolo";
import type { PortaRelogio } from "../src/plataforma/relogio/porta";
import { type PoliticaRelay, pedidoLocal } from "./relay-politica";

/** Headers the relay never passes on: hop-by-hop ones, and Origin (sessions are tied to it). */
const BLOQUEADOS = new Set([
  "host",
  "origin",
  "referer",
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authorization",
  "transfer-encoding",
  "content-length",
  "te",
  "trailer",
  "upgrade",
  "expect",
]);

const CORPO_MAXIMO = 64 * 1024 * 1024;
const METODOS = new Set(["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"]);

export function cabecalhosParaEncaminhar(cabecalhos: Record<string, string>): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(cabecalhos)) {
    // a header with a line break would split the upstream request
    if (BLOQUEADOS.has(nome) || /[\r\n]/.test(valor) || !/^[!#$%&'*+.^_`|~0-9a-z-]+$/.test(nome)) continue;
    saida[nome] = valor;
  }
  return saida;
}

function falhar(resposta: ServerResponse, status: number, tipo: TipoErroRelay, texto: string): void {
  if (resposta.headersSent) {
    resposta.destroy();
    return;
  }
  resposta.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "cache-control": "no-store",
    [RELAY_ERRO]: tipo,
  });
  resposta.end(texto);
}

export async function atenderHttp(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  politica: PoliticaRelay,
  relogio: PortaRelogio,
): Promise<void> {
  if (pedido.method !== "POST" || !pedidoLocal(pedido, false)) {
    falhar(resposta, 403, "recusado", "Relay disponível apenas para o próprio app.");
    return;
  }
  const bruto = pedido.headers[RELAY_URL];
  let alvo: URL;
  try {
    alvo = new URL(typeof bruto === "string" ? bruto : "");
  } catch {
    falhar(resposta, 400, "recusado", "Endereço de destino inválido.");
    return;
  }
  if (!politica.permitido(alvo)) {
    falhar(resposta, 403, "recusado", `Destino não permitido pelo relay: ${alvo.origin}`);
    return;
  }
  const metodoBruto = pedido.headers[RELAY_METODO];
  const metodo = typeof metodoBruto === "string" ? metodoBruto.toUpperCase() : "GET";
  if (!METODOS.has(metodo)) {
    falhar(resposta, 400, "recusado", "Método não suportado pelo relay.");
    return;
  }
  const corpo = await reunirCorpo(pedido as AsyncIterable<Buffer>, CORPO_MAXIMO);
  if (corpo === null) {
    falhar(resposta, 413, "recusado", "Corpo grande demais para o relay.");
    return;
  }
  const cabecalhos = cabecalhosParaEncaminhar(
    lerMapaTexto(decodificarJson(String(pedido.headers[RELAY_CABECALHOS] ?? ""))),
  );

  let navegadorSaiu = false;
  resposta.on("close", () => {
    navegadorSaiu = true;
  });
  const http = new HttpNode(relogio);
  let destino: Awaited<ReturnType<HttpNode["enviar"]>>;
  try {
    destino = await http.enviar({
      metodo,
      url: alvo.href,
      cabecalhos,
      corpo: metodo === "GET" || metodo === "HEAD" ? undefined : corpo,
      limiteConexaoMs: lerLimite(String(pedido.headers[RELAY_LIMITE_CONEXAO] ?? "")),
      limiteCabecaMs: lerLimite(String(pedido.headers[RELAY_LIMITE_CABECA] ?? "")),
    });
  } catch (erro) {
    if (erro instanceof ErroTempoEsgotado) falhar(resposta, 504, "tempo", erro.message);
    else
      falhar(resposta, 502, "rede", `Falha de rede: ${erro instanceof Error ? erro.message : String(erro)}`);
    return;
  }
  if (navegadorSaiu) {
    await destino.descartar();
    return;
  }
  // the head goes out at once, so the client's head limit measures the real server
  resposta.writeHead(200, {
    "content-type": "application/octet-stream",
    "cache-control": "no-store",
    [RELAY_STATUS]: String(destino.status),
    [RELAY_CABECALHOS]: codificarJson(destino.cabecalhos),
    [RELAY_SET_COOKIE]: codificarJson(destino.setCookies),
  });
  resposta.flushHeaders();
  resposta.on("close", () => {
    if (!resposta.writableFinished) void destino.descartar();
  });
  try {
    for await (const pedaco of destino.fluxo()) {
      if (navegadorSaiu) break;
      if (!resposta.write(pedaco)) {
        await new Promise<void>((r) => {
          resposta.once("drain", r);
          resposta.once("close", r);
        });
      }
    }
    resposta.end();
  } catch {
    // the target broke off: so does the browser's answer, so the read fails there too
    resposta.destroy();
  }
}
