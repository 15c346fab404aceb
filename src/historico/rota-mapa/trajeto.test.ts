import { describe, expect, it } from "vitest";
import { prepararTrajeto } from "./trajeto";

const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const iso = (s: number) => new Date(T0 + s * 1000).toISOString();

/** A position `s` seconds after the start, `i` hundred-thousandths of a degree east. */
function pos(s: number, campos: Record<string, unknown> = {}): Record<string, unknown> {
  return { latitude: -23.55, longitude: -46.63 + s * 1e-5, speed: 20, fixTime: iso(s), ...campos };
}
const lista = (n: number) => Array.from({ length: n }, (_, i) => pos(i));

describe("prepararTrajeto", () => {
  it("drops positions without numeric coordinates and orders the rest by the fixTime text", () => {
    const t = prepararTrajeto([
      pos(30, { id: "c" }),
      pos(10, { id: "a", latitude: "-23.55", longitude: " -46.63 " }),
      pos(5, { latitude: null }),
      pos(6, { longitude: undefined }),
      pos(7, { latitude: "abc" }),
      pos(8, { latitude: "NaN" }),
      "não é uma posição",
      null,
      pos(20, { id: "b" }),
      { latitude: 1, longitude: 2, id: "sem-hora" },
    ]);
    expect(t.pontos.map((p) => p.id)).toEqual(["sem-hora", "a", "b", "c"]);
    expect(t.linha[1]).toEqual([-23.55, -46.63]);
    expect(t.linha.length).toBe(4);
    expect(t._kmh.length).toBe(4);
    expect(t.acumulado.length).toBe(4);
  });

  it("keeps equal fixTime texts in their given order, also in a newest-first list", () => {
    const iguais = [pos(2, { id: "x" }), pos(1, { id: "p" }), pos(1, { id: "q" }), pos(0, { id: "z" })];
    expect(prepararTrajeto(iguais).pontos.map((p) => p.id)).toEqual(["z", "p", "q", "x"]);
    const decrescente = [pos(2, { id: "c" }), pos(1, { id: "b" }), pos(0, { id: "a" })];
    expect(prepararTrajeto(decrescente).pontos.map((p) => p.id)).toEqual(["a", "b", "c"]);
  });

  it("sums whole-metre Vincenty distances, adding nothing where the formula fails", () => {
    const t = prepararTrajeto([
      { latitude: 0, longitude: 0, fixTime: iso(0) },
      { latitude: 0, longitude: 1, fixTime: iso(1) }, // 111 319.49 m
      { latitude: 0.5, longitude: 180.7, fixTime: iso(2) }, // nearly antipodal to the previous
      { latitude: 0.5, longitude: 180.7, fixTime: iso(3) },
    ]);
    expect([...t.acumulado]).toEqual([0, 111_319, 111_319, 111_319]);
  });

  it.each([
    [500, 1],
    [501, 2],
  ])("%i points put a speed dot every %i points", (n, passo) => {
    expect(prepararTrajeto(lista(n))._passoPontinhos).toBe(passo);
  });

  it.each([
    [1500, 1500, 1499],
    [1501, 751, 1500],
    [1502, 752, 1501],
  ])("%i points keep %i points in the light line, ending with index %i", (n, tamanho, ultimo) => {
    const t = prepararTrajeto(lista(n));
    expect(t._linhaLeve.length).toBe(tamanho);
    expect(t._linhaLeve.at(-1)).toBe(t.linha[ultimo]);
    if (n > 1500) expect(t._linhaLeve.slice(0, 751)).toEqual(t.linha.filter((_, i) => i % 2 === 0));
  });

  it.each([
    [799, 1],
    [800, 2],
    [1199, 2],
    [1200, 3],
  ])("%i points advance %i per tick at 1x", (n, avanco) => {
    expect(prepararTrajeto(lista(n))._avanco).toBe(avanco);
  });

  it("reads speeds in knots as km/h and takes the earliest top speed as the fastest point", () => {
    const t = prepararTrajeto([
      pos(0, { speed: "10" }),
      pos(1, { speed: 50 }),
      pos(2, { speed: 50 }),
      pos(3, { speed: "rápido" }),
      pos(4, { speed: undefined }),
    ]);
    expect([...t._kmh]).toEqual([10 * 1.852, 50 * 1.852, 50 * 1.852, 0, 0]);
    expect(t._indiceMax).toBe(1);
  });

  it("prepares an empty or one-point list without failure", () => {
    for (const posicoes of [[], [pos(0)]]) {
      const t = prepararTrajeto(posicoes);
      expect(t.linha.length).toBe(posicoes.length);
      expect(t._linhaLeve.length).toBe(posicoes.length);
      expect([t._avanco, t._passoPontinhos, t._totalParadas, t._indiceMax]).toEqual([1, 1, 0, 0]);
      expect(t._paradas).toEqual([]);
    }
  });
});

describe("stops", () => {
  /** Points at the given seconds, stopped (speed 0) unless listed as moving. */
  const paradas = (segundos: number[], campos: Record<number, Record<string, unknown>> = {}) =>
    prepararTrajeto(segundos.map((s, i) => pos(s, { speed: 0, ...campos[i] })));

  it("counts a stopped run from 180 s on, not at 179 s", () => {
    expect(paradas([0, 100, 180])._paradas).toEqual([{ indice: 0, duracao: 180_000 }]);
    expect(paradas([0, 100, 179])._totalParadas).toBe(0);
  });

  it("ends a run at a point of exactly 1 km/h or one without a readable time", () => {
    const umKmh = 1 / 1.852;
    const t = paradas([0, 100, 200, 300, 400, 600], { 2: { speed: umKmh } });
    // 0–100 s is too short; 300–600 s is a stop
    expect(t._paradas).toEqual([{ indice: 3, duracao: 300_000 }]);
    const semHora = prepararTrajeto([
      pos(0, { speed: 0 }),
      pos(100, { speed: 0 }),
      { ...pos(150, { speed: 0 }), fixTime: `${iso(150)}x` },
      pos(300, { speed: 0 }),
    ]);
    expect(semHora._totalParadas).toBe(0);
  });

  it("keeps the 60 longest stops, longest first, while the count and total time cover all", () => {
    const segundos: number[] = [];
    const campos: Record<number, Record<string, unknown>> = {};
    let s = 0;
    for (let k = 0; k < 70; k++) {
      segundos.push(s, s + 180 + k); // a stop of 180 + k seconds
      campos[segundos.length] = { speed: 30 }; // then one moving point
      segundos.push(s + 200 + k);
      s += 1000;
    }
    const t = paradas(segundos, campos);
    expect(t._totalParadas).toBe(70);
    expect(t._tempoParado).toBe(
      Array.from({ length: 70 }, (_, k) => (180 + k) * 1000).reduce((a, b) => a + b),
    );
    expect(t._paradas.length).toBe(60);
    expect(t._paradas[0]).toEqual({ indice: 69 * 3, duracao: 249_000 });
    expect(t._paradas.at(-1)?.duracao).toBe(190_000);
  });
});
