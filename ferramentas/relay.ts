import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { Plugin } from "vite";
import { CAMINHO_RELAY_HTTP, CAMINHO_RELAY_WS } from "../src/plataforma/relay/protocolo";
import { RelogioReal } from "../src/plataforma/relogio/real";
import { atenderHttp } from "./relay-http";
import { politicaDeOrigens } from "./relay-politica";
import { atenderUpgrade } from "./relay-ws";

export type Middleware = (
  pedido: IncomingMessage,
  resposta: ServerResponse,
  proximo: (erro?: unknown) => void,
) => void;

export { pedidoLocal, politicaDeOrigens } from "./relay-politica";

export interface Relay {
  /** Connect-style middleware for the HTTP endpoint; other paths go to `proximo`. */
  middleware: Middleware;
  /** Upgrade handler for the WebSocket endpoint; returns false for other paths (left to others). */
  aoUpgrade(pedido: IncomingMessage, socket: Duplex, cabeca: Buffer): boolean;
  /** Serves both endpoints on a plain Node server (tests, other tools). */
  anexar(servidor: Server): void;
}

function caminho(pedido: IncomingMessage): string {
  return (pedido.url ?? "").split("?")[0];
}

export function criarRelay(origens: string[]): Relay {
  const politica = politicaDeOrigens(origens);
  const relogio = new RelogioReal();
  const relay: Relay = {
    middleware(pedido, resposta, proximo) {
      if (caminho(pedido) !== CAMINHO_RELAY_HTTP) {
        proximo();
        return;
      }
      atenderHttp(pedido, resposta, politica, relogio).catch((erro: unknown) => {
        if (!resposta.headersSent) {
          resposta.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
          resposta.end("Falha interna do relay.");
        } else {
          resposta.destroy(erro instanceof Error ? erro : undefined);
        }
      });
    },
    aoUpgrade(pedido, socket, cabeca) {
      if (caminho(pedido) !== CAMINHO_RELAY_WS) return false;
      atenderUpgrade(pedido, socket, cabeca, politica, relogio);
      return true;
    },
    anexar(servidor) {
      servidor.on("request", (pedido: IncomingMessage, resposta: ServerResponse) => {
        relay.middleware(pedido, resposta, () => {
          resposta.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
          resposta.end("Não encontrado.");
        });
      });
      servidor.on("upgrade", (pedido: IncomingMessage, socket: Duplex, cabeca: Buffer) => {
        if (!relay.aoUpgrade(pedido, socket, cabeca)) socket.destroy();
      });
    },
  };
  return relay;
}

/** Same-origin relay of the dev and preview servers: the browser adapters' way to the network. */
export function pluginRelay(origens: string[]): Plugin {
  const relay = criarRelay(origens);
  const ligar = (servidor: { middlewares: { use(m: Middleware): unknown }; httpServer: Server | null }) => {
    servidor.middlewares.use(relay.middleware);
    servidor.httpServer?.on("upgrade", (pedido: IncomingMessage, socket: Duplex, cabeca: Buffer) => {
      // other upgrades (Vite's own HMR socket) are left to their handlers
      relay.aoUpgrade(pedido, socket, cabeca);
    });
  };
  return {
    name: "norvato-relay",
    configureServer(servidor) {
      ligar(servidor as unknown as Parameters<typeof ligar>[0]);
    },
    configurePreviewServer(servidor) {
      ligar(servidor as unknown as Parameters<typeof ligar>[0]);
    },
  };
}
