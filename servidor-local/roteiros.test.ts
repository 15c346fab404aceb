import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { entrar, iniciarTeste, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo({ controleHttp: true });

describe("scripted answers", () => {
  it("answer the scripted status, body, headers and several set-cookie, for the given number of uses", async () => {
    s.controle.roteirizar({
      metodo: "POST",
      caminho: "/api/session",
      status: 200,
      corpo: '{"id":7}',
      cabecalhos: { "X-Extra": "sim" },
      setCookies: [
        "JSESSIONID=abc; Path=/; HttpOnly",
        "AWSALB=xyz; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/",
      ],
      vezes: 1,
    });
    const r = await pedir(s, "POST", "/api/session", { form: { email: "a", password: "b" } });
    expect(r.status).toBe(200);
    expect(r.texto).toBe('{"id":7}');
    expect(r.cabecalhos["x-extra"]).toBe("sim");
    expect(r.setCookies).toEqual([
      "JSESSIONID=abc; Path=/; HttpOnly",
      "AWSALB=xyz; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/",
    ]);
    // used up: the real route answers again
    expect((await pedir(s, "POST", "/api/session", { form: { email: "a", password: "b" } })).status).toBe(
      401,
    );
  });

  it("match the method when given and leave other methods alone", async () => {
    s.controle.roteirizar({ metodo: "DELETE", caminho: "/api/session", status: 500 });
    expect((await pedir(s, "GET", "/api/session")).status).toBe(404);
    expect((await pedir(s, "DELETE", "/api/session")).status).toBe(500);
    expect((await pedir(s, "DELETE", "/api/session")).status).toBe(500);
    s.controle.limparRoteiros();
    expect((await pedir(s, "DELETE", "/api/session")).status).toBe(401);
  });

  it("can answer with no set-cookie at all, and with raw base64 bytes", async () => {
    s.controle.roteirizar({
      caminho: "/api/session",
      metodo: "POST",
      status: 200,
      corpoBase64: "AAEC",
      vezes: 1,
    });
    const r = await pedir(s, "POST", "/api/session", { form: { email: "a", password: "b" } });
    expect(r.setCookies).toEqual([]);
    expect([...r.bytes]).toEqual([0, 1, 2]);
  });

  it("insert bytes that strict UTF-8 decoding refuses", async () => {
    s.controle.roteirizar({ caminho: "/api/devices", corpo: '[{"name":"Carro"}]', utf8Invalido: true });
    const r = await pedir(s, "GET", "/api/devices");
    expect(r.status).toBe(200);
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(r.bytes)).toThrow();
  });

  it("delay the head by the given time", async () => {
    s.controle.roteirizar({ caminho: "/api/devices", corpo: "[]", atrasoCabecaMs: 200 });
    const inicio = Date.now();
    await pedir(s, "GET", "/api/devices");
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(190);
  });

  it("stall the body after N bytes: the head and N bytes arrive, the end never does", async () => {
    s.controle.roteirizar({
      caminho: "/api/positions",
      corpo: "[1,2,3,4,5,6,7,8,9]",
      travarCorpoAposBytes: 4,
    });
    const recebido = await new Promise<{ status: number; bytes: string; terminou: boolean }>((ok, falha) => {
      const req = request(`${s.url}/api/positions`, (res) => {
        let bytes = "";
        let terminou = false;
        res.on("data", (b: Buffer) => {
          bytes += b.toString();
        });
        res.on("end", () => {
          terminou = true;
        });
        setTimeout(() => {
          ok({ status: res.statusCode ?? 0, bytes, terminou });
          req.destroy();
        }, 300);
      });
      req.on("error", (e) =>
        e.message.includes("aborted") || e.message.includes("socket hang up") ? null : falha(e),
      );
      req.end();
    });
    expect(recebido).toEqual({ status: 200, bytes: "[1,2", terminou: false });
  });
});

describe("request log", () => {
  it("records method, path, the raw query and headers", async () => {
    const cookie = await entrar(s);
    s.controle.limparPedidos();
    await pedir(
      s,
      "GET",
      "/api/reports/events?from=2026-12-01T00%3A00%3A00.000Z&to=x&type=alarm&type=ignitionOn",
      {
        cookie,
      },
    );
    const [p] = s.controle.pedidos();
    expect(p).toMatchObject({
      metodo: "GET",
      caminho: "/api/reports/events",
      query: "from=2026-12-01T00%3A00%3A00.000Z&to=x&type=alarm&type=ignitionOn",
      corpo: "",
    });
    expect(p.cabecalhos.cookie).toBe(cookie);
    expect(p.horaMs).toBe(Date.parse("2026-12-01T15:00:00Z"));
  });
});

describe("control over HTTP", () => {
  const controlar = (acao: string, corpo: unknown) =>
    pedir(s, "POST", `/__controle/${acao}`, { json: corpo });

  it("scripts answers, advances the clock and reads the log", async () => {
    expect((await controlar("roteirizar", { caminho: "/api/server", status: 503, vezes: 1 })).status).toBe(
      200,
    );
    expect((await pedir(s, "GET", "/api/server")).status).toBe(503);
    await controlar("avancar", { ms: 60_000 });
    expect(jsonDe(await controlar("agora", {}))).toEqual({ agoraMs: Date.parse("2026-12-01T15:01:00Z") });
    const log = jsonDe<{ caminho: string }[]>(await controlar("pedidos", {}));
    expect(log.map((p) => p.caminho)).toEqual(["/api/server"]);
  });

  it("answers 400 to bad control input and 404 to an unknown action", async () => {
    expect((await controlar("avancar", { ms: "muito" })).status).toBe(400);
    expect((await controlar("cenario", { nome: "inexistente" })).status).toBe(400);
    expect((await controlar("roteirizar", { caminho: "sem-barra" })).status).toBe(400);
    expect((await controlar("nada", {})).status).toBe(404);
  });

  it.each([
    ["a page of another site", { origin: "https://malicioso.example", "content-type": "application/json" }],
    [
      "a page posting a form without Origin",
      { "sec-fetch-site": "cross-site", "content-type": "text/plain" },
    ],
    ["a plain-text body", { "content-type": "text/plain" }],
    ["a rebound host name", { host: "malicioso.example", "content-type": "application/json" }],
  ])("refuses %s and changes nothing", async (_caso, cabecalhos) => {
    const r = await pedir(s, "POST", "/__controle/roteirizar", {
      cabecalhos,
      corpo: Buffer.from('{"caminho":"/api/server","status":503}'),
    });
    expect(r.status).toBe(403);
    expect((await pedir(s, "GET", "/api/server")).status).toBe(200);
  });

  it("is absent when the server was started without the control option", async () => {
    const outro = await iniciarTeste();
    try {
      expect((await pedir(outro, "POST", "/__controle/redefinir", { json: {} })).status).toBe(404);
    } finally {
      await outro.fechar();
    }
  });

  it("a running clock started at a given time keeps its distance from the real one through a reset", async () => {
    const inicio = Date.now() - 3 * 86_400_000;
    const outro = await iniciarTeste({ controleHttp: true, relogioFixo: false, agoraMs: inicio });
    const agora = async () =>
      jsonDe<{ agoraMs: number }>(await pedir(outro, "POST", "/__controle/agora", { json: {} })).agoraMs;
    try {
      expect((await pedir(outro, "POST", "/__controle/redefinir", { json: {} })).status).toBe(200);
      expect(Math.abs((await agora()) - inicio)).toBeLessThan(60_000);
    } finally {
      await outro.fechar();
    }
  });
});
