import { describe, expect, it } from "vitest";
import { ServidorFalso, semConexao, status } from "./falso-teste";
import { ModeloUsuarios, selosDoUsuario } from "./usuarios";

const lista = [
  { id: 1, name: "bruno", email: "b@x.com", phone: "11 99887766" },
  { id: 2, name: "Ana", email: "ana@x.com" },
  { id: 3, name: "carla", email: "c@x.com" },
  { id: 4, email: "semnome@x.com" },
  { id: 5, name: "share", email: "x", temporary: true },
];

async function carregado(): Promise<{ m: ModeloUsuarios; s: ServidorFalso }> {
  const s = new ServidorFalso().responder("GET /api/users", { json: lista });
  const m = new ModeloUsuarios(s.api);
  await m._carregar();
  return { m, s };
}

describe("users list", () => {
  it("sorts by name ignoring case, nameless first, and leaves share users out", async () => {
    const { m } = await carregado();
    expect(m.itens?.map((u) => u.id)).toEqual([4, 2, 1, 3]);
  });

  it.each([
    ["  ANA ", [2]],
    ["9988", [1]],
    ["@x.com", [4, 2, 1, 3]],
    ["ninguém", []],
  ])("the query %j keeps %j", async (busca, ids) => {
    const { m } = await carregado();
    m.definirBusca(busca);
    expect(m.visiveis.map((u) => u.id)).toEqual(ids);
  });

  it("keeps the error view until an answer replaces it, and the list survives a refusal", async () => {
    const { m, s } = await carregado();
    s.responder("GET /api/users", status(403));
    await m._carregar();
    expect(m.erro).toBe("Sem permissão para esta ação (erro 403).");
    expect(m.itens).toHaveLength(4);
    s.responder("GET /api/users", semConexao());
    await m._carregar();
    expect(m.erro).toBe("Não foi possível conectar ao servidor.");
    s.responder("GET /api/users", { json: [] });
    await m._carregar();
    expect([m.erro, m.itens]).toEqual([null, []]);
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const s = new ServidorFalso();
    const adiada = s.adiar("GET /api/users");
    const m = new ModeloUsuarios(s.api);
    const carga = m._carregar();
    m.fechar();
    adiada.responder({ status: 200, corpo: JSON.stringify(lista) });
    await carga;
    expect(m.itens).toBeNull();
  });

  it("badges: administrator, read-only, disabled in that order, only for JSON true", () => {
    expect(selosDoUsuario({ administrator: true, disabled: true })).toEqual(["admin", "desativado"]);
    expect(selosDoUsuario({ administrator: "true", readonly: true })).toEqual(["leitura"]);
  });
});
