import type http from "node:http";
import { MessageChannel } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encerrar, servidorSocketDeTeste } from "../apoio-teste";
import { ErroTempoEsgotado } from "../http/porta";
import { RelogioReal } from "../relogio/real";
import { WebSocketFalso } from "./falso";
import type { QuadroWs } from "./porta";
import { ENTRADAS_POR_PEDACO } from "./quadros";
import { type LadoDoWorker, servirSocket } from "./servico-worker";
import { WebSocketEmWorker, type WorkerSocket } from "./worker";

// the worker's side runs on one end of a real message channel (structured clones, as between threads),
// with Node's WHATWG WebSocket, the same socket a worker of the WebView or browser has
let servidor: http.Server;
let base: string;
let vistos: http.IncomingMessage[];
const POSICOES = Array.from({ length: ENTRADAS_POR_PEDACO * 2 + 5 }, (_, i) => ({
  deviceId: i,
  speed: i / 2,
}));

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
    pagina.onerror = null;
    pagina.terminate = () => {
      estado.terminados++;
      canal.port1.close();
      canal.port2.close();
    };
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
    expect(vistos.at(-1)?.headers.cookie).toBeUndefined();
    const quadros: QuadroWs[] = [];
    conexao.aoQuadro((q) => quadros.push(q));
    conexao.enviar('{"logs":false}');
    await expect.poll(() => quadros.length).toBe(4);
    expect(quadros).toEqual([
      { tipo: "objeto", valor: { positions: POSICOES, events: [{ type: "alarm" }] } },
      { tipo: "invalido", erro: expect.stringContaining("SyntaxError") },
      { tipo: "objeto", valor: {} },
      { tipo: "objeto", valor: { eco: '{"logs":false}' } },
    ]);
    let fins = 0;
    conexao.aoFim(() => fins++);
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
    expect(estado).toEqual({ criados: 1, terminados: 1 });
  });

  it("without workers at all, connects through the page's own socket", async () => {
    const reserva = new WebSocketFalso();
    reserva.abrirSozinho = true;
    await new WebSocketEmWorker(new RelogioReal(), null, reserva).conectar({ url: `${base}/x` });
    expect(reserva.pedidos).toHaveLength(1);
  });
});
