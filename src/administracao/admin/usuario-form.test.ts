import { describe, expect, it } from "vitest";
import type { Usuario } from "../../nucleo/api/tipos";
import { avisosGravados, ServidorFalso, semConexao, status } from "./falso-teste";
import { ModeloUsuarioForm } from "./usuario-form";

const ANA: Usuario = {
  id: 7,
  name: "Ana",
  email: "ana@x.com",
  phone: null,
  password: null,
  deviceLimit: 5,
  readonly: false,
  administrator: false,
  disabled: false,
  attributes: { timezone: "America/Sao_Paulo" },
  totpKey: null,
};

function formulario(usuario: Usuario | null, opcoes: { eu?: unknown; confirmar?: boolean } = {}) {
  const s = new ServidorFalso()
    .responder("POST /api/users", { json: {} })
    .responder("PUT /api/users/7", { json: {} })
    .responder("DELETE /api/users/7", status(204));
  const avisos = avisosGravados();
  const fechamentos: boolean[] = [];
  const confirmacoes: string[] = [];
  const m = new ModeloUsuarioForm(
    {
      api: s.api,
      idDoAdministrador: () => opcoes.eu ?? 1,
      avisos,
      fechar: (salvo) => fechamentos.push(salvo),
      confirmar: async (titulo, msg) => {
        confirmacoes.push(`${titulo}|${msg}`);
        return opcoes.confirmar ?? true;
      },
    },
    usuario,
  );
  return { m, s, avisos, fechamentos, confirmacoes };
}

const enviados = (s: ServidorFalso) => s.chamadas.filter((c) => c.metodo !== "GET");

describe("user form: what is checked before sending", () => {
  it.each([
    ["a new user with five characters", null, "12345", "A senha precisa ter pelo menos 6 caracteres."],
    // the minimum also holds when a password is changed
    ["a changed password of one character", ANA, "x", "A senha precisa ter pelo menos 6 caracteres."],
    ["a blank name", { ...ANA, name: "  " }, "", "Informe o nome e o e-mail."],
  ])("%s is refused with a notice and nothing is sent", async (_caso, u, senha, aviso) => {
    const { m, s, avisos } = formulario(u as Usuario | null);
    if (u === null) {
      m.definirCampo("nome", "Novo");
      m.definirCampo("email", "n@x.com");
    }
    m.definirCampo("senha", senha);
    await m._salvar();
    expect(avisos.textos).toEqual([aviso]);
    expect(enviados(s)).toEqual([]);
  });

  it.each(["abc", "", "3,5", "1e3"])(
    "a vehicle limit of %j is refused, never saved as no limit",
    async (limite) => {
      const { m, s, avisos } = formulario(ANA);
      m.definirCampo("limiteVeiculos", limite);
      await m._salvar();
      expect(avisos.textos).toEqual([
        "Informe o limite de veículos como um número inteiro (-1 = sem limite).",
      ]);
      expect(enviados(s)).toEqual([]);
    },
  );
});

describe("user form: what is sent", () => {
  it("a new user: limit -1 and every switch off at the start; a toggled switch and six characters go out", async () => {
    const { m, s, avisos, fechamentos } = formulario(null);
    expect(m.limiteVeiculos).toBe("-1");
    expect(
      ["administrator", "readonly", "deviceReadonly", "limitCommands", "disabled"].some((c) =>
        m.ligada(c as never),
      ),
    ).toBe(false);
    m.definirCampo("nome", " Nova ");
    m.definirCampo("email", " nova@x.com ");
    m.definirCampo("senha", " 12345");
    m.definirChave("limitCommands", true);
    await m._salvar();
    expect(s.de("POST", "/api/users")[0].corpo).toEqual({
      name: "Nova",
      email: "nova@x.com",
      phone: "",
      deviceLimit: -1,
      password: " 12345",
      limitCommands: true,
    });
    expect(avisos.oks).toEqual(["Salvo com sucesso."]);
    expect(fechamentos).toEqual([true]);
  });

  it("an edit sends the whole object back; an empty password keeps the current one", async () => {
    const { m, s } = formulario(ANA);
    m.definirCampo("limiteVeiculos", " 3 ");
    m.definirChave("readonly", true);
    await m._salvar();
    expect(s.de("PUT", "/api/users/7")[0].corpo).toEqual({
      ...ANA,
      phone: "",
      deviceLimit: 3,
      readonly: true,
    });
  });

  it("editing oneself: no change of the administrator and disabled switches, the others work", async () => {
    const { m } = formulario({ ...ANA, administrator: true }, { eu: 7 });
    expect(m.ehEuMesmo).toBe(true);
    m.definirChave("administrator", false);
    m.definirChave("disabled", true);
    m.definirChave("deviceReadonly", true);
    expect([m.ligada("administrator"), m.ligada("disabled"), m.ligada("deviceReadonly")]).toEqual([
      true,
      false,
      true,
    ]);
    expect(formulario(null).m.ehEuMesmo).toBe(false);
  });

  it.each([
    [status(400), "Dados inválidos ou já existentes (erro 400)."],
    [semConexao(), "Não foi possível conectar ao servidor."],
  ])("a failed save reports, stays open and lets the user save again", async (resposta, texto) => {
    const { m, s, avisos, fechamentos } = formulario(ANA);
    s.responder("PUT /api/users/7", resposta);
    await m._salvar();
    expect(avisos.textos).toEqual([texto]);
    expect(fechamentos).toEqual([]);
    expect(m.salvando).toBe(false);
  });
});

describe("user form: delete", () => {
  it("asks with the name as typed; a 204 counts as success", async () => {
    const { m, s, avisos, fechamentos, confirmacoes } = formulario(ANA);
    m.definirCampo("nome", "Ana Paula");
    await m._excluir();
    expect(confirmacoes).toEqual([
      'Excluir usuário|Excluir "Ana Paula"? Os veículos continuam existindo; só o acesso dele é removido.',
    ]);
    expect(s.de("DELETE", "/api/users/7")).toHaveLength(1);
    expect([avisos.oks, fechamentos]).toEqual([["Excluído."], [true]]);
  });

  it("cancelled, nothing is sent", async () => {
    const { m, s } = formulario(ANA, { confirmar: false });
    await m._excluir();
    expect(enviados(s)).toEqual([]);
  });
});

describe("user form: billing account", () => {
  it("takes this user's entry of the accounts, or none", async () => {
    const { m, s } = formulario(ANA);
    s.responder("GET /api/billing/accounts", { json: { accounts: { "7": { active: true } } } });
    expect(await m.contaCobranca()).toEqual({ active: true });
    s.responder("GET /api/billing/accounts", { json: { accounts: { "8": { active: true } } } });
    expect(await m.contaCobranca()).toBeNull();
  });

  it.each([
    ["a refusal", status(404), "Não encontrado (erro 404)."],
    ["no connection", semConexao(), "Não foi possível conectar ao servidor."],
    ["a body without accounts", { json: { payLink: "x" } }, "Não foi possível conectar ao servidor."],
  ])("%s is reported, and no account (not even an empty one) comes back", async (_c, resposta, texto) => {
    const { m, s, avisos } = formulario(ANA);
    s.responder("GET /api/billing/accounts", resposta);
    expect(await m.contaCobranca()).toBeUndefined();
    expect(avisos.textos).toEqual([texto]);
  });
});
