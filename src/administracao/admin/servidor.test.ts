import { describe, expect, it } from "vitest";
import { avisosGravados, ServidorFalso, semConexao, status } from "./falso-teste";
import { ModeloServidor, subtituloServidor } from "./servidor";

const SERVIDOR = {
  id: 1,
  version: "6.9",
  registration: false,
  readonly: "true",
  announcement: null,
  mapUrl: "x",
  attributes: { a: 1 },
};

async function tela() {
  const s = new ServidorFalso()
    .responder("GET /api/server", { json: SERVIDOR })
    .responder("PUT /api/server", { json: {} });
  const avisos = avisosGravados();
  const m = new ModeloServidor(s.api, avisos);
  await m._carregar();
  return { m, s, avisos };
}

describe("server settings", () => {
  it("the card's subtitle: version or ?, and the id when there is one", () => {
    expect(subtituloServidor({ id: 1, version: "6.9" })).toBe("Traccar 6.9 · servidor 1");
    expect(subtituloServidor({ id: null })).toBe("Traccar ?");
  });

  it("a switch is on only for JSON true; saving sends every key back with the announcement trimmed", async () => {
    const { m, s, avisos } = await tela();
    expect([m.ligada("registration"), m.ligada("readonly")]).toEqual([false, false]);
    expect(m.comunicado).toBe("");
    m.definirChave("registration", true);
    m.definirComunicado("  Manutenção\n domingo \n");
    await m._salvar();
    expect(s.de("PUT", "/api/server")[0].corpo).toEqual({
      ...SERVIDOR,
      registration: true,
      announcement: "Manutenção\n domingo",
    });
    expect(avisos.textos).toEqual(["Configurações do servidor salvas."]);
    // the screen keeps the values as edited
    expect([m.ligada("registration"), m.salvando]).toEqual([true, false]);
  });

  it.each([
    [status(400), "Dados inválidos ou já existentes (erro 400)."],
    [semConexao(), "Não foi possível conectar ao servidor."],
  ])("a failed save reports and keeps the edits", async (resposta, texto) => {
    const { m, s, avisos } = await tela();
    s.responder("PUT /api/server", resposta);
    m.definirChave("limitCommands", true);
    await m._salvar();
    expect(avisos.textos).toEqual([texto]);
    expect(m.ligada("limitCommands")).toBe(true);
  });

  it("a refused load shows its sentence; retrying clears it first", async () => {
    const s = new ServidorFalso().responder("GET /api/server", status(403));
    const m = new ModeloServidor(s.api, avisosGravados());
    await m._carregar();
    expect(m.erro).toBe("Sem permissão para esta ação (erro 403).");
    const adiada = s.adiar("GET /api/server");
    const nova = m.tentarDeNovo();
    expect(m.erro).toBeNull();
    adiada.responder({ status: 200, corpo: JSON.stringify(SERVIDOR) });
    await nova;
    expect(m.servidor?.version).toBe("6.9");
  });
});
