import { describe, expect, it } from "vitest";
import type { Device } from "../../nucleo/api/tipos";
import { type Filtro, type MapaPosicoes, mesclarMensagem, type Ordem } from "./lista";
import { ListaFiltrada } from "./lista-filtrada";
import {
  cartaoNaLista,
  desenhaOMesmo,
  type ListaDesenhada,
  mostraOMesmo,
  partesDaVista,
  redesenhoDe,
  vistaDe,
} from "./redesenho-lista";

const CRITERIOS = { busca: "", filtro: "todos", ordem: "nome", favoritos: new Set<string>() } as const;

/** Twenty vehicles by name, the first five built as cards; live messages merged as the model does. */
function cenario(ordem: Ordem = CRITERIOS.ordem) {
  const devices: Device[] = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    name: `V${String(i + 1).padStart(2, "0")}`,
    status: "online",
  }));
  const posicoes: MapaPosicoes = new Map();
  for (const d of devices) posicoes.set(String(d.id), { id: d.id, deviceId: d.id, speed: 0 });
  const filtrada = new ListaFiltrada();
  const estado = (versaoTela = 0, busca = "", filtro: Filtro = "todos") => ({
    lista: filtrada.calcular(devices, posicoes, { ...CRITERIOS, ordem, busca, filtro }),
    vista: vistaDe(busca, filtro, ordem),
    devices,
    versaoTela,
  });
  const { lista } = estado();
  const desenhada: ListaDesenhada = {
    lista,
    tamanho: lista.length,
    vista: vistaDe("", "todos", ordem),
    devices: devices.length,
    versaoTela: 0,
  };
  // what each built card drew from, then which of them would draw again
  const construidos = [0, 1, 2, 3, 4];
  const desenhados = construidos.map((i) => cartaoNaLista(lista, posicoes, i));
  const cartoesMudados = () =>
    construidos
      .filter((i) => !desenhaOMesmo(desenhados[i], cartaoNaLista(lista, posicoes, i)))
      .map((i) => lista[i].name);
  const mesclar = (mensagem: unknown) => mesclarMensagem(devices, posicoes, mensagem, undefined, filtrada);
  return { desenhada, estado, mesclar, cartoesMudados };
}

describe("a live merge redraws the list only when its layout changed, else only the cards it touched", () => {
  it.each<[string, unknown, boolean, string[]]>([
    [
      "a vehicle out of the built cards moves",
      { positions: [{ id: 30, deviceId: 15, speed: 10 }] },
      true,
      [],
    ],
    [
      "a vehicle out of the built cards goes offline",
      { devices: [{ id: 12, name: "V12", status: "offline" }] },
      true,
      [],
    ],
    ["a built card's vehicle moves", { positions: [{ id: 30, deviceId: 3, speed: 10 }] }, true, ["V03"]],
    [
      "a built card's vehicle sends a position the list does not sort by",
      { positions: [{ id: 30, deviceId: 2, speed: 0, attributes: { ignition: true } }] },
      true,
      ["V02"],
    ],
    [
      "a built card's vehicle goes offline",
      { devices: [{ id: 2, name: "V02", status: "offline" }] },
      true,
      ["V02"],
    ],
    [
      "a built card's vehicle sent again unchanged",
      { devices: [{ id: 2, name: "V02", status: "online" }] },
      true,
      [],
    ],
    ["a vehicle renamed into the built cards", { devices: [{ id: 20, name: "V00" }] }, false, []],
    ["a vehicle renamed out of them", { devices: [{ id: 1, name: "V99" }] }, false, []],
    ["a new vehicle", { devices: [{ id: 21, name: "V21" }] }, false, []],
  ])("%s: layout unchanged %s, cards redrawn %j", (_caso, mensagem, mesmo, cartoes) => {
    const { desenhada, estado, mesclar, cartoesMudados } = cenario();
    mesclar(mensagem);
    expect(mostraOMesmo(desenhada, estado())).toBe(mesmo);
    if (mesmo) expect(cartoesMudados()).toEqual(cartoes);
  });

  it("fastest first, a built card's vehicle that speeds past the others redraws the list", () => {
    const { desenhada, estado, mesclar } = cenario("velocidade");
    mesclar({ positions: [{ id: 30, deviceId: 4, speed: 10 }] });
    expect(redesenhoDe(desenhada, null, estado())).toBe("lista");
  });

  it("fastest first, a position that keeps its vehicle's place redraws only its card", () => {
    const { desenhada, estado, mesclar, cartoesMudados } = cenario("velocidade");
    mesclar({ positions: [{ id: 30, deviceId: 1, speed: 0, attributes: { ignition: true } }] });
    expect(redesenhoDe(desenhada, null, estado())).toBe("cartoes");
    expect(cartoesMudados()).toEqual(["V01"]);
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
  const tocaCartao = { positions: [{ id: 30, deviceId: 3, speed: 10 }] };
  type Pedido = [busca: string, filtro: Filtro, versaoTela: number] | null;
  it.each<[string, number, string, Filtro, Pedido, "lista" | "cartoes" | "nada"]>([
    ["a live merge into a built card, its search asked for", 0, "V1", "todos", ["V1", "todos", 0], "nada"],
    ["the next key's search, not asked for yet", 0, "V1", "todos", null, "lista"],
    ["a key past the one asked for", 0, "V10", "todos", ["V1", "todos", 0], "lista"],
    ["a filter or order change after the search asked for", 1, "V1", "todos", ["V1", "todos", 0], "lista"],
    ["a live merge into a built card, the filter asked for", 1, "", "online", ["", "online", 1], "nada"],
    ["another change of the screen after the filter asked for", 2, "", "online", ["", "online", 1], "lista"],
    ["back at the drawn search, a built card changed", 0, "", "todos", ["V1", "todos", 0], "cartoes"],
  ])("%s: redraws %s", (_caso, versaoTela, busca, filtro, pedido, redesenho) => {
    const { desenhada, estado, mesclar } = cenario();
    mesclar(tocaCartao);
    const pedida = pedido && { vista: vistaDe(pedido[0], pedido[1], CRITERIOS.ordem), versaoTela: pedido[2] };
    expect(redesenhoDe(desenhada, pedida, estado(versaoTela, busca, filtro))).toBe(redesenho);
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
