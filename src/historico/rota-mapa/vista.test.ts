import { describe, expect, it } from "vitest";
import { type PontoLatLng, prepararTrajeto, type Trajeto } from "./trajeto";
import { _parado, cursoDe, PONTOS_POR_TRECHO, trechoAtual, trechoPercorrido } from "./vista";

const lista = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: -23.55,
    longitude: -46.63 + i * 1e-5,
    fixTime: new Date(Date.UTC(2026, 0, 15, 12, 0, i)).toISOString(),
  }));

/** The travelled line as drawn: its pieces one after the other, each shared end point once. */
function linhaPercorrida(t: Trajeto, atual: number): PontoLatLng[] {
  const pontos: PontoLatLng[] = [];
  for (let k = 0; k <= trechoAtual(t, atual); k++) {
    const trecho = trechoPercorrido(t, atual, k);
    pontos.push(...(k > 0 ? trecho.slice(1) : trecho));
  }
  // nothing is drawn after the piece that ends on the current point
  expect(trechoPercorrido(t, atual, trechoAtual(t, atual) + 1)).toEqual([]);
  return pontos;
}

describe("travelled line", () => {
  it("is empty at the first point and ends on the exact current point", () => {
    const t = prepararTrajeto(lista(3000)); // light line: every second point
    expect(linhaPercorrida(t, 0)).toEqual([]);
    const uma = linhaPercorrida(t, 1);
    expect(uma).toEqual([t.linha[1]]); // ⌊1 × 1500 / 3000⌋ = 0 light points
    const meio = linhaPercorrida(t, 1001);
    expect(meio.length).toBe(500 + 1);
    expect(meio.at(-2)).toBe(t.linha[998]);
    expect(meio.at(-1)).toBe(t.linha[1001]);
    expect(linhaPercorrida(t, 2999).length).toBe(t._linhaLeve.length);
  });

  it.each([
    1,
    2,
    2 * PONTOS_POR_TRECHO,
    2 * PONTOS_POR_TRECHO + 2,
    2 * PONTOS_POR_TRECHO + 3,
    4 * PONTOS_POR_TRECHO + 1,
    1777,
    2998,
  ])("at point %i its pieces are the first ⌊atual × m / n⌋ light points and the current point", (atual) => {
    const t = prepararTrajeto(lista(3000));
    const quantos = Math.floor((atual * t._linhaLeve.length) / t.linha.length);
    expect(linhaPercorrida(t, atual)).toEqual([...t._linhaLeve.slice(0, quantos), t.linha[atual]]);
  });
});

describe("camera and arrow", () => {
  it("a track whose points all share the first point's coordinates is still", () => {
    const parada = prepararTrajeto(lista(3).map((p) => ({ ...p, longitude: -46.63 })));
    expect(_parado(parada.linha)).toBe(true);
    expect(_parado(prepararTrajeto(lista(3)).linha)).toBe(false);
  });

  it.each([
    [{ course: 90 }, 90],
    [{ course: "45.5" }, 45.5],
    [{}, 0],
    [{ course: "norte" }, 0],
  ])("course of %o turns the arrow %s degrees", (posicao, graus) => {
    expect(cursoDe(posicao)).toBe(graus);
  });
});
