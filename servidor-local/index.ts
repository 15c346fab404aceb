/**
 * The local fleet server: a stand-in of the real fleet server (REST + WebSocket) with the service's
 * fuel and billing extensions, over a simulated fleet, listening on loopback only.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Aplicacao } from "./aplicacao";
import { type ControleServidor, criarControle, tratarControleHttp } from "./controle";
import { type FabricaFrota, Nucleo } from "./nucleo";
import { recusarHandshake } from "./socket";

export type { ControleServidor } from "./controle";
export { CONTAS_DEMO } from "./estado";
export type { PedidoRegistrado } from "./nucleo";
export type { RoteiroResposta } from "./roteiros";

/**
 * Handed whole to `Nucleo`, which falls back to 20 vehicles and seed 1; only `porta` and
 * `controleHttp` are read here.
 */
export interface OpcoesServidorLocal {
  /** 0 = any free port. */
  porta?: number;
  veiculos?: number;
  semente?: number;
  /**
   * Start of the simulated time; without `relogioFixo` the clock keeps running from there.
   */
  agoraMs?: number;
  /** No real-time simulation; time moves only by `avancar`. */
  relogioFixo?: boolean;
  /**
   * Unless set, paths under /__controle/ go to the application like any other.
   */
  controleHttp?: boolean;
  intervaloKeepAliveMs?: number;
}

export interface ServidorLocal {
  /** http://127.0.0.1:PORT */
  url: string;
  porta: number;
  controle: ControleServidor;
  fechar(): Promise<void>;
}

/**
 * Imported on demand, so a caller passing its own factory does not load the simulated fleet
 * through here.
 */
async function fabricaPadrao(): Promise<FabricaFrota> {
  const { criarFrota } = await import("./frota/index");
  return criarFrota;
}

/**
 * Starts the server. `fabricaFrota` replaces the simulated fleet (tests use small fixed fleets).
 */
export async function iniciarServidorLocal(
  opcoes: OpcoesServidorLocal = {},
  fabricaFrota?: FabricaFrota,
): Promise<ServidorLocal> {
  const fabrica = fabricaFrota ?? (await fabricaPadrao());
  const nucleo = new Nucleo(opcoes, fabrica);
  const controle = criarControle(nucleo);
  const app = new Aplicacao(nucleo);

  const servidor: Server = createServer((pedido, resposta) => {
    let url: URL;
    try {
      // The base only completes a relative target; one that cannot be parsed throws and gets a 400
      // before any routing.
      url = new URL(pedido.url ?? "/", "http://127.0.0.1");
    } catch {
      resposta.writeHead(400).end();
      return;
    }
    const tarefa =
      opcoes.controleHttp && url.pathname.startsWith("/__controle/")
        ? tratarControleHttp(pedido, resposta, url, controle, nucleo)
        : app.tratar(pedido, resposta, url);
    // Once headers are out the status can no longer change, so the answer is merely ended.
    tarefa.catch(() => {
      // last resort: the stand-in answers instead of crashing
      if (!resposta.headersSent) resposta.writeHead(500, { "Content-Type": "text/plain" });
      resposta.end("Internal error");
    });
  });

  servidor.on("upgrade", (pedido, socket, cabeca) => {
    // Attached before anything is written, because a socket error without a listener would be
    // thrown and end the process.
    socket.on("error", () => socket.destroy());
    let url: URL;
    try {
      url = new URL(pedido.url ?? "/", "http://127.0.0.1");
    } catch {
      return recusarHandshake(socket, 400);
    }
    // Logged before the checks, so refused handshakes appear in the request log too.
    nucleo.registrar(pedido, url, Buffer.alloc(0));
    if (url.pathname !== "/api/socket") return recusarHandshake(socket, 404);
    // A scripted answer takes the place of the handshake, with 503 when it names no status.
    const roteiro = nucleo.roteiros.consumir("GET", url.pathname);
    if (roteiro) return recusarHandshake(socket, roteiro.status ?? 503, roteiro.corpo ?? "");
    nucleo.socket.aceitar(pedido, socket, cabeca, url);
  });
  servidor.on("clientError", (_erro, socket) => {
    // No response object exists for a request that failed to parse, so the answer is written raw.
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
  });

  // A failed listen, such as a port in use, rejects the start; the listener is removed once
  // listening succeeds.
  await new Promise<void>((ok, falha) => {
    servidor.once("error", falha);
    servidor.listen(opcoes.porta ?? 0, "127.0.0.1", () => {
      servidor.off("error", falha);
      ok();
    });
  });
  // Read after listening, since port 0 gets its real number only then.
  const porta = (servidor.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${porta}`,
    porta,
    controle,
    fechar: () =>
      new Promise<void>((ok) => {
        // The core stops its timer first. Then the server stops accepting, and open connections
        // are cut so that idle keep-alive ones do not delay the close callback.
        nucleo.fechar();
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
