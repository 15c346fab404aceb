import { type AvisoDoWorker, lerQuadroTexto, type PedidoAoWorker } from "./quadros";

/** The side of the worker that talks to the page (the worker's global scope, or a port in tests). */
export interface LadoDoWorker {
  postMessage(aviso: AvisoDoWorker): void;
  onmessage: ((evento: MessageEvent<PedidoAoWorker>) => void) | null;
}

/**
 * The socket's owner inside the worker: opens one WebSocket when the page asks, decodes each text
 * frame here and posts the objects to the page; binary frames are dropped (the feed ignores them).
 * The page keeps the connect limit, the back-off and everything else.
 */
export function servirSocket(lado: LadoDoWorker, construtor: typeof WebSocket, agora: () => number): void {
  let socket: WebSocket | null = null;
  let aberto = false;
  lado.onmessage = (evento) => {
    const pedido = evento.data;
    if (pedido.tipo === "abrir") {
      if (socket !== null) return;
      try {
        socket = new construtor(pedido.url);
      } catch {
        lado.postMessage({ tipo: "recusado" });
        return;
      }
      socket.binaryType = "arraybuffer";
      socket.onopen = () => {
        aberto = true;
        lado.postMessage({ tipo: "aberto" });
      };
      socket.onmessage = (ev: MessageEvent) => {
        if (typeof ev.data !== "string") return;
        const recebidoEm = agora();
        const lido = lerQuadroTexto(ev.data);
        if (lido.tipo === "invalido") {
          lado.postMessage({ tipo: "invalido", erro: lido.erro, recebidoEm });
          return;
        }
        const ultimo = lido.valores.length - 1;
        lido.valores.forEach((valor, i) => {
          lado.postMessage({ tipo: i === ultimo ? "objeto" : "pedaco", valor, recebidoEm });
        });
      };
      socket.onerror = () => {
        if (aberto) lado.postMessage({ tipo: "erro" });
      };
      socket.onclose = () => {
        lado.postMessage(aberto ? { tipo: "fim" } : { tipo: "recusado" });
        socket = null;
        aberto = false;
      };
    } else if (pedido.tipo === "enviar") {
      if (socket?.readyState === socket?.OPEN) socket?.send(pedido.texto);
    } else {
      socket?.close(1000);
    }
  };
}
