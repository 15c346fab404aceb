/*
 * Checks the page's side of a socket that runs in a worker, first against a real server with the
 * worker's code on a message channel, then against a worker the test speaks for. In the first
 * group the server sends fixed frames to an accepted connection, the worker's side decodes them,
 * and the page must hand on whole frames in order. Counters of created and terminated workers show
 * whether an ended or failed connection leaves a worker behind. In the second group the test posts
 * the notices itself, so it chooses how frames are grouped and counts the `lido` answers. The
 * server is shared by the whole run, while workers and connections belong to one test.
 */
import type http from "node:http";
import { MessageChannel } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encerrar, servidorSocketDeTeste } from "../apoio-teste";
import { ErroTempoEsgotado } from "../http/porta";
import { RelogioReal } from "../relogio/real";
import { WebSocketFalso } from "./falso";
import type { QuadroWs } from "./porta";
import { type AvisoDoWorker, ENTRADAS_POR_PEDACO, type PedidoAoWorker, type QuadroDoWorker } from "./quadros";
import { type LadoDoWorker, servirSocket } from "./servico-worker";
import { WebSocketEmWorker, type WorkerSocket } from "./worker";

// the worker's side runs on one end of a real message channel (structured clones, as between threads),
// with Node's WHATWG WebSocket, the same socket a worker of the WebView or browser has
let servidor: http.Server;
let base: string;
/**
 * Handshake requests the server has received; the last one is read to check which headers the
 * page's connection sent.
 */
let vistos: http.IncomingMessage[];
/**
 * Two full pieces and five entries more, so the list cannot travel in one piece and the joining is
 * really exercised.
 */
const POSICOES = Array.from({ length: ENTRADAS_POR_PEDACO * 2 + 5 }, (_, i) => ({
  deviceId: i,
  speed: i / 2,
}));

// An accepted connection gets four frames at once: a long object, a binary frame, broken JSON and
// an empty object. After that the server only echoes, which proves the sending direction.
beforeAll(async () => {
  ({ servidor, base, vistos } = await servidorSocketDeTeste((ws) => {
    ws.send(JSON.stringify({ positions: POSICOES, events: [{ type: "alarm" }] }));
    ws.send(Buffer.from([0, 255, 7]), { binary: true });
    ws.send("{");
    ws.send("{}");
    ws.on("message", (dados) => ws.send(JSON.stringify({ eco: dados.toString() })));
  }));
});

afterAll(() => encerrar(servidor));

/** A worker made of a message channel; `terminados` counts the page's terminate calls. */
function fabrica(opcoes: { falharAoIniciar?: boolean } = {}) {
  const estado = { criados: 0, terminados: 0 };
  const criar = (): WorkerSocket => {
    estado.criados++;
    const canal = new MessageChannel();
    const pagina = canal.port1 as unknown as WorkerSocket;
    // A message port has no `onerror` or `terminate` of its own, so both are added to give it the
    // shape of a `WorkerSocket`.
    pagina.onerror = null;
    pagina.terminate = () => {
      estado.terminados++;
      // An open port can keep Node's event loop alive, so terminating closes the channel as well
      // as counting.
      canal.port1.close();
      canal.port2.close();
    };
    // The error waits for a timer because `WebSocketEmWorker` sets `onerror` only after this
    // factory returns; raised at once, it would find null and be lost.
    if (opcoes.falharAoIniciar) setTimeout(() => pagina.onerror?.(new Event("error")), 0);
    else servirSocket(canal.port2 as unknown as LadoDoWorker, WebSocket, () => Date.now());
    return pagina;
  };
  return { estado, criar };
}

