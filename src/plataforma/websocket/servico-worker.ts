import { type AvisoDoWorker, lerQuadroTexto, type PedidoAoWorker } from "./quadros";

/** The side of the worker that talks to the page (the worker's global scope, or a port in tests). */
export interface LadoDoWorker {
  postMessage(aviso: AvisoDoWorker): void;
  onmessage: ((evento: MessageEvent<PedidoAoWorker>) => void) | null;
}

/**
 * The socket's owner inside the worker: opens one WebSocket when the page asks, decodes each text
 * frame here and posts the objects to the page; binary frames are dropped (the feed ignores them).
 * The short frames of a burst (the server reports a fleet's changes one device at a time, all at
 * once) go to the page in one message, after the frames already received: each message is a task
 * of the page, and a frame drawn between two of them would leave the rest of the burst for the next
 * one. They go as their texts joined in one JSON list, checked here: the page parses that faster
 * than it takes the same objects from a structured clone. The page keeps the connect limit, the back-off and everything else. `adiar` runs its action
 * in a task after the current one (the worker's own zero-delay timer).
 */
export function servirSocket(
  lado: LadoDoWorker,
  construtor: typeof WebSocket,
  agora: () => number,
  adiar: (acao: () => void) => void = (acao) => setTimeout(acao, 0),
): void {
  let socket: WebSocket | null = null;
  let aberto = false;
  let textos: string[] = [];
  let recebidos: number[] = [];
  let agendado = false;
  /** Posts the short frames held, so that whatever comes next reaches the page after them. */
  const enviarLote = () => {
    agendado = false;
    if (textos.length === 0) return;
    lado.postMessage({ tipo: "textos", texto: `[${textos.join(",")}]`, recebidos });
    textos = [];
    recebidos = [];
  };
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
        if (lido.tipo === "objetos" && lido.valores.length === 1) {
          textos.push(ev.data);
          recebidos.push(recebidoEm);
          if (!agendado) {
            agendado = true;
            adiar(enviarLote);
          }
          return;
        }
        enviarLote();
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
        enviarLote();
        if (aberto) lado.postMessage({ tipo: "erro" });
      };
      socket.onclose = () => {
        enviarLote();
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
