import { describe, expect, it } from "vitest";
import type { Device } from "../../nucleo/api/tipos";
import { avisosGravados, ServidorFalso, semConexao, status } from "./falso-teste";
import { ModeloVeiculoForm } from "./veiculo-form";
import { filtrarVeiculos, linhaImei, ModeloVeiculosAdmin, tituloVeiculo } from "./veiculos-admin";

const LISTA: Device[] = [
  { id: 3, name: "Caminhão", uniqueId: "861234", phone: "+55 11 99887766", model: "abc-100" },
  { id: 1, uniqueId: "777000" },
  { id: 2, name: "Moto", uniqueId: "555", disabled: true },
];

describe("vehicle register", () => {
  it.each([
    [" ABC ", [3]],
    ["1234", [3]],
    ["9988", [3]],
    ["", [3, 1, 2]],
    ["nada", []],
  ])("the search %j keeps %j in the server's order", (busca, ids) => {
    expect(filtrarVeiculos(LISTA, busca).map((d) => d.id)).toEqual(ids);
  });

  it("titles a nameless device by its identifier; the model follows the IMEI when there is one", () => {
    expect([tituloVeiculo(LISTA[1]), linhaImei(LISTA[1])]).toEqual(["777000", "IMEI 777000"]);
    expect(linhaImei(LISTA[0])).toBe("IMEI 861234 · abc-100");
  });

  it("a failed reload shows the error and keeps the list for the retry", async () => {
    const s = new ServidorFalso().responder("GET /api/devices?all=true", { json: LISTA });
    const m = new ModeloVeiculosAdmin(s.api);
    await m._carregar();
    s.responder("GET /api/devices?all=true", { json: { não: "lista" } });
    await m._carregar();
    expect(m.erro).toBe("Não foi possível conectar ao servidor.");
    expect(m.itens).toHaveLength(3);
  });
});

function formulario(device: Device | null) {
  const s = new ServidorFalso()
    .responder("POST /api/devices", { json: {} })
    .responder("PUT /api/devices/9", { json: {} })
    .responder("DELETE /api/devices/9", status(204));
  const avisos = avisosGravados();
  const fechamentos: boolean[] = [];
  const perguntas: string[] = [];
  const m = new ModeloVeiculoForm(
    {
      api: s.api,
      avisos,
      fechar: (salvo) => fechamentos.push(salvo),
      confirmar: async (_t, msg) => {
        perguntas.push(msg);
        return true;
      },
    },
    device,
  );
  return { m, s, avisos, fechamentos, perguntas };
}

const TROLEBUS: Device = {
  id: 9,
  name: "Trólebus",
  uniqueId: "T9",
  category: "trolleybus",
  phone: null,
  attributes: { speedLimit: 40 },
};

describe("vehicle form", () => {
  it("a name of blanks gets the information notice and nothing is sent", async () => {
    const { m, s, avisos } = formulario(null);
    m.definirCampo("nome", "   ");
    m.definirCampo("imei", "123");
    await m._salvar();
    expect(avisos.textos).toEqual(["Informe o nome e o IMEI (identificador)."]);
    expect(s.chamadas).toEqual([]);
  });

  it("a new vehicle untouched sends no category and no disabled key", async () => {
    const { m, s, fechamentos, avisos } = formulario(null);
    m.definirCampo("nome", " Van 1 ");
    m.definirCampo("imei", " 999 ");
    await m._salvar();
    expect(s.de("POST", "/api/devices")[0].corpo).toEqual({
      name: "Van 1",
      uniqueId: "999",
      phone: "",
      model: "",
      contact: "",
    });
    expect([avisos.oks, fechamentos]).toEqual([["Salvo com sucesso."], [true]]);
  });

  it("an unknown category shows default and is saved as fetched, with every other key", async () => {
    const { m, s } = formulario(TROLEBUS);
    expect(m.categoria).toBe("default");
    await m._salvar();
    expect(s.de("PUT", "/api/devices/9")[0].corpo).toEqual({
      ...TROLEBUS,
      phone: "",
      model: "",
      contact: "",
    });
    m.definirCategoria("bus");
    m.definirDesativado(true);
    await m._salvar();
    expect(s.de("PUT", "/api/devices/9")[1].corpo).toMatchObject({ category: "bus", disabled: true });
  });

  it.each([
    [status(400), "Dados inválidos ou já existentes (erro 400)."],
    [semConexao(), "Não foi possível conectar ao servidor."],
  ])("a failed save reports and stays", async (resposta, texto) => {
    const { m, s, avisos, fechamentos } = formulario(TROLEBUS);
    s.responder("PUT /api/devices/9", resposta);
    await m._salvar();
    expect([avisos.textos, fechamentos, m.salvando]).toEqual([[texto], [], false]);
  });

  it("the delete question names the vehicle as typed; 204 is a success", async () => {
    const { m, perguntas, avisos, fechamentos } = formulario(TROLEBUS);
    m.definirCampo("nome", "Trólebus 2 ");
    await m._excluir();
    expect(perguntas).toEqual(['Excluir "Trólebus 2 " e todo o histórico dele? Isso não pode ser desfeito.']);
    expect([avisos.oks, fechamentos]).toEqual([["Excluído."], [true]]);
  });
});
