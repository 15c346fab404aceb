import http from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocketServer } from "ws";
import { encerrar, ouvirNoLoopback } from "../apoio-teste";
import { ErroTempoEsgotado } from "../http/porta";
import { RelogioFalso } from "../relogio/falso";
import { RelogioReal } from "../relogio/real";
import { WebSocketNode } from "./node";
import { ErroHandshakeWs, type QuadroWs } from "./porta";

let servidor: http.Server;
let base: string;
const cabecalhosVistos: http.IncomingHttpHeaders[] = [];
/** Pings that reached the peer that never answers them. */
let pingsSemResposta = 0;

/** Real I/O until the condition holds, for 3 s at most. */
function esperar(condicao: () => boolean): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condicao()) throw new Error("condição não atingida a tempo");
    },
    { timeout: 3_000, interval: 5 },
  );
}

beforeAll(async () => {
  servidor = http.createServer();
  const wss = new WebSocketServer({ noServer: true });
  const surdo = new WebSocketServer({ noServer: true, autoPong: false });
  servidor.on("upgrade", (pedido, socket, cabeca) => {
    if (pedido.url === "/recusa") {
      socket.end("HTTP/1.1 401 Unauthorized\r\ncontent-length: 0\r\n\r\n");
      return;
    }
    if (pedido.url === "/mudo") return; // never answers the handshake
    cabecalhosVistos.push(pedido.headers);
    // "/sem-pong": a peer that never answers pings
    (pedido.url === "/sem-pong" ? surdo : wss).handleUpgrade(pedido, socket, cabeca, (ws) => {
      ws.on("ping", () => {
        if (pedido.url === "/sem-pong") pingsSemResposta++;
      });
      ws.on("message", (dados) => {
        const texto = dados.toString();
        if (texto === "fechar") ws.close(1000);
        else {
          ws.send(`eco:${texto}`);
          ws.send(Buffer.from([1, 2, 3]), { binary: true });
        }
      });
    });
  });
  base = `ws://${await ouvirNoLoopback(servidor)}`;
});

afterAll(() => encerrar(servidor));

describe("WebSocketNode", () => {
  it("sends custom headers without Origin, tells text from binary and ends once", async () => {
    const conexao = await new WebSocketNode(new RelogioReal()).conectar({
      url: `${base}/api/socket`,
      cabecalhos: { cookie: "JSESSIONID=abc" },
    });
    expect(cabecalhosVistos.at(-1)?.cookie).toBe("JSESSIONID=abc");
    expect(cabecalhosVistos.at(-1)?.origin).toBeUndefined();
    const quadros: QuadroWs[] = [];
    let fins = 0;
    conexao.aoQuadro((q) => quadros.push(q));
    conexao.aoFim(() => fins++);
    conexao.enviar("oi");
    await esperar(() => quadros.length >= 2);
    expect(quadros).toEqual([
      { tipo: "texto", texto: "eco:oi" },
      { tipo: "binario", bytes: new Uint8Array([1, 2, 3]) },
    ]);
    conexao.enviar("fechar");
    await esperar(() => fins > 0);
    conexao.fechar();
    expect(fins).toBe(1);
    let tardio = 0;
    conexao.aoFim(() => tardio++);
    expect(tardio).toBe(1);
  });

  it("fails a refused handshake with its status", async () => {
    const erro = await new WebSocketNode(new RelogioReal())
      .conectar({ url: `${base}/recusa` })
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroHandshakeWs);
    expect((erro as ErroHandshakeWs).status).toBe(401);
  });

  it("fails on the connect limit", async () => {
    const relogio = new RelogioFalso();
    const tentativa = new WebSocketNode(relogio).conectar({ url: `${base}/mudo`, limiteConexaoMs: 15_000 });
    const resultado = tentativa.catch((e: unknown) => e);
    await relogio.avancarAsync(14_999);
    await relogio.avancarAsync(1);
    expect(await resultado).toBeInstanceOf(ErroTempoEsgotado);
  });

  it("ends a connection whose peer stops answering pings", async () => {
    const relogio = new RelogioFalso();
    const conexao = await new WebSocketNode(relogio).conectar({
      url: `${base}/sem-pong`,
      intervaloPingMs: 30_000,
    });
    const erros: Error[] = [];
    let fim = false;
    conexao.aoErro((e) => erros.push(e));
    conexao.aoFim(() => {
      fim = true;
    });
    await relogio.avancarAsync(30_000);
    // the first ping reached the peer, and one unanswered ping does not end the connection
    await esperar(() => pingsSemResposta === 1);
    expect(fim).toBe(false);
    await relogio.avancarAsync(30_000);
    await esperar(() => fim);
    expect(erros.map((e) => e.message)).toEqual(["Sem resposta ao ping"]);
  });
});
