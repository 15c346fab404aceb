import { describe, expect, it } from "vitest";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo();

type U = Record<string, unknown>;

async function usuarioPorEmail(admin: string, email: string): Promise<U> {
  const lista = jsonDe<U[]>(await pedir(s, "GET", "/api/users", { cookie: admin }));
  const u = lista.find((x) => x.email === email);
  if (!u) throw new Error(`sem ${email}`);
  return u;
}

async function entrarCom(email: string, senha: string): Promise<string> {
  const r = await pedir(s, "POST", "/api/session", { form: { email, password: senha } });
  expect(r.status).toBe(200);
  return r.setCookies.map((c) => c.split(";")[0]).join("; ");
}

describe("a customer's save of their own account", () => {
  it("cannot undo the readonly or disabled flag an administrator set; a password change still goes through", async () => {
    const admin = await entrar(s, "admin");
    const cliente = await entrar(s, "cliente");
    // the customer's screen holds the account as it was before the administrator's change
    const antigo = jsonDe<U>(await pedir(s, "GET", "/api/session", { cookie: cliente }));
    expect(
      (
        await pedir(s, "PUT", `/api/users/${antigo.id}`, {
          cookie: admin,
          json: { ...antigo, readonly: true },
        })
      ).status,
    ).toBe(200);

    const desfazer = await pedir(s, "PUT", `/api/users/${antigo.id}`, {
      cookie: cliente,
      json: { ...antigo, attributes: { speedUnit: "mph" } },
    });
    expect(desfazer.status).toBe(400);
    expect((await usuarioPorEmail(admin, String(antigo.email))).readonly).toBe(true);

    const atual = await usuarioPorEmail(admin, String(antigo.email));
    const prefs = await pedir(s, "PUT", `/api/users/${antigo.id}`, {
      cookie: cliente,
      json: { ...atual, attributes: { speedUnit: "mph" } },
    });
    expect(prefs.status).toBe(400);
    const senha = await pedir(s, "PUT", `/api/users/${antigo.id}`, {
      cookie: cliente,
      json: { ...atual, password: "nova-senha" },
    });
    expect(senha.status).toBe(200);

    // disabling ends the customer's access at once
    await pedir(s, "PUT", `/api/users/${antigo.id}`, { cookie: admin, json: { ...atual, disabled: true } });
    expect((await pedir(s, "GET", "/api/devices", { cookie: cliente })).status).toBe(401);
    expect(
      (
        await pedir(s, "POST", "/api/session", {
          form: { email: String(atual.email), password: "nova-senha" },
        })
      ).status,
    ).toBe(400);
  });
});

describe("accounts and vehicle links made by an administrator", () => {
  it("a new customer sees exactly the linked vehicles; unlinking and deleting take them away", async () => {
    const admin = await entrar(s, "admin");
    const criado = await pedir(s, "POST", "/api/users", {
      cookie: admin,
      json: { name: "Frota Sul", email: "sul@exemplo.com.br", password: "segredo1", deviceLimit: 2 },
    });
    expect(criado.status).toBe(200);
    const novo = jsonDe<U>(criado);
    expect(novo.password).toBeNull();
    for (const deviceId of [2, 3]) {
      const r = await pedir(s, "POST", "/api/permissions", {
        cookie: admin,
        json: { userId: novo.id, deviceId },
      });
      expect(r.status).toBe(204);
    }
    const sul = await entrarCom("sul@exemplo.com.br", "segredo1");
    const ids = async () =>
      jsonDe<U[]>(await pedir(s, "GET", "/api/devices", { cookie: sul })).map((d) => d.id);
    expect(await ids()).toEqual([2, 3]);
    expect(
      jsonDe<U[]>(await pedir(s, "GET", `/api/devices?userId=${novo.id}`, { cookie: admin })).map(
        (d) => d.id,
      ),
    ).toEqual([2, 3]);

    await pedir(s, "DELETE", "/api/permissions", { cookie: admin, json: { userId: novo.id, deviceId: 2 } });
    expect(await ids()).toEqual([3]);

    expect((await pedir(s, "DELETE", `/api/users/${novo.id}`, { cookie: admin })).status).toBe(204);
    expect((await pedir(s, "GET", "/api/devices", { cookie: sul })).status).toBe(401);
  });

  it("lists the temporary users of share links among all users, as the real server does", async () => {
    const cliente = await entrar(s, "cliente");
    const admin = await entrar(s, "admin");
    const fim = new Date(Date.parse("2026-12-01T15:00:00Z") + 3_600_000).toISOString();
    const link = await pedir(s, "POST", "/api/share/device", {
      cookie: cliente,
      form: { deviceId: "1", expiration: fim },
    });
    expect(link.status).toBe(200);
    const todos = jsonDe<U[]>(await pedir(s, "GET", "/api/users", { cookie: admin }));
    expect(todos.some((u) => u.temporary === true)).toBe(true);
  });
});

describe("server settings", () => {
  it("a PUT replaces the stored columns: unknown keys ignored, omitted ones cleared, computed ones kept", async () => {
    const admin = await entrar(s, "admin");
    const antes = jsonDe<U>(await pedir(s, "GET", "/api/server", { cookie: admin }));
    const r = await pedir(s, "PUT", "/api/server", {
      cookie: admin,
      json: { id: antes.id, registration: true, announcement: "Manutenção domingo", qualquer: 1 },
    });
    expect(r.status).toBe(200);
    const depois = jsonDe<U>(await pedir(s, "GET", "/api/server"));
    expect(depois).toMatchObject({
      registration: true,
      announcement: "Manutenção domingo",
      latitude: 0,
      zoom: 0,
      map: null,
      attributes: {},
      version: antes.version,
    });
    expect(depois).not.toHaveProperty("qualquer");
  });

  it("only an administrator changes them, and a body without the row's id stores nothing", async () => {
    const cliente = await entrar(s, "cliente");
    const admin = await entrar(s, "admin");
    const antes = jsonDe<U>(await pedir(s, "GET", "/api/server"));
    expect(
      (await pedir(s, "PUT", "/api/server", { cookie: cliente, json: { ...antes, readonly: true } })).status,
    ).toBe(400);
    const { id: _id, ...semId } = antes;
    expect(
      (await pedir(s, "PUT", "/api/server", { cookie: admin, json: { ...semId, readonly: true } })).status,
    ).toBe(200);
    expect(jsonDe<U>(await pedir(s, "GET", "/api/server")).readonly).toBe(false);
  });
});
