import http, { type IncomingMessage, type ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { encerrar, ouvirNoLoopback } from "../apoio-teste";
import { RelogioFalso } from "../relogio/falso";
import { RelogioReal } from "../relogio/real";
import { HttpNode } from "./node";
import { ErroCodificacao, ErroTempoEsgotado } from "./porta";

type Rota = (pedido: IncomingMessage, corpo: Buffer, resposta: ServerResponse) => void;

const rotas: Record<string, Rota> = {
  "/eco": (pedido, corpo, resposta) => {
    resposta.writeHead(201, {
      "content-type": "application/octet-stream",
      "x-metodo": pedido.method ?? "",
      "x-cookie": pedido.headers.cookie ?? "",
      "x-agente": pedido.headers["user-agent"] ?? "",
    });
    resposta.end(corpo);
  },
  "/cookies": (_p, _c, resposta) => {
    resposta.setHeader("set-cookie", [
      "a=1; Path=/",
      "JSESSIONID=xyz; Expires=Wed, 21 Oct 2026 07:28:00 GMT",
    ]);
    resposta.setHeader("x-repetido", ["um", "dois"]);
    resposta.end("ok");
  },
  "/cabeca-lenta": (_p, _c, resposta) => {
    setTimeout(() => resposta.end("tarde"), 400);
  },
  "/corpo-lento": (_p, _c, resposta) => {
    resposta.writeHead(200, { "content-length": "10" });
    resposta.write("12345");
    setTimeout(() => resposta.end("67890"), 400);
  },
  "/utf8-invalido": (_p, _c, resposta) => {
    resposta.end(Buffer.from([0x6f, 0x6c, 0xe1, 0x21]));
  },
  "/acentos": (_p, _c, resposta) => {
    resposta.end("Ignição ligada — São Paulo");
  },
  "/grande": (_p, _c, resposta) => {
    resposta.writeHead(200, { "content-length": String(300_000) });
    resposta.end(Buffer.alloc(300_000, 7));
  },
};

let servidor: http.Server;
let base: string;
const conexoesAbertas = new Set<unknown>();
let conexoesTotais = 0;

beforeAll(async () => {
  servidor = http.createServer((pedido, resposta) => {
    const pedacos: Buffer[] = [];
    pedido.on("data", (p: Buffer) => pedacos.push(p));
    pedido.on("end", () => rotas[pedido.url ?? ""]?.(pedido, Buffer.concat(pedacos), resposta));
  });
  servidor.on("connection", (socket) => {
    conexoesTotais++;
    conexoesAbertas.add(socket);
    socket.on("close", () => conexoesAbertas.delete(socket));
  });
  base = `http://${await ouvirNoLoopback(servidor)}`;
});

afterAll(() => encerrar(servidor));

async function semConexoes(): Promise<void> {
  await vi.waitFor(() => expect(conexoesAbertas.size).toBe(0), { timeout: 1_000, interval: 10 });
}

const httpNode = new HttpNode(new RelogioReal());

describe("HttpNode", () => {
  it("sends bytes, cookie and user agent, and gets every byte back on its own connection", async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const antes = conexoesTotais;
    for (let vez = 0; vez < 2; vez++) {
      const resposta = await httpNode.enviar({
        metodo: "post",
        url: `${base}/eco`,
        cabecalhos: { cookie: "JSESSIONID=abc", "user-agent": "br.com.teste" },
        corpo: bytes,
      });
      expect(resposta.status).toBe(201);
      expect(resposta.cabecalhos["x-metodo"]).toBe("POST");
      expect(resposta.cabecalhos["x-cookie"]).toBe("JSESSIONID=abc");
      expect(resposta.cabecalhos["x-agente"]).toBe("br.com.teste");
      expect(await resposta.lerBytes()).toEqual(bytes);
      await semConexoes();
      expect(conexoesAbertas.size).toBe(0);
    }
    expect(conexoesTotais - antes).toBe(2);
  });

  it("keeps every set-cookie in order and joins other repeated headers", async () => {
    const resposta = await httpNode.enviar({ metodo: "GET", url: `${base}/cookies` });
    expect(resposta.setCookies).toEqual([
      "a=1; Path=/",
      "JSESSIONID=xyz; Expires=Wed, 21 Oct 2026 07:28:00 GMT",
    ]);
    expect(resposta.cabecalhos["set-cookie"]).toBeUndefined();
    expect(resposta.cabecalhos["x-repetido"]).toBe("um, dois");
    expect(await resposta.lerTexto()).toBe("ok");
  });

  it("fails on the head limit and closes the connection", async () => {
    const inicio = Date.now();
    await expect(
      httpNode.enviar({ metodo: "GET", url: `${base}/cabeca-lenta`, limiteCabecaMs: 100 }),
    ).rejects.toBeInstanceOf(ErroTempoEsgotado);
    expect(Date.now() - inicio).toBeLessThan(350);
    await semConexoes();
    expect(conexoesAbertas.size).toBe(0);
  });

  it("runs the head limit on the injected clock", async () => {
    const relogio = new RelogioFalso();
    let resultado: unknown = "pendente";
    new HttpNode(relogio)
      .enviar({ metodo: "GET", url: `${base}/cabeca-lenta`, limiteCabecaMs: 20_000 })
      .catch((e: unknown) => {
        resultado = e;
      });
    await vi.waitFor(() => expect(relogio.pendentes()).toBe(1));
    await relogio.avancarAsync(19_999);
    expect(resultado).toBe("pendente");
    await relogio.avancarAsync(1);
    expect(resultado).toBeInstanceOf(ErroTempoEsgotado);
    expect(relogio.pendentes()).toBe(0);
  });

  it("fails on the body limit counted from the read", async () => {
    const resposta = await httpNode.enviar({
      metodo: "GET",
      url: `${base}/corpo-lento`,
      limiteCabecaMs: 1000,
    });
    await expect(resposta.lerBytes({ limiteMs: 100 })).rejects.toBeInstanceOf(ErroTempoEsgotado);
    await semConexoes();
    expect(conexoesAbertas.size).toBe(0);
  });

  it("decodes strict UTF-8", async () => {
    const boa = await httpNode.enviar({ metodo: "GET", url: `${base}/acentos` });
    expect(await boa.lerTexto()).toBe("Ignição ligada — São Paulo");
    const ruim = await httpNode.enviar({ metodo: "GET", url: `${base}/utf8-invalido` });
    await expect(ruim.lerTexto()).rejects.toBeInstanceOf(ErroCodificacao);
  });

  it("streams with progress, and descartar closes the connection", async () => {
    const resposta = await httpNode.enviar({ metodo: "GET", url: `${base}/grande` });
    const progresso: [number, number | null][] = [];
    let total = 0;
    for await (const pedaco of resposta.fluxo({ aoProgresso: (r, t) => progresso.push([r, t]) })) {
      total += pedaco.length;
    }
    expect(total).toBe(300_000);
    expect(progresso.at(-1)).toEqual([300_000, 300_000]);
    expect(() => resposta.fluxo()).toThrow();

    const outra = await httpNode.enviar({ metodo: "GET", url: `${base}/grande` });
    await outra.descartar();
    await semConexoes();
    expect(conexoesAbertas.size).toBe(0);
  });

  it("passes network errors through", async () => {
    const fechado = http.createServer();
    const endereco = await ouvirNoLoopback(fechado);
    fechado.close();
    await expect(httpNode.enviar({ metodo: "GET", url: `http://${endereco}/` })).rejects.toThrow();
  });
});
