import type { IncomingMessage } from "node:http";

/** Which targets the relay may reach: exactly these origins (scheme, host and port). */
export interface PoliticaRelay {
  permitido(url: URL): boolean;
}

export function politicaDeOrigens(origens: string[]): PoliticaRelay {
  const permitidas = new Set<string>();
  for (const origem of origens) {
    try {
      permitidas.add(new URL(origem).origin);
    } catch {
      // an unreadable origin allows nothing
    }
  }
  return {
    permitido: (url) => (url.protocol === "http:" || url.protocol === "https:") && permitidas.has(url.origin),
  };
}

const HOSTS_LOCAIS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Only pages served by this loopback server may use the relay: the Host must be a loopback name (no
 * DNS rebinding) and a browser's Origin, when sent, must be that same host. A WebSocket has no CORS,
 * so without this any site the developer visits could drive the relay.
 */
export function pedidoLocal(pedido: IncomingMessage, exigirOrigem: boolean): boolean {
  const host = pedido.headers.host ?? "";
  let nomeHost: string;
  try {
    nomeHost = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (!HOSTS_LOCAIS.has(nomeHost)) return false;
  if (pedido.headers["sec-fetch-site"] === "cross-site") return false;
  const origem = pedido.headers.origin;
  if (origem === undefined) return !exigirOrigem;
  try {
    return new URL(origem).host === host;
  } catch {
    return false;
  }
}
