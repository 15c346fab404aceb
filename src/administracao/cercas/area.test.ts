import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  areaPoligonoM2,
  circuloParaWkt,
  formaDaCerca,
  lerCirculoWkt,
  lerPoligonoWkt,
  nomeDaCerca,
  type Ponto,
  poligonoParaWkt,
  textoArea,
  textoForma,
  zoomDoCirculo,
} from "./area";

const p = (lat: number, lon: number): Ponto => ({ lat, lon });

describe("lerCirculoWkt", () => {
  it.each([
    ["CIRCLE (-9.6498 -35.7089, 300)", { centro: p(-9.6498, -35.7089), raio: 300 }],
    ["circle (-9.6 -35.7, 150.5)", { centro: p(-9.6, -35.7), raio: 150.5 }],
    ["antes CIRCLE(1 2,3) depois CIRCLE (4 5, 6)", { centro: p(1, 2), raio: 3 }],
    ["CIRCLE (-9.6 -35.7, -300)", null],
    ["CIRCLE (-9.6 -35.7, +300)", null],
    ["CIRCLE (-9.6 -35.7, 3e2)", null],
    ["CIRCLE (-9,6 -35.7, 300)", null],
    ["CIRCLE (1.2.3 4, 5)", null],
    ["CIRCLE (. 4, 5)", null],
    ["LINESTRING (1 2, 3 4)", null],
    ["", null],
    [null, null],
  ])("%s", (texto, esperado) => {
    expect(lerCirculoWkt(texto)).toEqual(esperado);
  });
});

describe("lerPoligonoWkt", () => {
  const tres = [p(1, 2), p(3, 4), p(5, 6)];
  it.each([
    ["POLYGON ((1 2, 3 4, 5 6))", tres],
    ["POLYGON ((1 2, 3 4, 5 6, 1 2))", tres],
    ["x polygon((1 2,3 4,5 6)) y", tres],
    ["POLYGON ((1 2 100, 3 4 100, 5 6 100))", tres],
    ["POLYGON ((1e1 -2.5E-1, 3 4, 5 6))", [p(10, -0.25), p(3, 4), p(5, 6)]],
    ["POLYGON ((1 2, 3 4, 5 6, 1 2, 1 2))", [...tres, p(1, 2)]],
    ["POLYGON ((1 2, 3 4, 5 6), (7 8, 9 10, 11 12))", tres],
    ["POLYGON ((1 2, 3 4, 5 6,))", null],
    ["POLYGON ((1 2, 3 4, 1 2))", null],
    ["POLYGON ((1 2, 3 x, 5 6))", null],
    ["POLYGON ((1 2, 3, 5 6))", null],
    ["LINESTRING (1 2, 3 4, 5 6)", null],
    ["", null],
    [undefined, null],
  ])("%s", (texto, esperado) => {
    expect(lerPoligonoWkt(texto)).toEqual(esperado);
  });
});

describe("writing and reading back", () => {
  const coordenada = fc.double({ min: -90, max: 90, noNaN: true });

  it("a polygon reads back as exactly the points written", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(coordenada, coordenada), { minLength: 3, maxLength: 12 }), (pares) => {
        const pontos = pares.map(([lat, lon]) => p(lat, lon));
        // a ring whose last point repeats the first loses it on reading, as the server's own texts do
        fc.pre(pontos.at(-1)?.lat !== pontos[0].lat || pontos.at(-1)?.lon !== pontos[0].lon);
        expect(lerPoligonoWkt(poligonoParaWkt(pontos))).toEqual(pontos.map((q) => p(q.lat + 0, q.lon + 0)));
      }),
    );
  });

  it("writes the closed ring with one decimal on whole numbers", () => {
    expect(poligonoParaWkt([p(-10, 20), p(-10.5, 21), p(-11, 20)])).toBe(
      "POLYGON ((-10.0 20.0, -10.5 21.0, -11.0 20.0, -10.0 20.0))",
    );
  });

  it("a circle reads back, tiny coordinates included (fixed notation)", () => {
    expect(circuloParaWkt(p(-9.6498, -35.7089), 300)).toBe("CIRCLE (-9.6498 -35.7089, 300)");
    expect(circuloParaWkt(p(1e-7, -1.5e-8), 325.5)).toBe("CIRCLE (0.0000001 -0.000000015, 326)");
    fc.assert(
      fc.property(coordenada, coordenada, fc.integer({ min: 50, max: 3000 }), (lat, lon, raio) => {
        const lido = lerCirculoWkt(circuloParaWkt(p(lat, lon), raio));
        expect(lido).toEqual({ centro: p(lat + 0, lon + 0), raio });
      }),
    );
  });
});

describe("area", () => {
  const quadrado = [p(0, 0), p(0, 0.01), p(0.01, 0.01), p(0.01, 0)];

  it("measures a 0.01° square near the equator the same in either direction", () => {
    const area = areaPoligonoM2(quadrado);
    expect(area).toBeCloseTo(1_236_433, -2);
    expect(areaPoligonoM2([...quadrado].reverse())).toBeCloseTo(area, 6);
    // the repeated corner adds no edge; it only nudges the mean latitude
    expect(areaPoligonoM2([...quadrado, quadrado[0]])).toBeCloseTo(area, -1);
    expect(textoArea(area)).toBe("1.24 km²");
  });

  it("is 0 under three points or on a line", () => {
    expect(areaPoligonoM2([p(0, 0), p(1, 1)])).toBe(0);
    expect(areaPoligonoM2([p(0, 0), p(1, 1), p(2, 2)])).toBe(0);
  });

  it.each([
    [950.5, "951 m²"],
    [999_999.6, "1000000 m²"],
    [1_000_000, "1.00 km²"],
    [1_005_000, "1.01 km²"],
    [0, "0 m²"],
  ])("textoArea(%s) = %s", (m2, texto) => {
    expect(textoArea(m2)).toBe(texto);
  });
});

describe("list texts", () => {
  it.each([
    [{ area: "CIRCLE (1 2, 150.5)" }, "Raio de 151 m"],
    [{ area: "POLYGON ((1 2, 3 4, 5 6, 7 8, 1 2))" }, "Polígono de 4 pontos"],
    [{ area: "LINESTRING (1 2, 3 4)" }, "Área personalizada"],
    [{}, "Área personalizada"],
  ])("%j → %s", (cerca, texto) => {
    expect(textoForma(formaDaCerca(cerca))).toBe(texto);
  });

  it.each([
    [{ name: "Pátio" }, "Pátio"],
    [{ name: 12 }, "12"],
    [{}, "Cerca"],
    [{ name: null }, "Cerca"],
  ])("nomeDaCerca(%j) = %s", (cerca, nome) => {
    expect(nomeDaCerca(cerca)).toBe(nome);
  });

  it("opens a circle at the zoom where its diameter covers about 128 px", () => {
    expect(zoomDoCirculo(p(-9.6498, 0), 3000)).toBeCloseTo(11.7, 1);
    expect(zoomDoCirculo(p(-9.6498, 0), 50)).toBeCloseTo(17.6, 1);
    expect(zoomDoCirculo(p(-9.6498, 0), 300)).toBeCloseTo(15.0, 0);
    expect(zoomDoCirculo(p(0, 0), 1e9)).toBe(3);
    expect(zoomDoCirculo(p(0, 0), 0.1)).toBe(18);
  });
});
