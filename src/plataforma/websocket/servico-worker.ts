import {
  type AvisoDoWorker,
  ENTRADAS_POR_PEDACO,
  lerQuadroTexto,
  type PedidoAoWorker,
  pesoDoQuadro,
  type QuadroDoWorker,
} from "./quadros";

/** The side of the worker that talks to the page (the worker's global scope, or a port in tests). */
export interface LadoDoWorker {
  postMessage(aviso: AvisoDoWorker): void;
  onmessage: ((evento: MessageEvent<PedidoAoWorker>) => void) | null;
}

/**
 * The socket's owner inside the worker: opens one WebSocket when the page asks, decodes each text
 * frame here and posts the objects to the page; binary frames are dropped (the feed ignores them).
 * The page keeps the connect limit, the back-off and everything else.
 *
 * A frame is posted at once when the page has read everything posted before (a long one in its
 * pieces, one message each); otherwise it waits with the others that arrive, and they go together
 * (in order, up to a piece's worth of entries a message) when the page says it has read the last
 * post. A burst then costs the page one task each time it is free instead of one per frame. The end
 * and errors go after every frame still waiting.
 */
export function servirSocket(lado: LadoDoWorker, construtor: typeof WebSocket, agora: () => number): void {
  let socket: WebSocket | null = null;
  let aberto = false;
  /** Posts the page has not said it read. */
  let naoLidos = 0;
  /** Frames that arrived while a post was unread, oldest first. */
  let retidos: QuadroDoWorker[] = [];

  /** The oldest waiting frames that fit one message (always at least one). */
  const tirarLote = (): QuadroDoWorker[] => {
    let n = 0;
    let peso = 0;
    while (n < retidos.length) {
      peso += pesoDoQuadro(retidos[n]);
      if (n > 0 && peso > ENTRADAS_POR_PEDACO) break;
      n++;
    }
    if (n === retidos.length) {
      const lote = retidos;
      retidos = [];
      return lote;
    }
    return retidos.splice(0, n);
  };
  const esvaziar = () => {
    while (retidos.length > 0) {
      naoLidos++;
      lado.postMessage({ tipo: "quadros", quadros: tirarLote() });
    }
  };

  lado.onmessage = (evento) => {
    const pedido = evento.data;
    if (pedido.tipo === "lido") {
      naoLidos = Math.max(0, naoLidos - 1);
      if (naoLidos === 0) esvaziar();
    } else if (pedido.tipo === "abrir") {
      if (socket !== null) return;
      try {
        socket = new construtor(pedido.url);
      } catch {
        lado.postMessage({ tipo: "recusado" });
        return;
      }
      naoLidos = 0;
      retidos = [];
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
          retidos.push({ tipo: "invalido", erro: lido.erro, recebidoEm });
        } else {
          const ultimo = lido.valores.length - 1;
          lido.valores.forEach((valor, i) => {
            retidos.push({ tipo: i === ultimo ? "objeto" : "pedaco", valor, recebidoEm });
          });
        }
        if (naoLidos === 0) esvaziar();
      };
      socket.onerror = () => {
        if (!aberto) return;
        esvaziar();
        lado.postMessage({ tipo: "erro" });
      };
      socket.onclose = () => {
        esvaziar();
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
