import { describe, expect, it } from "vitest";
import { servidorDoArquivo } from "../../../servidor-local/teste/apoio";
import { ADMIN, criarCliente, entrar } from "../../nucleo/api/apoio-teste";
import type { Usuario } from "../../nucleo/api/tipos";
import { AdminApi } from "./admin-api";
import { avisosGravados } from "./falso-teste";
import { ModeloServidor } from "./servidor";
import { ModeloUsuarioForm } from "./usuario-form";
import { ModeloUsuarios } from "./usuarios";
import { ModeloVeiculoForm } from "./veiculo-form";
import { ModeloVeiculosAdmin } from "./veiculos-admin";

const servidor = servidorDoArquivo();

async function admin() {
  const c = criarCliente(servidor.url);
  await entrar(c, ADMIN);
  return { api: new AdminApi(c.api), traccar: c.api };
}

// the server refuses unknown properties: these saves prove that the whole objects go back as it sent them
describe("administration saves against the local fleet server", () => {
  it("edits a user as the list had it and creates one from the empty form", async () => {
    const { api, traccar } = await admin();
    const lista = new ModeloUsuarios(api);
    await lista._carregar();
    const cliente = lista.itens?.find((u) => u.email === "cliente@norvato.com.br") as Usuario;
    const avisos = avisosGravados();
    const deps = {
      api,
      idDoAdministrador: () => traccar.usuario?.id,
      avisos,
      fechar: () => {},
      confirmar: async () => true,
    };
    const edicao = new ModeloUsuarioForm(deps, cliente);
    edicao.definirChave("readonly", true);
    await edicao._salvar();
    const novo = new ModeloUsuarioForm(deps, null);
    novo.definirCampo("nome", "Novo Cliente");
    novo.definirCampo("email", "novo@exemplo.com.br");
    novo.definirCampo("senha", "segredo1");
    await novo._salvar();
    expect(avisos.textos).toEqual([]);
    expect(avisos.oks).toEqual(["Salvo com sucesso.", "Salvo com sucesso."]);
    await lista._carregar();
    expect(lista.itens?.find((u) => u.email === "cliente@norvato.com.br")?.readonly).toBe(true);
    expect(lista.itens?.map((u) => u.name)).toContain("Novo Cliente");
  });

  it("edits a device of the register and saves the server settings", async () => {
    const { api } = await admin();
    const registro = new ModeloVeiculosAdmin(api);
    await registro._carregar();
    const avisos = avisosGravados();
    const form = new ModeloVeiculoForm(
      { api, avisos, fechar: () => {}, confirmar: async () => true },
      registro.itens?.[0] ?? null,
    );
    form.definirCampo("modelo", "GT06N");
    await form._salvar();
    const config = new ModeloServidor(api, avisos);
    await config._carregar();
    config.definirComunicado("Olá");
    await config._salvar();
    expect(avisos.textos).toEqual(["Configurações do servidor salvas."]);
    await registro._carregar();
    expect(registro.itens?.some((d) => d.model === "GT06N")).toBe(true);
  });
});
