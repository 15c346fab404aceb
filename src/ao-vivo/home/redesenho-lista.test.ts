import { describe, expect, it } from "vitest";
import type { Device } from "../../nucleo/api/tipos";
import { type Filtro, type MapaPosicoes, mesclarMensagem } from "./lista";
import { ListaFiltrada } from "./lista-filtrada";
import { type ListaDesenhada, mostraOMesmo, partesDaVista, pedeRedesenho, vistaDe } from "./redesenho-lista";

const CRITERIOS = { busca: "", filtro: "todos", ordem: "nome", favoritos: new Set<string>() } as const;

/** Twenty vehicles by name, the first five built as cards; live messages merged as the model does. */
function cenario() {
  const devices: Device[] = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    name: `V${String(i + 1).padStart(2, "0")}`,
    status: "online",
  }));
  const posicoes: MapaPosicoes = new Map();
  const filtrada = new ListaFiltrada();
  const estado = (versaoTela = 0, busca = "", filtro: Filtro = "todos") => ({
    lista: filtrada.calcular(devices, posicoes, { ...CRITERIOS, busca, filtro }),
    vista: vistaDe(busca, filtro, CRITERIOS.ordem),
    devices,
    posicoes,
    versaoTela,
  });
  const { lista } = estado();
  const desenhada: ListaDesenhada = {
    lista,
    tamanho: lista.length,
    vista: vistaDe("", "todos", CRITERIOS.ordem),
    devices: devices.length,
    versaoTela: 0,
    cartoes: lista.slice(0, 5).map((device, indice) => ({
      indice,
      device,
      posicao: posicoes.get(String(device.id)),
    })),
  };
  const mesclar = (mensagem: unknown) => mesclarMensagem(devices, posicoes, mensagem, undefined, filtrada);
  return { desenhada, estado, mesclar };
}

describe("a live merge redraws the list only when what it shows changed", () => {
  it.each<[string, unknown, boolean]>([
    ["a vehicle out of the built cards moves", { positions: [{ id: 1, deviceId: 15, speed: 10 }] }, true],
    [
      "a vehicle out of the built cards goes offline",
      { devices: [{ id: 12, name: "V12", status: "offline" }] },
      true,
    ],
    ["a built card's vehicle moves", { positions: [{ id: 1, deviceId: 3, speed: 10 }] }, false],
    ["a built card's vehicle goes offline", { devices: [{ id: 2, name: "V02", status: "offline" }] }, false],
    ["a vehicle renamed into the built cards", { devices: [{ id: 20, name: "V00" }] }, false],
    ["a vehicle renamed out of them", { devices: [{ id: 1, name: "V99" }] }, false],
    ["a new vehicle", { devices: [{ id: 21, name: "V21" }] }, false],
  ])("%s: unchanged %s", (_caso, mensagem, mesmo) => {
    const { desenhada, estado, mesclar } = cenario();
    mesclar(mensagem);
    expect(mostraOMesmo(desenhada, estado())).toBe(mesmo);
  });

  it("redraws for every other change, and when nothing was drawn yet", () => {
    const { desenhada, estado } = cenario();
    expect(mostraOMesmo(desenhada, estado())).toBe(true);
    expect(mostraOMesmo(desenhada, estado(1))).toBe(false);
    expect(mostraOMesmo(desenhada, estado(0, "V1"))).toBe(false);
    expect(mostraOMesmo(desenhada, estado(0, "", "online"))).toBe(false);
    expect(mostraOMesmo(null, estado())).toBe(false);
  });
});

describe("while a new search's, filter's or order's cards are being built", () => {
  const tocaCartao = { positions: [{ id: 1, deviceId: 3, speed: 10 }] };
  type Pedido = [busca: string, filtro: Filtro, versaoTela: number] | null;
  it.each<[string, number, string, Filtro, Pedido, boolean]>([
    ["a live merge into a built card, its search asked for", 0, "V1", "todos", ["V1", "todos", 0], false],
    ["the next key's search, not asked for yet", 0, "V1", "todos", null, true],
    ["a key past the one asked for", 0, "V10", "todos", ["V1", "todos", 0], true],
    ["a filter or order change after the search asked for", 1, "V1", "todos", ["V1", "todos", 0], true],
    ["a live merge into a built card, the filter asked for", 1, "", "online", ["", "online", 1], false],
    ["another change of the screen after the filter asked for", 2, "", "online", ["", "online", 1], true],
    ["back at the drawn search, a built card changed", 0, "", "todos", ["V1", "todos", 0], true],
  ])("%s: redraw %s", (_caso, versaoTela, busca, filtro, pedido, redesenha) => {
    const { desenhada, estado, mesclar } = cenario();
    mesclar(tocaCartao);
    const pedida = pedido && { vista: vistaDe(pedido[0], pedido[1], CRITERIOS.ordem), versaoTela: pedido[2] };
    expect(pedeRedesenho(desenhada, pedida, estado(versaoTela, busca, filtro))).toBe(redesenha);
  });
});

describe("a list's key", () => {
  it.each([
    ["", "todos", "nome"],
    ["strada", "movimento", "velocidade"],
    ["a\u0000b", "online", "atualizacao"],
  ])("gives back the search %j, filter and order it was made of", (busca, filtro, ordem) => {
    expect(partesDaVista(vistaDe(busca, filtro, ordem))).toEqual({ busca, filtro, ordem });
  });
});
