import { describe, expect, it } from "vitest";
import { ModeloAdmin, textoConectado } from "./admin";
import { ServidorFalso, semConexao, status } from "./falso-teste";

const usuarios = [
  ...Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `u${i}` })),
  { id: 10, administrator: true },
  { id: 11, administrator: true, disabled: true },
  { id: 12, disabled: true },
  // a share link's user is nobody's account
  { id: 13, temporary: true },
];
const contas = {
  accounts: {
    "1": { active: true, status: "overdue" },
    "2": { active: true, status: "dueToday" },
    "3": { active: true, status: "dueSoon" },
    "4": { active: true, status: "ok" },
    "5": { active: false, status: "overdue" },
    "6": "não é uma conta",
    // administrators, disabled and share users are not billed clients: the billing screen lists none of them
    "10": { active: true, status: "overdue" },
    "12": { active: true, status: "dueToday" },
    "13": { active: true, status: "dueSoon" },
  },
};

function servidor(): ServidorFalso {
  return new ServidorFalso()
    .responder("GET /api/users", { json: usuarios })
    .responder("GET /api/devices?all=true", { json: [{ id: 1 }, { id: 2 }] })
    .responder("GET /api/billing/accounts", { json: contas });
}

describe("administration home counts", () => {
  it("counts every account but share users, every device, and the accounts needing attention", async () => {
    const s = servidor();
    const m = new ModeloAdmin(s.api);
    await m._contar();
    expect([m.qtdUsuarios, m.qtdVeiculos, m.qtdPendentes]).toEqual([12, 2, 3]);
    // one after the other, in this order
    expect(s.chamadas.map((c) => c.path)).toEqual([
      "/api/users",
      "/api/devices?all=true",
      "/api/billing/accounts",
    ]);
  });

  it("a refused count alone has no badge; zero pending is a known count", async () => {
    const s = servidor().responder("GET /api/billing/accounts", status(404));
    const m = new ModeloAdmin(s.api);
    await m._contar();
    expect([m.qtdUsuarios, m.qtdVeiculos, m.qtdPendentes]).toEqual([12, 2, null]);
    s.responder("GET /api/billing/accounts", { json: { accounts: {} } });
    await m._contar();
    expect(m.qtdPendentes).toBe(0);
    // without the users nobody is known to be a client
    s.responder("GET /api/users", status(500)).responder("GET /api/billing/accounts", { json: contas });
    await m._contar();
    expect([m.qtdUsuarios, m.qtdPendentes]).toEqual([null, null]);
  });

  it.each([
    ["no connection", semConexao()],
    ["an accounts body without accounts", { json: { payLink: "x" } }],
  ])("%s leaves every count as it was", async (_caso, resposta) => {
    const s = servidor();
    const m = new ModeloAdmin(s.api);
    await m._contar();
    s.responder("GET /api/users", { json: [] }).responder("GET /api/billing/accounts", resposta);
    await m._contar();
    expect([m.qtdUsuarios, m.qtdVeiculos, m.qtdPendentes]).toEqual([12, 2, 3]);
  });

  it("says who is signed in: name, else e-mail, else administrador", () => {
    expect(textoConectado({ name: "Ana", email: "a@x" })).toBe("Conectado como Ana");
    expect(textoConectado({ name: null, email: "a@x" })).toBe("Conectado como a@x");
    expect(textoConectado({})).toBe("Conectado como administrador");
    expect(textoConectado(null)).toBe("Conectado como administrador");
  });
});
