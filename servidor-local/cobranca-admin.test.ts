import { describe, expect, it } from "vitest";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo({ controleHttp: true });
// the seeded "an hour ago" must still fall on today's date
const logoAposMeiaNoite = servidorDoArquivo({
  controleHttp: true,
  agoraMs: Date.parse("2026-12-28T00:10:00-03:00"),
  relogioFixo: true,
});

type Conta = Record<string, unknown> & { status: string; daysToDue: number; dueDate: string | null };
type Corpo = { accounts: Record<string, Conta> } & Record<string, unknown>;

async function carteira(srv = s): Promise<{ admin: string; ids: Record<string, number> }> {
  expect(
    (await pedir(srv, "POST", "/__controle/cenario", { json: { nome: "carteiraCobranca" } })).status,
  ).toBe(200);
  const admin = await entrar(srv, "admin");
  const usuarios = jsonDe<{ id: number; name: string }[]>(
    await pedir(srv, "GET", "/api/users", { cookie: admin }),
  );
  return { admin, ids: Object.fromEntries(usuarios.map((u) => [u.name, u.id])) };
}

async function contas(admin: string, srv = s): Promise<Corpo> {
  const r = await pedir(srv, "GET", "/api/billing/accounts", { cookie: admin });
  expect(r.status).toBe(200);
  return jsonDe<Corpo>(r);
}

