import type http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encerrar, servidorSocketDeTeste } from "../apoio-teste";
import { ErroTempoEsgotado } from "../http/porta";
import { RelogioReal } from "../relogio/real";
import type { QuadroWs } from "./porta";
import { WebSocketPlataforma } from "./web";

// Node's global WebSocket is the same WHATWG socket a WebView or browser page offers
let servidor: http.Server;
let base: string;
let vistos: http.IncomingMessage[];

beforeAll(async () => {
  ({ servidor, base, vistos } = await servidorSocketDeTeste((ws) => {
    ws.send("olá");
    ws.send(Buffer.from([0, 255, 7]), { binary: true });
    ws.on("message", (dados) => ws.send(`eco:${dados.toString()}`));
  }));
});

afterAll(() => encerrar(servidor));

const porta = () => new WebSocketPlataforma(new RelogioReal());

describe("the platform's own WebSocket", () => {
  it("authenticates in the address, sends no cookie, keeps text and binary frames apart", async () => {
    const conexao = await porta().conectar({ url: `${base}/api/socket?token=ok`, intervaloPingMs: 30_000 });
    expect(vistos.at(-1)?.headers.cookie).toBeUndefined();
    const quadros: QuadroWs[] = [];
    conexao.aoQuadro((q) => quadros.push(q));
    conexao.enviar("oi");
    await expect.poll(() => quadros.length).toBe(3);
    expect(quadros).toEqual([
      { tipo: "texto", texto: "olá" },
      { tipo: "binario", bytes: new Uint8Array([0, 255, 7]) },
      { tipo: "texto", texto: "eco:oi" },
    ]);
    let fins = 0;
    conexao.aoFim(() => fins++);
    conexao.fechar();
    await expect.poll(() => fins).toBe(1);
  });

  it("fails a refused handshake, a silent one at its limit, and a request for headers", async () => {
    await expect(porta().conectar({ url: `${base}/api/socket?token=velho` })).rejects.toThrow("recusada");
    await expect(porta().conectar({ url: `${base}/mudo`, limiteConexaoMs: 100 })).rejects.toBeInstanceOf(
      ErroTempoEsgotado,
    );
    await expect(
      porta().conectar({ url: `${base}/api/socket?token=ok`, cabecalhos: { cookie: "JSESSIONID=a" } }),
    ).rejects.toThrow("cabeçalhos");
  });
});
