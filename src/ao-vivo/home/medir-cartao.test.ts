import type { Virtualizer } from "@tanstack/react-virtual";
import { describe, expect, it } from "vitest";
import { medirCartao } from "./ListaVeiculos";

/** A mounted row whose layout must not be read: reading its height throws. */
function linha(indice: number): Element {
  return {
    getAttribute: (nome: string) => (nome === "data-index" ? String(indice) : null),
    get offsetHeight(): number {
      throw new Error("layout lido ao montar");
    },
  } as unknown as Element;
}

function virtual(medidas: Record<string, number>): Virtualizer<HTMLDivElement, Element> {
  const chaves = ["7", "8", "9"];
  return {
    indexFromElement: (e: Element) => Number(e.getAttribute("data-index")),
    itemSizeCache: new Map(Object.entries(medidas)),
    options: { getItemKey: (i: number) => chaves[i], estimateSize: () => 120 },
  } as unknown as Virtualizer<HTMLDivElement, Element>;
}

describe("card size in the virtual list", () => {
  it.each([
    ["a vehicle measured before keeps its size", 0, { "7": 146 }, undefined, 146],
    ["a vehicle never measured gets the usual height", 1, { "7": 146 }, undefined, 120],
    ["the resize observer's border box wins", 0, { "7": 146 }, 131.6, 132],
  ])("%s", (_caso, indice, medidas, caixa, esperado) => {
    const entrada =
      caixa === undefined
        ? undefined
        : ({ borderBoxSize: [{ blockSize: caixa, inlineSize: 380 }] } as unknown as ResizeObserverEntry);
    expect(medirCartao(linha(indice), entrada, virtual(medidas))).toBe(esperado);
  });
});
