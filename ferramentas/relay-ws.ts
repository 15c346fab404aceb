import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import WebSocket, { WebSocketServer } from "ws";
import { ErroTempoEsgotado } from "../src/plataforma/http/porta";
import {
  decodificarJson,
  lerLimite,
  lerMapaTexto,
  WS_ALVO,
  WS_CABECALHOS,
  WS_LIMITE,
  WS_PING,
} from "../src/plataforma/relay/protocolo";
import type { PortaRelogio } from "../src/plataforma/relogio/porta";
import { ErroHandshakeWs } from "../src/plataforma/websocket/porta";
import { cabecalhosParaEncaminhar } from "./relay-http";
import { type PoliticaRelay, pedidoLocal } from "./relay-politica";

const servidorWs = new WebSocketServer({ noServer: true, perMessageDeflate: false });

const FRASES: Record<number, string> = {
  400: "Bad Request",
  403: "Forbidden",
  502: "Bad Gateway",
  504: "Gateway Timeout",
};

function recusar(socket: Duplex, status: number, texto: string): void {
  const corpo = Buffer.from(texto, "utf8");
  socket.end(
    `HTTP/1.1 ${status} ${FRASES[status] ?? "Error"}\r\n` +
      "content-type: text/plain; charset=utf-8\r\n" +
      `content-length: ${corpo.length}\r\nconnection: close\r\n\r\n${corpo.toString("latin1")}`,
    "latin1",
  );
}

/**
 * Opens the real socket from Node with the app's headers first; only when it is open is the
 * browser's socket accepted, so a refused handshake upstream is a refused socket in the browser.
 * Frames keep their kind (text or binary) both ways.
 */
export function atenderUpgrade(
  pedido: IncomingMessage,
  socket: Duplex,
  cabeca: Buffer,
  politica: PoliticaRelay,
  relogio: PortaRelogio,
): void {
  socket.on("error", () => socket.destroy());
  if (!pedidoLocal(pedido, true)) {
    recusar(socket, 403, "Relay disponível apenas para o próprio app.");
    return;
  }
  const consulta = new URL(pedido.url ?? "", "http://relay").searchParams;
  let alvo: URL;
  try {
    alvo = new URL(consulta.get(WS_ALVO) ?? "");
  } catch {
    recusar(socket, 400, "Endereço de destino inválido.");
    return;
  }
  const origemHttp = new URL(alvo.href);
  origemHttp.protocol = alvo.protocol === "wss:" ? "https:" : "http:";
  if ((alvo.protocol !== "ws:" && alvo.protocol !== "wss:") || !politica.permitido(origemHttp)) {
    recusar(socket, 403, `Destino não permitido pelo relay: ${alvo.origin}`);
    return;
  }
  const cabecalhos = cabecalhosParaEncaminhar(lerMapaTexto(decodificarJson(consulta.get(WS_CABECALHOS))));
  for (const nome of Object.keys(cabecalhos)) {
    if (nome.startsWith("sec-websocket-")) delete cabecalhos[nome];
  }
  const limite = lerLimite(consulta.get(WS_LIMITE));
  const ping = lerLimite(consulta.get(WS_PING));

  let navegadorSaiu = false;
  socket.once("close", () => {
    navegadorSaiu = true;
  });
  const destino = new WebSocket(alvo.href, { headers: cabecalhos, perMessageDeflate: false });
  let aberto = false;
  const temporizador =
    limite === undefined
      ? null
      : relogio.depois(limite, () => {
          if (aberto) return;
          destino.terminate();
          falhou(new ErroTempoEsgotado());
        });
  let decidido = false;
  const falhou = (erro: Error) => {
    temporizador?.cancelar();
    if (decidido || navegadorSaiu) return;
    decidido = true;
    if (erro instanceof ErroHandshakeWs)
      recusar(socket, erro.status >= 400 ? erro.status : 502, erro.message);
    else if (erro instanceof ErroTempoEsgotado) recusar(socket, 504, "Tempo esgotado ao conectar.");
    else recusar(socket, 502, `Falha de rede: ${erro.message}`);
  };
  destino.once("unexpected-response", (_p, resposta) => {
    resposta.resume();
    destino.terminate();
    falhou(new ErroHandshakeWs(resposta.statusCode ?? 0));
  });
  destino.on("error", (erro) => {
    if (!aberto) falhou(erro);
  });
  destino.once("open", () => {
    aberto = true;
    temporizador?.cancelar();
    if (navegadorSaiu) {
      destino.terminate();
      return;
    }
    servidorWs.handleUpgrade(pedido, socket, cabeca, (navegador) => ligar(navegador, destino, relogio, ping));
  });
}

function ligar(navegador: WebSocket, destino: WebSocket, relogio: PortaRelogio, ping?: number): void {
  let aguardandoPong = false;
  const batidas =
    ping && ping > 0
      ? relogio.aCada(ping, () => {
          if (destino.readyState !== WebSocket.OPEN) return;
          if (aguardandoPong) {
            destino.terminate();
            return;
          }
          aguardandoPong = true;
          destino.ping();
        })
      : null;
  destino.on("pong", () => {
    aguardandoPong = false;
  });
  destino.on("message", (dados, binario) => {
    if (navegador.readyState === WebSocket.OPEN) navegador.send(dados, { binary: binario });
  });
  navegador.on("message", (dados, binario) => {
    if (destino.readyState === WebSocket.OPEN) destino.send(dados, { binary: binario });
  });
  const encerrar = (codigo: number) => {
    batidas?.cancelar();
    for (const lado of [navegador, destino]) {
      if (lado.readyState === WebSocket.OPEN) lado.close(codigo);
      else if (lado.readyState === WebSocket.CONNECTING) lado.terminate();
    }
  };
  destino.on("close", (codigo) => encerrar(codigo >= 1000 && codigo < 1004 ? 1000 : 1011));
  navegador.on("close", () => encerrar(1000));
  destino.on("error", () => encerrar(1011));
  navegador.on("error", () => encerrar(1000));
}