describe("billing administration", () => {
  it("every administrator call is refused to a customer, as the server refuses (400)", async () => {
    const { ids } = await carteira();
    const cliente = await entrar(s);
    const ana = ids["Ana Souza"];
    const chamadas: Array<[string, string, unknown?]> = [
      ["GET", "/api/billing/accounts"],
      ["PUT", `/api/billing/accounts/${ana}`, { dueDate: null, amount: null }],
      ["POST", `/api/billing/accounts/${ana}/pay`, {}],
      ["POST", `/api/billing/accounts/${ana}/undo`, {}],
      ["POST", "/api/billing/notify", { userId: ana }],
      ["GET", `/api/billing/proof/${ana}`],
      ["DELETE", `/api/billing/proof/${ana}`],
      ["PUT", "/api/billing/settings", { auto: { enabled: true } }],
      ["POST", "/api/billing/auto/run", {}],
    ];
    for (const [metodo, caminho, json] of chamadas) {
      const r = await pedir(s, metodo, caminho, { cookie: cliente, json });
      expect([metodo, caminho, r.status]).toEqual([metodo, caminho, 400]);
    }
    const { admin } = { admin: await entrar(s, "admin") };
    // nothing changed: Ana still owes and her proof waits
    expect((await contas(admin)).accounts[String(ana)]).toMatchObject({
      status: "overdue",
      proof: { type: "image/png" },
    });
  });

  it("computes each account's status and days to the due date", async () => {
    const { admin, ids } = await carteira();
    const { accounts } = await contas(admin);
    const de = (nome: string) => accounts[String(ids[nome])];
    expect(
      ["Ana Souza", "Bruno Lima", "Carla Dias", "Diego Rocha", "Elisa Prado"].map((n) => [
        de(n).status,
        de(n).daysToDue,
      ]),
    ).toEqual([
      ["overdue", -10],
      ["overdue", -2],
      ["dueToday", 0],
      ["dueSoon", 2],
      ["ok", 20],
    ]);
    expect(de("Fábio Nunes")).toBeUndefined();
    expect(de("Gabriela Reis")).toMatchObject({ active: false });
    expect(de("Elisa Prado")).toMatchObject({ pixMismatch: true, pixAmount: 99.9, amount: 120 });
    expect(String(de("Carla Dias").preview)).toContain("Carla Dias");
  });

  it("pay moves the due date a month on and deletes the proof; undo puts both payment and date back", async () => {
    const { admin, ids } = await carteira();
    const ana = String(ids["Ana Souza"]);
    const antes = (await contas(admin)).accounts[ana];
    expect(
      (await pedir(s, "POST", `/api/billing/accounts/${ana}/pay`, { cookie: admin, json: {} })).status,
    ).toBe(200);
    const pago = (await contas(admin)).accounts[ana];
    expect(pago.proof).toBeUndefined();
    expect(pago.payments).toEqual([
      ...(antes.payments as unknown[]),
      expect.objectContaining({ due: antes.dueDate, amount: 199.9 }),
    ]);
    expect(String(pago.dueDate) > String(antes.dueDate)).toBe(true);
    expect(
      (await pedir(s, "POST", `/api/billing/accounts/${ana}/undo`, { cookie: admin, json: {} })).status,
    ).toBe(200);
    const desfeito = (await contas(admin)).accounts[ana];
    expect([desfeito.dueDate, desfeito.payments]).toEqual([antes.dueDate, antes.payments]);
  });

  it("notify records the reminder; an account without a due date answers 409", async () => {
    const { admin, ids } = await carteira();
    const carla = ids["Carla Dias"];
    const r = await pedir(s, "POST", "/api/billing/notify", { cookie: admin, json: { userId: carla } });
    expect(r.status).toBe(200);
    expect((await contas(admin)).accounts[String(carla)]).toMatchObject({
      lastNoticeAuto: false,
      lastNotice: expect.any(String),
    });
    for (const userId of [ids["Fábio Nunes"], ids["Gabriela Reis"]]) {
      expect(
        (await pedir(s, "POST", "/api/billing/notify", { cookie: admin, json: { userId } })).status,
      ).toBe(409);
    }
    expect(
      (await pedir(s, "POST", "/api/billing/notify", { cookie: admin, json: { userId: 9999 } })).status,
    ).toBe(400);
  });

  it.each([
    ["a due date that is not a date", { dueDate: "05/03/2027", amount: 10 }],
    ["a negative amount", { dueDate: "2027-03-05", amount: -1 }],
    ["an amount as text", { dueDate: "2027-03-05", amount: "10" }],
    [
      "a Pix code that fails its check",
      { dueDate: "2027-03-05", amount: 10, pixCode: "00020126pix-falso6304ABCD" },
    ],
  ])("an account with %s is refused and kept as it was", async (_c, corpo) => {
    const { admin, ids } = await carteira();
    const elisa = String(ids["Elisa Prado"]);
    const antes = (await contas(admin)).accounts[elisa];
    expect(
      (await pedir(s, "PUT", `/api/billing/accounts/${elisa}`, { cookie: admin, json: corpo })).status,
    ).toBe(400);
    expect((await contas(admin)).accounts[elisa]).toEqual(antes);
  });

  it.each([
    ["now", s],
    ["ten minutes past midnight", logoAposMeiaNoite],
  ])(
    "the automatic run answers 409 while off; on, it reminds the due clients once a day, proofs and staff left out (%s)",
    async (_c, srv) => {
      const { admin } = await carteira(srv);
      expect((await pedir(srv, "POST", "/api/billing/auto/run", { cookie: admin, json: {} })).status).toBe(
        409,
      );
      const salvo = await pedir(srv, "PUT", "/api/billing/settings", {
        cookie: admin,
        json: {
          payLink: "https://pagar.exemplo.com.br",
          pixCode: "",
          template: "",
          auto: { enabled: true, daysBefore: 2, hour: 9, maxOverdueDays: 30 },
        },
      });
      expect(salvo.status).toBe(200);
      const run = jsonDe<{ sent: { name: string }[] }>(
        await pedir(srv, "POST", "/api/billing/auto/run", { cookie: admin, json: {} }),
      );
      // Ana and Bruno sent proofs, Diego was reminded an hour ago; Helena is an administrator, Ivo is disabled
      expect(run.sent.map((e) => e.name)).toEqual(["Carla Dias"]);
      const denovo = jsonDe<{ sent: unknown[] }>(
        await pedir(srv, "POST", "/api/billing/auto/run", { cookie: admin, json: {} }),
      );
      expect(denovo.sent).toEqual([]);
      expect(await contas(admin, srv)).toMatchObject({
        payLink: "https://pagar.exemplo.com.br",
        auto: { enabled: true, daysBefore: 2 },
      });
    },
  );

  it("serves a client's proof as stored, and refusing it deletes it", async () => {
    const { admin, ids } = await carteira();
    const bruno = ids["Bruno Lima"];
    const r = await pedir(s, "GET", `/api/billing/proof/${bruno}`, { cookie: admin });
    expect([r.status, r.cabecalhos["content-type"], r.bytes.subarray(0, 5).toString("latin1")]).toEqual([
      200,
      "application/pdf",
      "%PDF-",
    ]);
    expect((await pedir(s, "DELETE", `/api/billing/proof/${bruno}`, { cookie: admin })).status).toBe(200);
    expect((await pedir(s, "GET", `/api/billing/proof/${bruno}`, { cookie: admin })).status).toBe(404);
  });
});
