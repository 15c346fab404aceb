import { beforeEach, describe, expect, it } from "vitest";
import { entrar, jsonDe, pedir, type RespostaBruta, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo();
let cliente: string;
let admin: string;
beforeEach(async () => {
  cliente = await entrar(s, "cliente");
  admin = await entrar(s, "admin");
});

const ids = (r: RespostaBruta) => jsonDe<{ id: number }[]>(r).map((d) => d.id);

/** A refusal as the real server gives it: 400 with a stack trace in plain text, not JSON. */
function esperarRecusa(r: RespostaBruta, trecho: string): void {
  expect(r.status).toBe(400);
  expect(r.texto.split("\n")[0]).toContain(trecho);
  expect(() => JSON.parse(r.texto)).toThrow();
}

describe("what a customer sees", () => {
  it("lists only linked devices; an unlinked one by id is a 400 refusal", async () => {
    expect(ids(await pedir(s, "GET", "/api/devices", { cookie: cliente }))).toEqual([1, 2, 3]);
    esperarRecusa(await pedir(s, "GET", "/api/devices/4", { cookie: cliente }), "SecurityException");
    esperarRecusa(
      await pedir(s, "GET", "/api/positions?deviceId=4", { cookie: cliente }),
      "Device access denied",
    );
  });

  it("drops inaccessible ids silently from id filters and reports", async () => {
    expect(ids(await pedir(s, "GET", "/api/devices?id=2&id=4", { cookie: cliente }))).toEqual([2]);
    const rota = await pedir(
      s,
      "GET",
      "/api/reports/route?deviceId=4&from=2026-12-01T00:00:00Z&to=2026-12-02T00:00:00Z",
      { cookie: cliente },
    );
    expect(rota.status).toBe(200);
    expect(jsonDe(rota)).toEqual([]);
  });

  it("latest positions cover the linked devices that reported within 90 days", async () => {
    const r = await pedir(s, "GET", "/api/positions", { cookie: cliente });
    expect(jsonDe<{ deviceId: number }[]>(r).map((p) => p.deviceId)).toEqual([1, 2, 3]);
  });
});

describe("administrator scope", () => {
  it("sees linked devices by default and every device with all=true", async () => {
    expect(ids(await pedir(s, "GET", "/api/devices", { cookie: admin }))).toEqual([1, 2, 3, 4]);
    const c = await pedir(s, "POST", "/api/devices", {
      cookie: admin,
      json: { name: "Novo", uniqueId: "X1" },
    });
    expect(c.status).toBe(200);
    const novo = jsonDe<{ id: number }>(c).id;
    // a device nobody is linked to except its creator
    await pedir(s, "POST", "/api/permissions", { cookie: admin, json: { userId: 1, deviceId: novo } });
    expect(ids(await pedir(s, "GET", "/api/devices?all=true", { cookie: admin }))).toContain(novo);
  });

  it.each([
    ["GET", "/api/billing/accounts", undefined],
    ["PUT", "/api/billing/settings", { payLink: "x" }],
    ["POST", "/api/billing/notify", { userId: 2 }],
    ["POST", "/api/billing/auto/run", {}],
    ["GET", "/api/billing/proof/1", undefined],
    ["PUT", "/api/server", { id: 1 }],
  ])("refuses a customer on %s %s with a 400 text", async (metodo, caminho, json) => {
    esperarRecusa(
      await pedir(s, metodo, caminho, { cookie: cliente, json }),
      "Administrator access required",
    );
  });

  it("answers the administrator's billing list with every account", async () => {
    const r = await pedir(s, "GET", "/api/billing/accounts", { cookie: admin });
    expect(r.status).toBe(200);
    const corpo = jsonDe<{ accounts: Record<string, { active: boolean; status: string }> }>(r);
    expect(corpo.accounts["2"]).toMatchObject({ active: true, status: "ok" });
  });
});

describe("restricted customers", () => {
  it("a readonly user reads but cannot write", async () => {
    s.controle.cenario("somenteLeitura");
    cliente = await entrar(s);
    expect((await pedir(s, "GET", "/api/geofences", { cookie: cliente })).status).toBe(200);
    const r = await pedir(s, "POST", "/api/geofences", {
      cookie: cliente,
      json: { name: "Casa", area: "CIRCLE (-23.5 -46.6, 100)" },
    });
    esperarRecusa(r, "readonly");
    esperarRecusa(
      await pedir(s, "POST", "/api/notifications", {
        cookie: cliente,
        json: { type: "alarm", notificators: "web" },
      }),
      "readonly",
    );
  });

  it("disabled reports refuse reports and ranged positions, not the latest positions", async () => {
    s.controle.cenario("relatoriosDesativados");
    cliente = await entrar(s);
    const periodo = "from=2026-12-01T00:00:00Z&to=2026-12-02T00:00:00Z";
    esperarRecusa(
      await pedir(s, "GET", `/api/reports/trips?deviceId=1&${periodo}`, { cookie: cliente }),
      "Reports",
    );
    esperarRecusa(
      await pedir(s, "GET", `/api/positions?deviceId=1&${periodo}`, { cookie: cliente }),
      "Reports",
    );
    expect((await pedir(s, "GET", "/api/positions", { cookie: cliente })).status).toBe(200);
  });

  it("limited commands refuse an ad-hoc command", async () => {
    s.controle.cenario("comandosLimitados");
    cliente = await entrar(s);
    const r = await pedir(s, "POST", "/api/commands/send", {
      cookie: cliente,
      json: { deviceId: 1, type: "engineStop", attributes: {} },
    });
    esperarRecusa(r, "limit");
  });
});

describe("commands and share links", () => {
  it("engineStop on an online device: 200 echo, blocked position; offline device: 202 queued", async () => {
    const r = await pedir(s, "POST", "/api/commands/send", {
      cookie: cliente,
      json: { deviceId: 1, type: "engineStop", attributes: {} },
    });
    expect(r.status).toBe(200);
    expect(jsonDe(r)).toMatchObject({ deviceId: 1, type: "engineStop" });
    const ultima = jsonDe<{ attributes: { blocked: boolean } }[]>(
      await pedir(s, "GET", "/api/positions?deviceId=1", { cookie: cliente }),
    );
    expect(ultima[0].attributes.blocked).toBe(true);
    const fila = await pedir(s, "POST", "/api/commands/send", {
      cookie: admin,
      json: { deviceId: 4, type: "engineResume", attributes: {} },
    });
    expect(fila.status).toBe(202);
    expect(jsonDe(fila)).toMatchObject({ id: expect.any(Number), deviceId: 4, type: "engineResume" });
  });

  it("a queued engine command runs when its device reports again", async () => {
    const enviar = await pedir(s, "POST", "/api/commands/send", {
      cookie: admin,
      json: { deviceId: 4, type: "engineStop", attributes: {} },
    });
    expect(enviar.status).toBe(202);
    s.controle.avancar(60_000);
    const [ultima] = jsonDe<{ attributes: { blocked: boolean } }[]>(
      await pedir(s, "GET", "/api/positions?deviceId=4", { cookie: admin }),
    );
    expect(ultima.attributes.blocked).toBe(true);
  });

  it("shares a linked device as a raw token that opens only that device", async () => {
    const r = await pedir(s, "POST", "/api/share/device", {
      cookie: cliente,
      form: { deviceId: "2", expiration: "2026-12-01T16:00:00.000Z" },
    });
    expect(r.status).toBe(200);
    const bearer = { authorization: `Bearer ${r.texto}` };
    expect(ids(await pedir(s, "GET", "/api/devices", { cabecalhos: bearer }))).toEqual([2]);
    const naoLigado = await pedir(s, "POST", "/api/share/device", {
      cookie: cliente,
      form: { deviceId: "4", expiration: "2026-12-01T16:00:00Z" },
    });
    expect(naoLigado.status).toBe(400);
  });

  it.each([
    ["compartilhamentoDesativado", 403],
    ["compartilhamentoDesativado400", 400],
  ])("scenario %s refuses sharing with %i", async (cenario, status) => {
    s.controle.cenario(cenario);
    cliente = await entrar(s);
    const r = await pedir(s, "POST", "/api/share/device", {
      cookie: cliente,
      form: { deviceId: "1", expiration: "2026-12-01T16:00:00Z" },
    });
    expect(r.status).toBe(status);
    expect(r.texto).toContain("Sharing is disabled");
  });
});

describe("billing proof", () => {
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);
  const enviar = (corpo: Buffer, nome: string, cookie = cliente) =>
    pedir(s, "POST", "/api/billing/proof", {
      cookie,
      corpo,
      cabecalhos: { "content-type": "application/octet-stream", "x-file-name": encodeURIComponent(nome) },
    });

  it("stores an upload, returns its path, serves the same bytes to the administrator and lists it", async () => {
    const r = await enviar(png, "comprovante de março.png");
    expect(r.status).toBe(200);
    const { path } = jsonDe<{ path: string }>(r);
    const baixado = await pedir(s, "GET", path, { cookie: admin });
    expect(baixado.status).toBe(200);
    expect(baixado.cabecalhos["content-type"]).toBe("image/png");
    expect(baixado.bytes.equals(png)).toBe(true);
    const me = jsonDe<{ proof: { name: string } }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: cliente }),
    );
    expect(me.proof.name).toBe("comprovante de março.png");
    expect((await pedir(s, "DELETE", "/api/billing/proof", { cookie: cliente })).status).toBe(200);
    expect((await pedir(s, "GET", path, { cookie: admin })).status).toBe(404);
  });

  it.each([
    ["a text file", 415, Buffer.from("olá"), "nota.txt"],
    ["a .png that is not a PNG", 415, Buffer.from("%PDF-1.4"), "falso.png"],
    ["a PDF", 200, Buffer.from("%PDF-1.4 ..."), "recibo.pdf"],
    ["no file name", 400, png, ""],
  ])("%s → %i", async (_caso, status, corpo, nome) => {
    expect((await enviar(corpo, nome)).status).toBe(status);
  });

  it("without a session the upload is 401", async () => {
    const r = await pedir(s, "POST", "/api/billing/proof", {
      corpo: png,
      cabecalhos: { cookie: "", "content-type": "application/octet-stream", "x-file-name": "a.png" },
    });
    expect(r.status).toBe(401);
  });

  it("pay advances the due date by a month and clears the proof; undo restores it", async () => {
    await enviar(png, "a.png");
    const antes = jsonDe<{ dueDate: string }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: cliente }),
    ).dueDate;
    const pago = await pedir(s, "POST", "/api/billing/accounts/2/pay", { cookie: admin, json: {} });
    expect(pago.status).toBe(200);
    const depois = jsonDe<{ dueDate: string; proof?: unknown }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: cliente }),
    );
    expect(depois.dueDate).toBe("2027-01-06");
    expect(antes).toBe("2026-12-06");
    expect(depois.proof).toBeUndefined();
    await pedir(s, "POST", "/api/billing/accounts/2/undo", { cookie: admin, json: {} });
    const desfeito = jsonDe<{ dueDate: string }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: cliente }),
    );
    expect(desfeito.dueDate).toBe(antes);
  });
});

describe("users", () => {
  it("a customer saves preferences by PUT of the whole object but cannot make itself administrator", async () => {
    const eu = jsonDe<Record<string, unknown>>(await pedir(s, "GET", "/api/session", { cookie: cliente }));
    const editado = { ...eu, attributes: { ...(eu.attributes as object), speedUnit: "kn" } };
    const r = await pedir(s, "PUT", `/api/users/${eu.id}`, { cookie: cliente, json: editado });
    expect(r.status).toBe(200);
    const relido = jsonDe<{ attributes: { speedUnit: string } }>(
      await pedir(s, "GET", "/api/session", { cookie: cliente }),
    );
    expect(relido.attributes.speedUnit).toBe("kn");
    const golpe = await pedir(s, "PUT", `/api/users/${eu.id}`, {
      cookie: cliente,
      json: { ...eu, administrator: true },
    });
    esperarRecusa(golpe, "Administrator access required");
  });

  it("lists every user to the administrator and none to a customer", async () => {
    expect(jsonDe<unknown[]>(await pedir(s, "GET", "/api/users", { cookie: admin })).length).toBe(2);
    expect(jsonDe(await pedir(s, "GET", "/api/users", { cookie: cliente }))).toEqual([]);
  });
});
