import { describe, expect, it } from "vitest";
import type { Device } from "../../nucleo/api/tipos";
import { type MapaPosicoes, mesclarMensagem } from "./lista";
import { ListaFiltrada } from "./lista-filtrada";
import { type ListaDesenhada, mostraOMesmo, pedeRedesenho } from "./redesenho-lista";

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
  const estado = (versaoTela = 0, busca = "") => ({
    lista: filtrada.calcular(devices, posicoes, { ...CRITERIOS, busca }),
    buscaDaLista: busca,
    devices,
    posicoes,
    versaoTela,
  });
  const { lista } = estado();
  const desenhada: ListaDesenhada = {
    lista,
    tamanho: lista.length,
    busca: "",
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
    expect(mostraOMesmo(null, estado())).toBe(false);
  });
});

describe("while a new search's cards are being built", () => {
  const tocaCartao = { positions: [{ id: 1, deviceId: 3, speed: 10 }] };
  it.each<[string, string, string | null, number, boolean]>([
    ["a live merge into a built card, its search asked for", "V1", "V1", 0, false],
    ["the next key's search, not asked for yet", "V1", null, 0, true],
    ["a key past the one asked for", "V10", "V1", 0, true],
    ["a filter or order change meanwhile", "V1", "V1", 1, true],
    ["back at the drawn search, a built card changed", "", "V1", 0, true],
  ])("%s: redraw %s", (_caso, busca, pedida, versaoTela, redesenha) => {
    const { desenhada, estado, mesclar } = cenario();
    mesclar(tocaCartao);
    expect(pedeRedesenho(desenhada, pedida, estado(versaoTela, busca))).toBe(redesenha);
  });
});
