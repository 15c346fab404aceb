import { describe, expect, it } from "vitest";
import { AlturasLista } from "./lista-virtual";

describe("AlturasLista", () => {
  it("the first row measured sets the usual height of every row", () => {
    const a = new AlturasLista(100_000, 112);
    expect(a.inicio(10)).toBe(1120);
    expect(a.medir(0, 120)).toBe(true);
    expect([a.inicio(10), a.total, a.indiceEm(1199), a.indiceEm(1200)]).toEqual([1200, 12_000_000, 9, 10]);
    // the same height again changes nothing
    expect(a.medir(3, 120)).toBe(false);
  });

  it("a row of another height moves only the rows after it, and moves them back when it returns", () => {
    const a = new AlturasLista(50, 100);
    a.medir(0, 100);
    expect(a.medir(5, 160)).toBe(true);
    expect(a.medir(2, 70)).toBe(true);
    expect([a.inicio(2), a.inicio(3), a.inicio(5), a.inicio(6), a.total]).toEqual([200, 270, 470, 630, 5030]);
    // offsets inside the taller row belong to it; after it, rows are found past the difference
    expect([a.indiceEm(469), a.indiceEm(470), a.indiceEm(629), a.indiceEm(630), a.indiceEm(729)]).toEqual([
      4, 5, 5, 6, 6,
    ]);
    expect(a.medir(5, 100)).toBe(true);
    expect([a.inicio(6), a.total, a.altura(5), a.altura(2)]).toEqual([570, 4970, 100, 70]);
  });

  it.each([
    ["top of the list", 0, 300, 2, [0, 4]],
    ["middle", 1000, 300, 2, [8, 14]],
    ["past the end", 99_999, 300, 2, [17, 19]],
    ["before the list begins", -500, 300, 0, [0, 0]],
  ])("the rows in view, %s", (_, topo, altura, extra, esperado) => {
    const a = new AlturasLista(20, 100);
    expect(a.janela(topo, altura, extra)).toEqual(esperado);
  });

  it("an empty list draws no row; a height that is not positive is not taken", () => {
    expect(new AlturasLista(0, 100).janela(0, 500, 4)).toEqual([0, -1]);
    const a = new AlturasLista(3, 100);
    expect([a.medir(1, 0), a.medir(1, Number.NaN), a.medir(7, 50), a.total]).toEqual([
      false,
      false,
      false,
      300,
    ]);
  });
});
