import { describe, expect, it } from "vitest";
import {
  type AmostraVel,
  amostrasDePosicoes,
  decimar,
  EstadoIgnicao,
  formatarDuracao,
  mediasVelocidade,
  resumirAmostras,
  resumirPosicoes,
  tempoPorFaixa,
  trechosIgnicao,
} from "./amostras";

const T0 = new Date(2025, 2, 10, 8).getTime();
const MIN = 60_000;

/** Samples from [minutes after T0, km/h, ignition]. */
function amostras(...linhas: [number, number, boolean?][]): AmostraVel[] {
  return linhas.map(([min, kmh, ignicao = true]) => ({ hora: new Date(T0 + min * MIN), kmh, ignicao }));
}

describe("amostrasDePosicoes", () => {
  it("reads time, knots and ignition the way the server sends them, oldest first", () => {
    const lista = amostrasDePosicoes([
      { fixTime: "2025-03-10T11:02:00Z", speed: "12.5", attributes: { ignition: true } },
      { fixTime: "2025-03-10T11:01:00.000+00:00", speed: 10, attributes: { ignition: "true" } },
      { fixTime: "2025-03-10T08:00:30", attributes: {} },
      { speed: 3 },
      { fixTime: "ontem", speed: 3 },
      { fixTime: "2025-03-10T11:03:00Z", speed: "NaN" },
      "x",
      null,
    ]);
    expect(lista.map((a) => [a.hora.getTime() - T0, Number(a.kmh.toFixed(6)), a.ignicao])).toEqual([
      [30_000, 0, false],
      [MIN, 18.52, false],
      [2 * MIN, 23.15, true],
      [3 * MIN, 0, false],
    ]);
  });

  it("a list given newest first comes back oldest first", () => {
    const pos = [3, 2, 1].map((m) => ({ fixTime: new Date(T0 + m * MIN).toISOString(), speed: m }));
    expect(amostrasDePosicoes(pos).map((a) => a.kmh)).toEqual([1.852, 3.704, 5.556]);
  });
});

describe("trechosIgnicao", () => {
  it("on, moving; on, moving; off give one moving stretch over the first two pairs", () => {
    expect(trechosIgnicao(amostras([0, 30], [1, 40], [2, 0, false]))).toEqual([
      { inicio: new Date(T0), fim: new Date(T0 + 2 * MIN), estado: EstadoIgnicao.movimento },
    ]);
  });

  it("the state comes from the pair's first sample; 2 km/h is stopped, above it moving", () => {
    const trechos = trechosIgnicao(amostras([0, 2], [1, 2.01], [2, 5, false], [3, 0]));
    expect(trechos.map((t) => t.estado)).toEqual([
      EstadoIgnicao.parado,
      EstadoIgnicao.movimento,
      EstadoIgnicao.desligada,
    ]);
  });

  it("a gap of exactly 30 min counts, 1 ms more does not; equal times form nothing; holes never merge", () => {
    const a = [
      { hora: new Date(T0), kmh: 10, ignicao: true },
      { hora: new Date(T0 + 1_800_000), kmh: 10, ignicao: true },
      { hora: new Date(T0 + 3_600_001), kmh: 10, ignicao: true },
      { hora: new Date(T0 + 3_600_001), kmh: 10, ignicao: true },
      { hora: new Date(T0 + 3_660_001), kmh: 10, ignicao: true },
    ];
    expect(trechosIgnicao(a).map((t) => [t.inicio.getTime() - T0, t.fim.getTime() - T0])).toEqual([
      [0, 1_800_000],
      [3_600_001, 3_660_001],
    ]);
    expect(tempoPorFaixa(a.slice(0, 2))[1]).toBe(1_800_000);
    // no usable gap: one second per sample
    expect(tempoPorFaixa(a.slice(1, 3))).toEqual([0, 2000, 0, 0, 0, 0]);
  });

  it("fewer than two samples give no stretch", () => {
    expect(trechosIgnicao(amostras([0, 10]))).toEqual([]);
    expect(trechosIgnicao([])).toEqual([]);
  });
});