describe("the socket in a worker", () => {
  it("decodes off the page: a frame cut in pieces arrives whole, binary frames are dropped, bad text is reported", async () => {
    const { estado, criar } = fabrica();
    const conexao = await new WebSocketEmWorker(new RelogioReal(), criar).conectar({
      url: `${base}/api/socket?token=ok`,
      limiteConexaoMs: 5_000,
    });
    // No headers were asked for, so the handshake carries no cookie: authentication is the token
    // in the address.
    expect(vistos.at(-1)?.headers.cookie).toBeUndefined();
    const quadros: QuadroWs[] = [];
    conexao.aoQuadro((q) => quadros.push(q));
    conexao.enviar('{"logs":false}');
    // Of the server's four opening frames the binary one is dropped, which leaves three; the echo
    // of the sent text makes four.
    await expect.poll(() => quadros.length).toBe(4);
    expect(quadros).toEqual([
      { tipo: "objeto", valor: { positions: POSICOES, events: [{ type: "alarm" }] } },
      { tipo: "invalido", erro: expect.stringContaining("SyntaxError") },
      { tipo: "objeto", valor: {} },
      { tipo: "objeto", valor: { eco: '{"logs":false}' } },
    ]);
    let fins = 0;
    conexao.aoFim(() => fins++);
    // `fechar` only asks the worker to close; the end comes back later as a notice, hence the poll
    // before the worker count is checked.
    conexao.fechar();
    await expect.poll(() => fins).toBe(1);
    expect(estado).toEqual({ criados: 1, terminados: 1 });
  });

  it("fails a refused handshake and a silent one at its limit, ending their workers", async () => {
    const { estado, criar } = fabrica();
    const porta = new WebSocketEmWorker(new RelogioReal(), criar);
    await expect(porta.conectar({ url: `${base}/api/socket?token=velho` })).rejects.toThrow("recusada");
    await expect(porta.conectar({ url: `${base}/mudo`, limiteConexaoMs: 100 })).rejects.toBeInstanceOf(
      ErroTempoEsgotado,
    );
    // Headers are refused before a worker is made, so this third attempt does not show in the
    // counts below: two created, two terminated.
    await expect(
      porta.conectar({ url: `${base}/api/socket?token=ok`, cabecalhos: { cookie: "JSESSIONID=a" } }),
    ).rejects.toThrow("cabeçalhos");
    expect(estado).toEqual({ criados: 2, terminados: 2 });
  });

  it("a worker that cannot start hands this connect and every later one to the page's own socket", async () => {
    const { estado, criar } = fabrica({ falharAoIniciar: true });
    const reserva = new WebSocketFalso();
    reserva.abrirSozinho = true;
    const porta = new WebSocketEmWorker(new RelogioReal(), criar, reserva);
    await porta.conectar({ url: `${base}/api/socket?token=ok` });
    await porta.conectar({ url: `${base}/api/socket?token=ok` });
    expect(reserva.pedidos.map((p) => p.opcoes.url)).toEqual([
      `${base}/api/socket?token=ok`,
      `${base}/api/socket?token=ok`,
    ]);
    // The second connect creates nothing: the first failure sets `semWorker`, and from then on the
    // page's own socket is used directly.
    expect(estado).toEqual({ criados: 1, terminados: 1 });
  });

  it("without workers at all, connects through the page's own socket", async () => {
    const reserva = new WebSocketFalso();
    reserva.abrirSozinho = true;
    await new WebSocketEmWorker(new RelogioReal(), null, reserva).conectar({ url: `${base}/x` });
    expect(reserva.pedidos).toHaveLength(1);
  });
});

