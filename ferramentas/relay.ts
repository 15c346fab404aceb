import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { CAMINHO_RELAY_HTTP } from "../src/plataforma/relay/protocolo";
import { RelogioReal } from "../src/plataforma/relogio/real";
import { atenderHttp } from "./relay-http";
import { politicaDeOrigens } from "./relay-politica";

export type Middleware = (
  pedido: IncomingMessage,
  resposta: ServerResponse,
  proximo: (erro?: unknown) => void,
) => void;

export { pedidoLocal, politicaDeOrigens } from "./relay-politica";

export interface Relay {
  /** Connect-style middleware for the HTTP endpoint; other paths go to `proximo`. */
  middleware: Middleware;
  /** Serves the endpoint on a plain Node server (tests, other tools). */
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
    anexar(servidor) {
      servidor.on("request", (pedido: IncomingMessage, resposta: ServerResponse) => {
        relay.middleware(pedido, resposta, () => {
          resposta.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
          resposta.end("Não encontrado.");
        });
      });
    },
  };
  return relay;
}

/**
 * Same-origin HTTP relay of the dev and preview servers: the browser's HTTP adapter's way to the
 * network. The live socket needs none: it is the browser's own WebSocket, authenticated by a
 * short-lived token in its address, so no cookie ever travels in a relay address.
 */
export function pluginRelay(origens: string[]): Plugin {
  const relay = criarRelay(origens);
  const ligar = (servidor: { middlewares: { use(m: Middleware): unknown }; httpServer: Server | null }) => {
    servidor.middlewares.use(relay.middleware);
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
