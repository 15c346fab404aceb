import { describe, expect, it } from "vitest";
import { agrupar, chaveCelula, larguraCelula, type PontoGeo } from "./agrupar";

interface Item extends PontoGeo {
  id: string;
}
const it_ = (id: string, latitude: number, longitude: number): Item => ({ id, latitude, longitude });
const ponto = (i: Item) => i;
const ids = (gs: { itens: Item[] }[]) => gs.map((g) => g.itens.map((i) => i.id));

describe("agrupar", () => {
  it.each([
    [0, 73.125],
    [10, 0.0714111328125],
    [12, 0.017852783203125],
  ])("a cell at zoom %d spans %d degrees of longitude", (zoom, graus) => {
    expect(larguraCelula(zoom)).toBe(graus);
  });

  it.each([
    // floor goes towards minus infinity in the southern and western hemispheres
    [-9.6498, -35.7089, 12, "-2001:-549"],
    [0.001, 0.001, 12, "0:0"],
    [-0.001, -0.001, 12, "-1:-1"],
  ])("the point (%d, %d) at zoom %d lies in cell %s", (lat, lon, zoom, chave) => {
    expect(chaveCelula(lat, lon, zoom)).toBe(chave);
  });

  it("gives no group for no items, at any zoom", () => {
    for (const z of [0, 12, 15.99, 16, 19]) expect(agrupar([], ponto, z)).toEqual([]);
  });

  it("stops grouping at zoom 16", () => {
    const a = it_("a", -23.55, -46.63);
    const b = it_("b", -23.55, -46.63);
    expect(ids(agrupar([a, b], ponto, 16))).toEqual([["a"], ["b"]]);
    expect(ids(agrupar([a, b], ponto, 18.5))).toEqual([["a"], ["b"]]);
    const juntos = agrupar([a, b], ponto, 15.99);
    expect(ids(juntos)).toEqual([["a", "b"]]);
    expect(juntos[0]?.centro).toEqual({ latitude: -23.55, longitude: -46.63 });
  });

  it("draws a lone item at its own point exactly, at every zoom", () => {
    const a = it_("a", -23.550_520_3, -46.633_308_9);
    for (const z of [2, 7.3, 12, 15, 17]) {
      expect(agrupar([a], ponto, z)[0]?.centro).toEqual({ latitude: a.latitude, longitude: a.longitude });
    }
  });

  it("keeps two points on either side of a cell border apart and never looks at neighbouring cells", () => {
    const d = larguraCelula(12);
    const px = d / 52;
    const borda = -2000 * d;
    const oeste = it_("oeste", 0.001, borda - px / 2);
    const leste = it_("leste", 0.001, borda + px / 2);
    expect(ids(agrupar([oeste, leste], ponto, 12))).toEqual([["oeste"], ["leste"]]);
  });

  it("keeps the order of items inside a group and orders groups by their first member, with mean centres", () => {
    const z = 12;
    const d = larguraCelula(z);
    // two cells a few cells apart; the items alternate between them
    const a1 = it_("a1", 0.2 * d, 0.1 * d);
    const b1 = it_("b1", 0.2 * d, 5.5 * d);
    const a2 = it_("a2", 0.4 * d, 0.7 * d);
    const b2 = it_("b2", 0.6 * d, 5.1 * d);
    const a3 = it_("a3", 0.3 * d, 0.4 * d);
    const grupos = agrupar([a1, b1, a2, b2, a3], ponto, z);
    expect(ids(grupos)).toEqual([
      ["a1", "a2", "a3"],
      ["b1", "b2"],
    ]);
    expect(grupos[0]?.centro.latitude).toBeCloseTo(0.3 * d, 12);
    expect(grupos[0]?.centro.longitude).toBeCloseTo(0.4 * d, 12);
    expect(grupos[1]?.centro.longitude).toBeCloseTo(5.3 * d, 12);
  });

  it("groups exactly the items whose cell keys are equal (numeric keys agree with the text keys)", () => {
    const itens: Item[] = [];
    let s = 7;
    const aleatorio = () => {
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return s / 2_147_483_648;
    };
    for (let i = 0; i < 400; i++) {
      itens.push(it_(String(i), -23.9 + aleatorio() * 0.8, -46.9 + aleatorio() * 0.8));
    }
    itens.push(it_("polo", 90, 10), it_("polo2", 90, 10.000_001), it_("sul", -89.999_999, -179.9));
    for (const z of [3, 9.5, 11, 13.25, 15]) {
      const esperado = new Map<string, string[]>();
      for (const i of itens) {
        const k = chaveCelula(i.latitude, i.longitude, z);
        esperado.set(k, [...(esperado.get(k) ?? []), i.id]);
      }
      expect(ids(agrupar(itens, ponto, z))).toEqual([...esperado.values()]);
    }
  });
});
