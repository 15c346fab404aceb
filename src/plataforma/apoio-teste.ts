/** Test support for the adapters that talk to a real loopback server. */
import { once } from "node:events";
import type http from "node:http";
import type { AddressInfo } from "node:net";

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
