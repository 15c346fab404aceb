import { describe, expect, it } from "vitest";
import { avisosGravados, ServidorFalso, semConexao, status } from "./falso-teste";
import { ModeloVeiculosDoUsuario } from "./veiculos-do-usuario";

const TODOS = [5, 1, 2, 3, 4, 6, 7, 8, 9].map((id) => ({ id, name: `V${id}`, uniqueId: `IMEI${id}` }));
const POST = "POST /api/permissions";
const DELETE = "DELETE /api/permissions";

async function tela(ligados = [3, 7]) {
  const s = new ServidorFalso()
    .responder("GET /api/devices?all=true", { json: TODOS })
    .responder("GET /api/devices?userId=4", { json: ligados.map((id) => ({ id })) })
    .responder(POST, status(204))
    .responder(DELETE, status(204));
  const avisos = avisosGravados();
  const m = new ModeloVeiculosDoUsuario(s.api, 4, avisos);
  await m._carregar();
  return { m, s, avisos };
}

const tique = () => new Promise((r) => setTimeout(r, 0));
const marcados = (m: ModeloVeiculosDoUsuario) => [...m.vinculados].sort((a, b) => a - b);

describe("vehicles of a user: loading", () => {
  it("lists every device in the server's order with the linked ones ticked", async () => {
    const { m } = await tela();
    expect(m.veiculos?.map((d) => d.id)).toEqual([5, 1, 2, 3, 4, 6, 7, 8, 9]);
    expect(marcados(m)).toEqual([3, 7]);
  });

  it("shows the first refusal's sentence, or the connection sentence", async () => {
    const s = new ServidorFalso()
      .responder("GET /api/devices?all=true", status(403))
      .responder("GET /api/devices?userId=4", status(500));
    const m = new ModeloVeiculosDoUsuario(s.api, 4, avisosGravados());
    await m._carregar();
    expect(m.erro).toBe("Sem permissão para esta ação (erro 403).");
    s.responder("GET /api/devices?all=true", semConexao());
    await m.tentarDeNovo();
    expect(m.erro).toBe("Não foi possível conectar ao servidor.");
  });
});

describe("vehicles of a user: ticking a box", () => {
  it("links with POST and unlinks with DELETE, user first; the box moves before the answer", async () => {
    const { m, s } = await tela();
    m._alternar(1, true);
    expect(marcados(m)).toEqual([1, 3, 7]);
    m._alternar(3, false);
    await tique();
    expect(s.de("POST", "/api/permissions")[0].corpo).toEqual({ userId: 4, deviceId: 1 });
    expect(JSON.stringify(s.de("DELETE", "/api/permissions")[0].corpo)).toBe('{"userId":4,"deviceId":3}');
    expect(marcados(m)).toEqual([1, 7]);
  });

  it.each([
    ["a refusal", status(400)],
    ["a 403", status(403)],
  ])("%s puts the box back with the notice", async (_caso, resposta) => {
    const { m, s, avisos } = await tela();
    s.responder(POST, resposta);
    m._alternar(1, true);
    await tique();
    expect(marcados(m)).toEqual([3, 7]);
    expect(avisos.textos).toEqual(["Não foi possível alterar o acesso a este veículo."]);
  });

  it("overlapping taps of one box go one at a time and end as the server holds it", async () => {
    const { m, s } = await tela();
    const primeira = s.adiar(POST);
    m._alternar(1, true);
    m._alternar(1, false);
    m._alternar(1, true);
    m._alternar(1, false);
    // nothing else goes out while the first change is on its way
    expect(s.chamadas.filter((c) => c.path === "/api/permissions")).toHaveLength(1);
    primeira.responder(status(204));
    await tique();
    await tique();
    expect(s.chamadas.filter((c) => c.path === "/api/permissions").map((c) => c.metodo)).toEqual([
      "POST",
      "DELETE",
    ]);
    expect(marcados(m)).toEqual([3, 7]);
  });

  it("a change that gets no answer is checked against the server", async () => {
    const { m, s, avisos } = await tela();
    s.responder(POST, semConexao());
    // it did reach the server before the connection dropped
    s.responder("GET /api/devices?userId=4", { json: [{ id: 1 }, { id: 3 }, { id: 7 }] });
    m._alternar(1, true);
    await tique();
    await tique();
    expect(avisos.textos).toEqual(["Não foi possível alterar o acesso a este veículo."]);
    expect(marcados(m)).toEqual([1, 3, 7]);
  });

  it("an answer after the screen closed changes nothing", async () => {
    const { m, s, avisos } = await tela();
    const adiada = s.adiar(POST);
    m._alternar(1, true);
    m.fechar();
    adiada.responder(status(400));
    await tique();
    expect(avisos.textos).toEqual([]);
  });
});
