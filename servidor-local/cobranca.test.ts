import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo({ controleHttp: true });
const abertos: WebSocket[] = [];
afterEach(() => {
  for (const ws of abertos.splice(0)) ws.terminate();
});

const PDF = Buffer.from("%PDF-1.4\n%fim\n");
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

function enviar(cookie: string, nome: string, bytes: Buffer) {
  return pedir(s, "POST", "/api/billing/proof", {
    cookie,
    corpo: bytes,
    cabecalhos: { "content-type": "application/octet-stream", "x-file-name": encodeURIComponent(nome) },
  });
}

/** A socket that keeps its text frames; `ate` waits for the first frame that passes the test. */
async function socket(cookie: string) {
  const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/socket`, { headers: { cookie } });
  abertos.push(ws);
  const quadros: string[] = [];
  const esperas: (() => void)[] = [];
  ws.on("message", (d) => {
    quadros.push(d.toString());
    for (const e of esperas.splice(0)) e();
  });
  await new Promise((ok, falha) => {
    ws.once("open", ok);
    ws.once("error", falha);
  });
  const ate = (teste: (q: string) => boolean) =>
    new Promise<void>((ok) => {
      const ver = () => (quadros.some(teste) ? ok() : esperas.push(ver));
      ver();
    });
  return { quadros, ate };
}

const controle = (acao: string, corpo: unknown = {}) =>
  pedir(s, "POST", `/__controle/${acao}`, { json: corpo });

describe("the customer's billing record", () => {
  it("carries every field the subscription screen reads", async () => {
    const r = jsonDe<Record<string, unknown>>(
      await pedir(s, "GET", "/api/billing/me", { cookie: await entrar(s) }),
    );
    expect(r).toMatchObject({
      active: true,
      status: expect.any(String),
      daysToDue: 5,
      amount: 149.9,
      pixBlocked: false,
    });
    expect(r.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(String(r.pixCode)).toMatch(/^000201/);
    expect(String(r.payLink)).toMatch(/^https:\/\//);
    expect(r.upcoming).toEqual(expect.arrayContaining([{ due: r.dueDate, amount: 149.9 }]));
    expect(r.payments).toHaveLength(1);
  });
});

describe("payment proof", () => {
  it.each([
    ["a PDF", "recibo.pdf", PDF, 200],
    ["a PNG", "foto.PNG", PNG, 200],
    ["a text file", "recibo.txt", Buffer.from("pago"), 415],
    ["a text file named as a PDF", "recibo.pdf", Buffer.from("pago"), 415],
    ["more than 5 MiB", "grande.pdf", Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])("%s → %s", async (_n, nome, bytes, status) => {
    const cookie = await entrar(s);
    expect((await enviar(cookie, nome, bytes)).status).toBe(status);
    const me = jsonDe<{ proof?: { name: string } }>(await pedir(s, "GET", "/api/billing/me", { cookie }));
    expect(me.proof?.name).toBe(status === 200 ? nome : undefined);
  });

  it("keeps only the last segment of the name, and removal deletes it", async () => {
    const cookie = await entrar(s);
    expect((await enviar(cookie, "..\\..\\etc/<b>x.pdf", PDF)).status).toBe(200);
    const me = jsonDe<{ proof: { name: string } }>(await pedir(s, "GET", "/api/billing/me", { cookie }));
    expect(me.proof.name).toBe("<b>x.pdf");
    expect((await pedir(s, "DELETE", "/api/billing/proof", { cookie })).status).toBe(200);
    expect(
      jsonDe<{ proof?: unknown }>(await pedir(s, "GET", "/api/billing/me", { cookie })).proof,
    ).toBeUndefined();
    expect((await pedir(s, "DELETE", "/api/billing/proof", { cookie })).status).toBe(404);
  });
});

describe("billing events", () => {
  it("a payment registered on the control surface reaches that customer and the administrators only", async () => {
    const admin = await entrar(s, "admin");
    const criado = await pedir(s, "POST", "/api/users", {
      cookie: admin,
      json: { name: "Outro", email: "outro@x.br", password: "outro123" },
    });
    expect(criado.status).toBe(200);
    const outroLogin = await pedir(s, "POST", "/api/session", {
      form: { email: "outro@x.br", password: "outro123" },
    });
    const outro = outroLogin.setCookies[0].split(";")[0];
    const [cliente, adm, estranho] = await Promise.all([
      socket(await entrar(s)),
      socket(admin),
      socket(outro),
    ]);
    const me = jsonDe<{ dueDate: string }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: await entrar(s) }),
    );

    const pago = await controle("cobranca/pagar");
    expect(pago.status).toBe(200);
    const ehPago = (q: string) => q.includes('"type":"cobranca"') && q.includes('"kind":"paid"');
    await Promise.all([cliente.ate(ehPago), adm.ate(ehPago)]);
    // a marker sent to every socket after the event: anything for the other user would be before it
    await controle("socket/enviarTexto", { texto: '{"marca":1}' });
    await estranho.ate((q) => q.includes("marca"));
    expect(estranho.quadros.filter((q) => q.includes("cobranca"))).toEqual([]);

    const depois = jsonDe<{ dueDate: string; payments: { due: string }[] }>(
      await pedir(s, "GET", "/api/billing/me", { cookie: await entrar(s) }),
    );
    expect(depois.payments.at(-1)?.due).toBe(me.dueDate);
    expect(depois.dueDate > me.dueDate).toBe(true);
  });
});
