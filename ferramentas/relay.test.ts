import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encerrar, ouvirNoLoopback } from "../src/plataforma/apoio-teste";
import { ErroTempoEsgotado } from "../src/plataforma/http/porta";
import { ErroRelayRecusado, HttpRelay } from "../src/plataforma/http/web";
import { CAMINHO_RELAY_HTTP, RELAY_URL } from "../src/plataforma/relay/protocolo";
import { RelogioReal } from "../src/plataforma/relogio/real";
import { criarRelay } from "./relay";

let destino: http.Server;
let base: string;
let outro: http.Server;
let baseOutro: string;
let relay: http.Server;
let baseRelay: string;
const vistos: http.IncomingHttpHeaders[] = [];
let contatosOutro = 0;

beforeAll(async () => {
  destino = http.createServer((pedido, resposta) => {
    vistos.push(pedido.headers);
    const pedacos: Buffer[] = [];
    pedido.on("data", (p: Buffer) => pedacos.push(p));
    pedido.on("end", () => {
      if (pedido.url === "/corpo-parado") {
        resposta.writeHead(200, { "content-length": "10" });
        resposta.write("12345");
        setTimeout(() => resposta.end("67890"), 600);
        return;
      }
      if (pedido.url === "/lento") {
        setTimeout(() => resposta.end("tarde"), 500);
        return;
      }
      resposta.setHeader("set-cookie", [
        "JSESSIONID=abc; Path=/; HttpOnly",
        "outro=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT",
      ]);
      resposta.writeHead(pedido.url === "/criado" ? 201 : 200, { "x-texto": "ok" });
      resposta.end(Buffer.concat(pedacos));
    });
  });
  base = `http://${await ouvirNoLoopback(destino)}`;
  outro = http.createServer((_p, r) => {
    contatosOutro++;
    r.end("não devia");
  });
  baseOutro = `http://${await ouvirNoLoopback(outro)}`;
  relay = http.createServer();
  criarRelay([base]).anexar(relay);
  baseRelay = await ouvirNoLoopback(relay);
});

afterAll(() => {
  for (const s of [destino, outro, relay]) encerrar(s);
});

const relogio = new RelogioReal();

describe("relay HTTP", () => {
  const httpRelay = () => new HttpRelay(relogio, { base: `http://${baseRelay}` });

  it("carries cookie, user agent and custom headers in, every set-cookie and the body out, no Origin", async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const resposta = await httpRelay().enviar({
      metodo: "POST",
      url: `${base}/criado`,
      cabecalhos: {
        cookie: "JSESSIONID=abc",
        "user-agent": "br.com.brenvik.norvato",
        accept: "application/json",
        "content-type": "application/octet-stream",
        "x-proprio": "sim",
        origin: "http://malicioso.example",
      },
      corpo: bytes,
    });
    expect(resposta.status).toBe(201);
    expect(resposta.setCookies).toEqual([
      "JSESSIONID=abc; Path=/; HttpOnly",
      "outro=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT",
    ]);
    expect(resposta.cabecalhos["x-texto"]).toBe("ok");
    expect(await resposta.lerBytes()).toEqual(bytes);
    const recebidos = vistos.at(-1)!;
    expect(recebidos.cookie).toBe("JSESSIONID=abc");
    expect(recebidos["user-agent"]).toBe("br.com.brenvik.norvato");
    expect(recebidos.accept).toBe("application/json");
    expect(recebidos["x-proprio"]).toBe("sim");
    expect(recebidos.origin).toBeUndefined();
  });

  it("refuses a target outside the allowed origins without contacting it", async () => {
    const direto = await fetch(`http://${baseRelay}${CAMINHO_RELAY_HTTP}`, {
      method: "POST",
      headers: { [RELAY_URL]: `${baseOutro}/x` },
    });
    expect(direto.status).toBe(403);
    expect(direto.headers.get("content-type")).toContain("text/plain");
    expect(await direto.text()).toContain("Destino não permitido");
    await expect(httpRelay().enviar({ metodo: "GET", url: `${baseOutro}/x` })).rejects.toBeInstanceOf(
      ErroRelayRecusado,
    );
    await expect(httpRelay().enviar({ metodo: "GET", url: "file:///etc/passwd" })).rejects.toBeInstanceOf(
      ErroRelayRecusado,
    );
    expect(contatosOutro).toBe(0);
  });

  it("refuses pages of other sites", async () => {
    const resposta = await fetch(`http://${baseRelay}${CAMINHO_RELAY_HTTP}`, {
      method: "POST",
      headers: { [RELAY_URL]: `${base}/`, origin: "http://malicioso.example" },
    });
    expect(resposta.status).toBe(403);
  });

  it("turns the head limit into ErroTempoEsgotado", async () => {
    await expect(
      httpRelay().enviar({ metodo: "GET", url: `${base}/lento`, limiteCabecaMs: 100 }),
    ).rejects.toBeInstanceOf(ErroTempoEsgotado);
  });
});

describe("relay HTTP streaming", () => {
  it("hands the head over before the body is done, so the body limit runs on its own", async () => {
    const inicio = Date.now();
    const resposta = await new HttpRelay(relogio, { base: `http://${baseRelay}` }).enviar({
      metodo: "GET",
      url: `${base}/corpo-parado`,
      limiteCabecaMs: 300,
    });
    expect(Date.now() - inicio).toBeLessThan(300);
    expect(resposta.status).toBe(200);
    await expect(resposta.lerBytes({ limiteMs: 100 })).rejects.toBeInstanceOf(ErroTempoEsgotado);
  });
});
