/** Test support for the adapters that talk to a real loopback server. */
import { once } from "node:events";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

/** Starts the server on a free loopback port; gives "127.0.0.1:<port>". */
export async function ouvirNoLoopback(servidor: http.Server): Promise<string> {
  servidor.listen(0, "127.0.0.1");
  await once(servidor, "listening");
  return `127.0.0.1:${(servidor.address() as AddressInfo).port}`;
}

/** Drops the open connections and stops listening. */
export function encerrar(servidor: http.Server): void {
  servidor.closeAllConnections();
  servidor.close();
}

/**
 * A loopback socket server for the socket adapters: "/mudo" never answers the upgrade, an address
 * without "?token=ok" is refused with a 500, any other is accepted and handed to `aoAbrir`. `vistos`
 * holds the accepted upgrade requests.
 */
export async function servidorSocketDeTeste(aoAbrir: (ws: WebSocket) => void): Promise<{
  servidor: http.Server;
  base: string;
  vistos: http.IncomingMessage[];
}> {
  const servidor = http.createServer();
  const vistos: http.IncomingMessage[] = [];
  const wss = new WebSocketServer({ noServer: true });
  servidor.on("upgrade", (pedido, socket, cabeca) => {
    if (pedido.url === "/mudo") return;
    if (!pedido.url?.endsWith("?token=ok")) {
      socket.end("HTTP/1.1 500 Server Error\r\ncontent-length: 0\r\n\r\n");
      return;
    }
    vistos.push(pedido);
    wss.handleUpgrade(pedido, socket, cabeca, aoAbrir);
  });
  return { servidor, base: `ws://${await ouvirNoLoopback(servidor)}`, vistos };
}
