import { once } from "node:events";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { entrar, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo({ intervaloKeepAliveMs: 80 });
let cookie: string;
const abertos: WebSocket[] = [];

beforeEach(async () => {
  cookie = await entrar(s);
});
afterEach(() => {
  for (const ws of abertos.splice(0)) ws.terminate();
});

interface Conexao {
  ws: WebSocket;
  quadros: (string | Buffer)[];
  /** Waits until a frame matching the test arrives (including ones already received). */
  esperar(teste: (q: string | Buffer) => boolean, limiteMs?: number): Promise<string | Buffer>;
}

function conectar(cabecalhos: Record<string, string> = {}, query = ""): Promise<Conexao> {
  const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/socket${query}`, { headers: cabecalhos });
  abertos.push(ws);
  const quadros: (string | Buffer)[] = [];
  const esperas: (() => void)[] = [];
  ws.on("message", (dados, binario) => {
    quadros.push(binario ? (dados as Buffer) : dados.toString());
    for (const e of esperas.splice(0)) e();
  });
  const esperar = (teste: (q: string | Buffer) => boolean, limiteMs = 2000) =>
    new Promise<string | Buffer>((ok, falha) => {
      const limite = setTimeout(
        () => falha(new Error(`no matching frame in ${JSON.stringify(quadros)}`)),
        limiteMs,
      );
      const ver = () => {
        const q = quadros.find(teste);
        if (q !== undefined) {
          clearTimeout(limite);
          ok(q);
        } else esperas.push(ver);
      };
      ver();
    });
  return new Promise((ok, falha) => {
    ws.once("open", () => ok({ ws, quadros, esperar }));
    ws.once("unexpected-response", (_req, res) => falha(new Error(`status ${res.statusCode}`)));
    ws.once("error", falha);
  });
}

const texto = (q: string | Buffer) => (typeof q === "string" ? q : "");
const comChave = (chave: string) => (q: string | Buffer) => texto(q).startsWith(`{"${chave}"`);

describe("handshake", () => {
  it.each([
    ["no cookie", {}, "", /status 503/],
    ["an unknown cookie", { cookie: "JSESSIONID=nada" }, "", /status 503/],
    ["an invalid token", {}, "?token=abc", /status 500/],
  ])("is refused with %s", async (_caso, cab, query, erro) => {
    await expect(conectar(cab as Record<string, string>, query)).rejects.toThrow(erro);
  });

  it("is refused while the control surface says so, and accepted again after", async () => {
    s.controle.socket.recusar(true);
    await expect(conectar({ cookie })).rejects.toThrow(/status 503/);
    s.controle.socket.recusar(false);
    await expect(conectar({ cookie })).resolves.toBeDefined();
  });

  it("a scripted answer for /api/socket refuses with its status", async () => {
    s.controle.roteirizar({ caminho: "/api/socket", status: 401, vezes: 1 });
    await expect(conectar({ cookie })).rejects.toThrow(/status 401/);
  });
});

describe("frames", () => {
  it("opens with exactly one positions frame of the user's devices", async () => {
    const c = await conectar({ cookie });
    const primeiro = JSON.parse(texto(await c.esperar(comChave("positions"))));
    expect(Object.keys(primeiro)).toEqual(["positions"]);
    expect(primeiro.positions.map((p: { deviceId: number }) => p.deviceId)).toEqual([1, 2, 3]);
    expect(c.quadros[0]).toBe(JSON.stringify(primeiro));
    expect(s.controle.socket.abertos()).toBe(1);
  });

  it("sends {} keep-alives on the configured interval", async () => {
    const c = await conectar({ cookie });
    await c.esperar((q) => q === "{}");
  });

  it("pushes one frame per device and position of the user's devices as the clock advances", async () => {
    const c = await conectar({ cookie });
    await c.esperar(comChave("positions"));
    s.controle.avancar(1000);
    const d = JSON.parse(texto(await c.esperar(comChave("devices"))));
    expect(d.devices).toHaveLength(1);
    await c.esperar((q) => texto(q).startsWith('{"positions":[{') && c.quadros.indexOf(q) > 0);
    const ids = c.quadros
      .map(texto)
      .filter((q) => q.startsWith('{"devices"'))
      .map((q) => JSON.parse(q).devices[0].id);
    expect(ids.every((id: number) => id !== 4)).toBe(true);
  });

  it("pushes events only for types with a web notification, with a message", async () => {
    const c = await conectar({ cookie });
    s.controle.avancar(1000);
    await c.esperar(comChave("devices"));
    expect(c.quadros.some(comChave("events"))).toBe(false);
    const n = await pedir(s, "POST", "/api/notifications", {
      cookie,
      json: { type: "ignitionOn", always: true, notificators: "web" },
    });
    expect(n.status).toBe(200);
    s.controle.avancar(1000);
    const e = JSON.parse(texto(await c.esperar(comChave("events"))));
    expect(e.events[0]).toMatchObject({ type: "ignitionOn", deviceId: 1 });
    expect(e.events[0].attributes.message).toContain("Veículo 01");
  });

  it("a command's result reaches the socket once commandResult is web-notified", async () => {
    s.controle.cenario("notificacoesWeb");
    cookie = await entrar(s);
    const c = await conectar({ cookie });
    await pedir(s, "POST", "/api/commands/send", {
      cookie,
      json: { deviceId: 2, type: "engineStop", attributes: {} },
    });
    const e = JSON.parse(texto(await c.esperar((q) => texto(q).includes('"commandResult"'))));
    expect(e.events[0]).toMatchObject({ deviceId: 2, attributes: { result: "Bloqueado" } });
  });
});

describe("control of the socket", () => {
  it("pushes raw text, invalid JSON and binary frames, then drops the connection", async () => {
    const c = await conectar({ cookie });
    s.controle.socket.enviarTexto('{"devices":[{"id":99}]}');
    s.controle.socket.enviarTexto("{não é json");
    s.controle.socket.enviarBinario(new Uint8Array([1, 2, 3]));
    await c.esperar((q) => Buffer.isBuffer(q));
    expect(c.quadros).toContain("{não é json");
    const fechou = new Promise<number>((ok) => c.ws.once("close", (codigo) => ok(codigo)));
    s.controle.socket.derrubar();
    expect(await fechou).toBe(1006);
    expect(s.controle.socket.abertos()).toBe(0);
  });

  it("a silenced socket stays open and sends nothing", async () => {
    s.controle.socket.silenciar(true);
    const c = await conectar({ cookie });
    s.controle.avancar(1000);
    // a pong comes after every frame the server wrote before it
    const pong = once(c.ws, "pong");
    c.ws.ping();
    await pong;
    expect(c.quadros).toEqual([]);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
  });
});