/** An open connection over a worker the test speaks for; `pedidos` is what the page asked of it. */
async function conectadoAoFalso() {
  // Every request of the page lands here in order, starting with the `abrir` that `conectar`
  // posts.
  const pedidos: PedidoAoWorker[] = [];
  const worker: WorkerSocket = {
    postMessage: (p) => pedidos.push(p),
    onmessage: null,
    onerror: null,
    terminate: () => {},
  };
  // Calls the page's handler directly, with no task in between, so whatever a listener throws
  // reaches the test synchronously.
  const avisar = (aviso: AvisoDoWorker) => worker.onmessage?.({ data: aviso } as MessageEvent<AvisoDoWorker>);
  const promessa = new WebSocketEmWorker(new RelogioReal(), () => worker).conectar({ url: "ws://frota/x" });
  // `conectar` sets `onmessage` before it returns its promise, so the notice can be given at once;
  // awaiting the promise first would wait forever.
  avisar({ tipo: "aberto" });
  const conexao = await promessa;
  // Drops the opening `abrir` by emptying the same array, because `postMessage` and `lidos` both
  // hold on to it.
  pedidos.length = 0;
  return { conexao, pedidos, avisar, lidos: () => pedidos.filter((p) => p.tipo === "lido").length };
}

describe("the page reading the worker's posts", () => {
  // Five posted items but three frames: the first two pieces wait for the `objeto` that closes
  // them, the invalid text is a frame of its own, and the last object has no pieces before it.
  const sequencia: QuadroDoWorker[] = [
    { tipo: "pedaco", valor: { positions: [{ deviceId: 1 }] }, recebidoEm: 10 },
    { tipo: "pedaco", valor: { positions: [{ deviceId: 2 }] }, recebidoEm: 10 },
    { tipo: "objeto", valor: { positions: [{ deviceId: 3 }], devices: [{ id: 3 }] }, recebidoEm: 10 },
    { tipo: "invalido", erro: "SyntaxError: x", recebidoEm: 11 },
    { tipo: "objeto", valor: { positions: [{ deviceId: 1, speed: 4 }] }, recebidoEm: 12 },
  ];

  // The numbers are indexes into `sequencia`, and each inner list is one post. The third case ends
  // a post in the middle of a frame, so the waiting pieces must survive until the next post.
  it.each([
    ["one frame a post", [[0], [1], [2], [3], [4]]],
    ["all in one post", [[0, 1, 2, 3, 4]]],
    ["a frame's pieces across posts", [[0], [1, 2, 3], [4]]],
  ])("hands on the same frames in the same order, %s, and says each post was read", async (_caso, posts) => {
    const { conexao, avisar, lidos } = await conectadoAoFalso();
    const quadros: QuadroWs[] = [];
    conexao.aoQuadro((q) => quadros.push(q));
    for (const [i, indices] of posts.entries()) {
      avisar({ tipo: "quadros", quadros: indices.map((k) => sequencia[k]) });
      // One `lido` for each post, however many frames it held, and even when it held only a piece
      // and no frame was handed on.
      expect(lidos()).toBe(i + 1);
    }
    expect(quadros).toEqual([
      {
        tipo: "objeto",
        valor: { positions: [{ deviceId: 1 }, { deviceId: 2 }, { deviceId: 3 }], devices: [{ id: 3 }] },
      },
      { tipo: "invalido", erro: "SyntaxError: x" },
      { tipo: "objeto", valor: { positions: [{ deviceId: 1, speed: 4 }] } },
    ]);
  });

  it("a listener that throws on one frame still gets the next, and the post is read before the error is raised", async () => {
    const { conexao, avisar, lidos } = await conectadoAoFalso();
    const vistos: unknown[] = [];
    conexao.aoQuadro((q) => {
      // Recorded before the throw, so the failing frame counts as seen too.
      vistos.push(q.tipo === "objeto" ? q.valor.n : q.tipo);
      if (vistos.length === 1) throw new Error("ouvinte quebrado");
    });
    const objeto = (n: number): QuadroDoWorker => ({ tipo: "objeto", valor: { n }, recebidoEm: n });
    // Frame 1 throws, frame 2 is still delivered, and only then does the kept error leave the
    // handler.
    expect(() => avisar({ tipo: "quadros", quadros: [objeto(1), objeto(2)] })).toThrow("ouvinte quebrado");
    expect(vistos).toEqual([1, 2]);
    expect(lidos()).toBe(1);
  });
});