describe("mediasVelocidade and tempoPorFaixa", () => {
  it("means of the moving samples and of all of them", () => {
    const [movendo, todas] = mediasVelocidade(amostras([0, 0], [1, 2], [2, 30], [3, 60]));
    expect(movendo).toBe(45);
    expect(todas).toBe(23);
    expect(mediasVelocidade([])).toEqual([0, 0]);
    expect(mediasVelocidade(amostras([0, 1]))).toEqual([0, 1]);
  });

  it("bands by rounded speed, halves away from zero: 0.4, 0.5, 20.4, 20.5, 80.5", () => {
    const a = amostras([0, 0.4], [1, 0.5], [2, 20.4], [4, 20.5], [5, 80.5], [6, 0]);
    expect(tempoPorFaixa(a)).toEqual([MIN, 3 * MIN, MIN, 0, 0, MIN]);
  });

  it("a single sample puts one second in its band; none gives six zeros", () => {
    expect(tempoPorFaixa(amostras([0, 90]))).toEqual([0, 0, 0, 0, 0, 1000]);
    expect(tempoPorFaixa([])).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe("decimar", () => {
  const longa = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      hora: new Date(T0 + i * 1000),
      kmh: (i * 37) % 101,
      ignicao: true,
    }));

  it("returns the very list when nothing needs reducing or the limit is below 4", () => {
    const a = longa(250);
    expect(decimar(a)).toBe(a);
    const b = longa(1000);
    expect(decimar(b, { maximo: 3 })).toBe(b);
  });

  it("keeps each bucket's first lowest and highest in time order, and the overall peak", () => {
    const a = longa(1000);
    a[517] = { ...a[517], kmh: 500 };
    const r = decimar(a, { maximo: 120 });
    expect(r.length).toBeLessThanOrEqual(120);
    expect(r).toContain(a[517]);
    for (let i = 1; i < r.length; i++) expect(r[i].hora.getTime()).toBeGreaterThan(r[i - 1].hora.getTime());
    // a flat bucket keeps one sample; ties keep the earliest
    const plana = Array.from({ length: 8 }, (_, i) => ({ hora: new Date(T0 + i), kmh: 5, ignicao: false }));
    expect(decimar(plana, { maximo: 4 })).toEqual([plana[0], plana[4]]);
  });
});

it.each([
  [59_000, "59 s"],
  [0, "0 s"],
  [60_000, "1 min"],
  [330_000, "5 min"],
  [3_599_000, "59 min"],
  [3_600_000, "1 h 00 min"],
  [7_500_000, "2 h 05 min"],
  [93_600_000, "26 h 00 min"],
])("formatarDuracao(%i ms) = %s", (ms, texto) => {
  expect(formatarDuracao(ms)).toBe(texto);
});

describe("resumirPosicoes", () => {
  /** Positions newest first, one every `passoMs` from T0, speeds in knots from `nos`. */
  function rota(nos: number[], passoMs: number, ignicao = (i: number) => i % 7 < 4) {
    return nos
      .map((v, i) => ({
        fixTime: new Date(T0 + i * passoMs).toISOString(),
        speed: v,
        attributes: { ignition: ignicao(i) },
      }))
      .reverse();
  }
  const geral = (posicoes: unknown[]) => resumirAmostras(amostrasDePosicoes(posicoes));

  it.each([
    ["two positions", rota([3, 0], 60_000)],
    [
      "exactly 300, not reduced",
      rota(
        Array.from({ length: 300 }, (_, i) => (i * 37) % 50),
        5_000,
      ),
    ],
    [
      "301, reduced",
      rota(
        Array.from({ length: 301 }, (_, i) => (i * 37) % 50),
        5_000,
      ),
    ],
    [
      "1,003 with peaks and gaps over 30 min",
      rota(
        Array.from({ length: 1003 }, (_, i) => (i % 97 === 0 ? 90 : i % 5)),
        1_000_000,
      ),
    ],
    ["a tie in time", [...rota([5, 6], 60_000), ...rota([7], 60_000)]],
    ["out of order", [...rota([5], 60_000), ...rota([6, 7], 60_000)]],
    ["an unreadable fixTime", [{ fixTime: "ontem", speed: 4 }, ...rota([5, 6, 7], 60_000)]],
    ["no usable gap", rota([10, 20, 30], 2 * 3_600_000)],
    ["empty", []],
  ])("%s: the same summary as the samples give", (_, posicoes) => {
    expect(resumirPosicoes(posicoes)).toEqual(geral(posicoes));
  });

  it("keeps a one-sample peak of a long route among the drawn points", () => {
    const nos = Array.from({ length: 100_000 }, () => 10);
    nos[54_321] = 80;
    const r = resumirPosicoes(rota(nos, 1_000));
    expect(r.pontos.length).toBeLessThanOrEqual(300);
    expect(Math.max(...r.pontos.map((a) => a.kmh))).toBeCloseTo(80 * 1.852);
    expect(r.maxima).toBeCloseTo(80 * 1.852);
    expect(r.quantidade).toBe(100_000);
  });
});
