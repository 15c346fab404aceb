import { describe, expect, it } from "vitest";
import { CONTAS_DEMO } from "./estado";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo();

const cliente = CONTAS_DEMO.cliente;

/** The status of an authenticated read, with these credentials. */
async function statusDispositivos(opcoes: { cookie?: string; cabecalhos?: Record<string, string> }) {
  return (await pedir(s, "GET", "/api/devices", opcoes)).status;
}

describe("sign-in", () => {
  it.each([
    ["wrong password", { email: cliente.email, password: "errada" }, 401],
    ["unknown e-mail", { email: "ninguem@norvato.com.br", password: "x" }, 401],
    ["missing e-mail", { password: "x" }, 400],
    [
      "e-mail with other case and blanks",
      { email: `  ${cliente.email.toUpperCase()} `, password: cliente.senha },
      200,
    ],
  ])("%s → %i", async (_caso, form, status) => {
    const r = await pedir(s, "POST", "/api/session", { form: form as Record<string, string> });
    expect(r.status).toBe(status);
  });

  it("answers the user and one HttpOnly JSESSIONID cookie on Path=/", async () => {
    const r = await pedir(s, "POST", "/api/session", {
      form: { email: cliente.email, password: cliente.senha },
    });
    expect(r.status).toBe(200);
    expect(r.setCookies).toHaveLength(1);
    expect(r.setCookies[0]).toMatch(/^JSESSIONID=[^;]+; Path=\/; HttpOnly$/);
    const u = jsonDe<Record<string, unknown>>(r);
    expect(u).toMatchObject({
      email: cliente.email,
      administrator: false,
      password: null,
      attributes: expect.any(Object),
    });
  });

  it("refuses a JSON body with 415 and a disabled user with 400", async () => {
    const json = await pedir(s, "POST", "/api/session", {
      json: { email: cliente.email, password: cliente.senha },
    });
    expect(json.status).toBe(415);
    s.controle.cenario("clienteDesativado");
    const r = await pedir(s, "POST", "/api/session", {
      form: { email: cliente.email, password: cliente.senha },
    });
    expect(r.status).toBe(400);
  });
});

describe("session lifecycle", () => {
  it("GET /api/session is 404 without a session, 200 with one, 404 again after DELETE", async () => {
    expect((await pedir(s, "GET", "/api/session")).status).toBe(404);
    const cookie = await entrar(s);
    expect((await pedir(s, "GET", "/api/session", { cookie })).status).toBe(200);
    expect((await pedir(s, "DELETE", "/api/session", { cookie })).status).toBe(204);
    expect((await pedir(s, "GET", "/api/session", { cookie })).status).toBe(404);
    expect(await statusDispositivos({ cookie })).toBe(401);
  });

  it("protected calls answer 401 without a session, and DELETE /api/session too", async () => {
    for (const [metodo, caminho] of [
      ["GET", "/api/devices"],
      ["GET", "/api/positions"],
      ["DELETE", "/api/session"],
      ["GET", "/api/billing/me"],
    ]) {
      expect((await pedir(s, metodo, caminho)).status, `${metodo} ${caminho}`).toBe(401);
    }
  });

  it("expired sessions make the old cookie unauthenticated; a new sign-in works", async () => {
    const cookie = await entrar(s);
    s.controle.expirarSessoes();
    expect(await statusDispositivos({ cookie })).toBe(401);
    const nova = await entrar(s);
    expect(await statusDispositivos({ cookie: nova })).toBe(200);
  });

  it("ties the session to the Origin it was created with", async () => {
    const r = await pedir(s, "POST", "/api/session", {
      form: { email: cliente.email, password: cliente.senha },
      cabecalhos: { origin: "http://localhost:5173" },
    });
    const cookie = r.setCookies[0].split(";")[0];
    expect(await statusDispositivos({ cookie })).toBe(200);
    expect(await statusDispositivos({ cookie, cabecalhos: { origin: "http://localhost:5173" } })).toBe(200);
    expect(await statusDispositivos({ cookie, cabecalhos: { origin: "http://evil.example" } })).toBe(401);
  });
});

describe("tokens", () => {
  it("issues a raw token that works as Bearer and as ?token=, until revoked", async () => {
    const cookie = await entrar(s);
    const r = await pedir(s, "POST", "/api/session/token", {
      cookie,
      form: { expiration: "2027-12-01T00:00:00.000Z" },
    });
    expect(r.status).toBe(200);
    expect(r.cabecalhos["content-type"]).toBe("application/json");
    const token = r.texto;
    expect(token).toMatch(/^[A-Za-z0-9_-]{100,}$/);
    const bearer = { authorization: `Bearer ${token}` };
    expect(await statusDispositivos({ cabecalhos: bearer })).toBe(200);
    const sessao = await pedir(s, "GET", `/api/session?token=${token}`);
    expect(sessao.status).toBe(200);
    expect(sessao.setCookies[0]).toMatch(/^JSESSIONID=/);
    expect((await pedir(s, "POST", "/api/session/token/revoke", { cookie, form: { token } })).status).toBe(
      204,
    );
    expect(await statusDispositivos({ cabecalhos: bearer })).toBe(401);
    expect((await pedir(s, "GET", `/api/session?token=${token}`)).status).toBe(401);
  });

  it("an Authorization header wins over a valid cookie; one without credentials is a 400", async () => {
    const cookie = await entrar(s);
    expect(await statusDispositivos({ cookie, cabecalhos: { authorization: "Bearer nada" } })).toBe(401);
    expect(await statusDispositivos({ cookie, cabecalhos: { authorization: "Bearer" } })).toBe(400);
  });

  it("a token past its expiration no longer authenticates", async () => {
    const cookie = await entrar(s);
    const token = (
      await pedir(s, "POST", "/api/session/token", { cookie, form: { expiration: "2026-12-01T16:00:00Z" } })
    ).texto;
    const bearer = { authorization: `Bearer ${token}` };
    expect(await statusDispositivos({ cabecalhos: bearer })).toBe(200);
    s.controle.avancar(2 * 3_600_000);
    expect(await statusDispositivos({ cabecalhos: bearer })).toBe(401);
  });
});
