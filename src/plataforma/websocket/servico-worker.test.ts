import { describe, expect, it } from "vitest";
import { type AvisoDoWorker, ENTRADAS_POR_PEDACO, type PedidoAoWorker } from "./quadros";
import { type LadoDoWorker, servirSocket } from "./servico-worker";

/** The platform's socket as the worker sees it, driven by the test. */
class SocketFalso {
  static ultimo: SocketFalso;
  readonly OPEN = 1;
  readyState = 0;
  binaryType = "blob";
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    SocketFalso.ultimo = this;
  }

  send(): void {}

  close(): void {
    this.readyState = 3;
    this.onclose?.();
  }

  quadro(texto: string): void {
    this.onmessage?.({ data: texto });
  }
}

/** A worker serving an open socket to a page port that records what it gets; frames arrive at 1, 2, 3… */
function servido() {
  const avisos: AvisoDoWorker[] = [];
  const lado: LadoDoWorker = { postMessage: (a) => avisos.push(a), onmessage: null };
  let instante = 0;
  servirSocket(lado, SocketFalso as unknown as typeof WebSocket, () => ++instante);
  const pedir = (p: PedidoAoWorker) => lado.onmessage?.({ data: p } as MessageEvent<PedidoAoWorker>);
  pedir({ tipo: "abrir", url: "ws://frota/api/socket" });
  const socket = SocketFalso.ultimo;
  socket.readyState = 1;
  socket.onopen?.();
  avisos.length = 0;
  return { avisos, socket, pedir, lido: () => pedir({ tipo: "lido" }) };
}

const posicoes = (de: number, n: number) => Array.from({ length: n }, (_, i) => ({ deviceId: de + i }));

describe("the socket's worker posting to a page that reads at its own pace", () => {
  it("posts a frame at once to a page that has read everything, and holds the next ones until it has", () => {
    const { avisos, socket, lido } = servido();
    socket.quadro('{"a":1}');
    expect(avisos).toEqual([
      { tipo: "quadros", quadros: [{ tipo: "objeto", valor: { a: 1 }, recebidoEm: 1 }] },
    ]);
    socket.quadro('{"a":2}');
    socket.quadro("{");
    socket.quadro('{"a":3}');
    expect(avisos).toHaveLength(1);
    lido();
    expect(avisos[1]).toEqual({
      tipo: "quadros",
      quadros: [
        { tipo: "objeto", valor: { a: 2 }, recebidoEm: 2 },
        { tipo: "invalido", erro: expect.stringContaining("SyntaxError"), recebidoEm: 3 },
        { tipo: "objeto", valor: { a: 3 }, recebidoEm: 4 },
      ],
    });
    // read with nothing waiting: the next frame goes at once again
    lido();
    expect(avisos).toHaveLength(2);
    socket.quadro('{"a":4}');
    expect(avisos[2]).toEqual({
      tipo: "quadros",
      quadros: [{ tipo: "objeto", valor: { a: 4 }, recebidoEm: 5 }],
    });
  });

  it("posts a whole fleet at once, one piece a message, and what comes behind it once every piece is read", () => {
    const { avisos, socket, lido } = servido();
    const frota = posicoes(0, ENTRADAS_POR_PEDACO * 2 + 50);
    socket.quadro(JSON.stringify({ positions: frota }));
    socket.quadro('{"positions":[{"deviceId":7}]}');
    socket.quadro("{}");
    expect(avisos).toHaveLength(3);
    lido();
    lido();
    expect(avisos).toHaveLength(3);
    lido();
    const formas = avisos.map((a) =>
      a.tipo === "quadros"
        ? a.quadros.map((q) => [q.tipo, q.tipo === "invalido" ? q.erro : q.valor, q.recebidoEm])
        : a.tipo,
    );
    expect(formas).toEqual([
      [["pedaco", { positions: frota.slice(0, 100) }, 1]],
      [["pedaco", { positions: frota.slice(100, 200) }, 1]],
      [["objeto", { positions: frota.slice(200) }, 1]],
      [
        ["objeto", { positions: [{ deviceId: 7 }] }, 2],
        ["objeto", {}, 3],
      ],
    ]);
  });

  it.each([
    [
      "an error and the server's close",
      (s: SocketFalso) => {
        s.onerror?.();
        s.close();
      },
      ["erro", "fim"],
    ],
    [
      "the page's own close",
      (_s: SocketFalso, pedir: (p: PedidoAoWorker) => void) => pedir({ tipo: "fechar" }),
      ["fim"],
    ],
  ])(
    "after %s, a page that never read gets every frame held, in order, before it",
    (_caso, encerrar, fim) => {
      const { avisos, socket, pedir } = servido();
      const mensagens = ENTRADAS_POR_PEDACO + 20;
      for (let i = 0; i < mensagens; i++) socket.quadro(JSON.stringify({ positions: [{ deviceId: i }] }));
      encerrar(socket, pedir);
      const postados = avisos.flatMap((a) =>
        a.tipo === "quadros" ? a.quadros.map((q) => q.recebidoEm) : [],
      );
      expect(postados).toEqual(Array.from({ length: mensagens }, (_, i) => i + 1));
      // none of the posts carries more than a piece's worth
      expect(avisos.map((a) => (a.tipo === "quadros" ? a.quadros.length : a.tipo))).toEqual([
        1,
        ENTRADAS_POR_PEDACO,
        mensagens - 1 - ENTRADAS_POR_PEDACO,
        ...fim,
      ]);
    },
  );
});
