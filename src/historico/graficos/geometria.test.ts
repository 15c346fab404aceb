import { describe, expect, it } from "vitest";
import type { AmostraVel } from "./amostras";
import { EstadoIgnicao } from "./amostras";
import {
  caixaRotuloMax,
  caixaRotuloMedia,
  caixaSelecao,
  escolherIndice,
  formatarValorBarra,
  GeometriaGrafico,
  larguraFaixa,
  layoutBarras,
  limitarEscala,
  type Margens,
  type Medidor,
  margensGrafico,
  pontosMini,
  retangulosTrechos,
  rotulosTempo,
  tetoBonito,
  textoPercentual,
  valoresGrade,
} from "./geometria";

/** Roboto-like metrics: 0.55 em per character, 1.17 em line height, times the text scale. */
const medidor =
  (escala = 1): Medidor =>
  (texto, tamanho) => ({ largura: texto.length * tamanho * 0.55 * escala, altura: tamanho * 1.17 * escala });

const T0 = new Date(2025, 2, 10, 8).getTime();
const amostra = (ms: number, kmh = 10): AmostraVel => ({ hora: new Date(T0 + ms), kmh, ignicao: true });
const M: Margens = { esquerda: 30, topo: 10, direita: 10, base: 20 };

describe("ceilings and grid", () => {
  it.each([
    [0, 20, [0, 10, 20]],
    [5, 20, [0, 10, 20]],
    [35, 40, [0, 10, 20, 30, 40]],
    [40, 50, [0, 20, 40]],
    [100, 120, [0, 20, 40, 60, 80, 100, 120]],
    [120, 140, [0, 40, 80, 120]],
    [130, 160, [0, 40, 80, 120, 160]],
  ])("top speed %s: ceiling %s, lines %j", (maximo, teto, linhas) => {
    expect(tetoBonito(maximo)).toBe(teto);
    expect(valoresGrade(teto)).toEqual(linhas);
  });
});

describe("speed chart geometry", () => {
  it("maps time and speed into the plot; samples at one instant sit on the left edge", () => {
    const g = new GeometriaGrafico([amostra(0, 0), amostra(60_000, 35)], 340, 220, M);
    expect([g.x(T0), g.x(T0 + 30_000), g.x(T0 + 60_000)]).toEqual([30, 180, 330]);
    expect([g.y(0), g.y(40)]).toEqual([200, 10]);
    const junto = new GeometriaGrafico([amostra(0), amostra(0)], 340, 220, M);
    expect(junto.span).toBe(1);
    expect(junto.x(T0)).toBe(30);
  });

  it("margins grow with the scaled text; the scale is capped, never raised", () => {
    expect(margensGrafico(medidor(1))).toMatchObject({
      esquerda: 3 * 10.5 * 0.55 + 10,
      topo: 10,
      direita: 10,
    });
    expect(margensGrafico(medidor(1.3)).esquerda).toBeCloseTo(3 * 10.5 * 0.55 * 1.3 + 10);
    expect([limitarEscala(2, 1.3), limitarEscala(0.9, 1.3), limitarEscala(Number.NaN, 1.3)]).toEqual([
      1.3, 0.9, 1,
    ]);
  });

  it.each([
    [
      "exactly 24 h: day and hour, at most three",
      86_400_000,
      412,
      ["10/03 08:00", "10/03 20:00", "11/03 08:00"],
    ],
    ["23 h 59 min: hour only, at most five", 86_340_000, 412, ["08:00", "13:59", "19:59", "01:59", "07:59"]],
    ["a narrow chart still gets both ends", 3_600_000, 80, ["08:00", "09:00"]],
  ])("%s", (_caso, span, largura, textos) => {
    const g = new GeometriaGrafico([amostra(0), amostra(span)], largura, 220, M);
    const rotulos = rotulosTempo(g, medidor());
    expect(rotulos.map((r) => r.texto)).toEqual(textos);
    expect(rotulos[0]).toMatchObject({ x: 30, alinhar: "inicio" });
    expect(rotulos.at(-1)).toMatchObject({ x: largura - 10, alinhar: "fim" });
  });

  it("a touch selects the nearest sample, the earlier on a tie; margins select the ends", () => {
    const pontos = [amostra(0), amostra(1000), amostra(1000), amostra(3000)];
    const g = new GeometriaGrafico(pontos, 340, 220, M);
    expect(escolherIndice(pontos, 0, g)).toBe(0);
    expect(escolherIndice(pontos, 330, g)).toBe(3);
    expect(escolherIndice(pontos, g.x(T0 + 1000), g)).toBe(1);
    // exactly between samples 0 and 1
    expect(escolherIndice(pontos, g.x(T0 + 500), g)).toBe(0);
  });
});

describe("label and tooltip placement", () => {
  const g = new GeometriaGrafico([amostra(0, 0), amostra(1000, 100)], 340, 220, M);
  const rotulo = { largura: 60, altura: 12 };

  it("the mean label sits above its line, below it near the plot top", () => {
    expect(caixaRotuloMedia(g, 100, rotulo)).toMatchObject({ esquerda: 268, topo: 86 });
    expect(caixaRotuloMedia(g, 20, rotulo).topo).toBe(22);
  });

  it("the maximum label stays inside the plot and goes below a marker near the top", () => {
    expect(caixaRotuloMax(g, 330, 100, rotulo)).toMatchObject({ esquerda: 268, topo: 82 });
    expect(caixaRotuloMax(g, 31, 100, rotulo).esquerda).toBe(32);
    expect(caixaRotuloMax(g, 200, 12, rotulo).topo).toBe(18);
  });

  it("the selection box flips left near the right edge and below near the top", () => {
    const l1 = { largura: 30, altura: 12 };
    const l2 = { largura: 44, altura: 14 };
    expect(caixaSelecao(100, 100, l1, l2, 340, 220)).toEqual({
      esquerda: 110,
      topo: 56,
      largura: 60,
      altura: 36,
    });
    expect(caixaSelecao(300, 100, l1, l2, 340, 220).esquerda).toBe(230);
    expect(caixaSelecao(100, 20, l1, l2, 340, 220).topo).toBe(28);
    expect(caixaSelecao(100, 200, l1, l2, 340, 60).topo).toBe(156);
  });
});

describe("mini chart, timeline and histogram", () => {
  it("the mini line runs 2 px above the bottom at 0 km/h and 4 px below the top at the top speed", () => {
    expect(pontosMini([amostra(0, 0), amostra(1000, 0)], 100, 56)).toEqual([
      [0, 54],
      [100, 54],
    ]);
    expect(pontosMini([amostra(0, 0), amostra(1000, 50)], 100, 56)[1]).toEqual([100, 4]);
  });

  it("a stretch of a few seconds in a long period is still 1 px wide", () => {
    const trecho = {
      inicio: new Date(T0 + 3_600_000),
      fim: new Date(T0 + 3_605_000),
      estado: EstadoIgnicao.parado,
    };
    const [r] = retangulosTrechos([trecho], T0, T0 + 86_400_000, 360);
    expect(r.esquerda).toBeCloseTo(15);
    expect(r.direita - r.esquerda).toBe(1);
  });

  it.each([
    [0.004, "<1%", 0.02],
    [0.996, "100%", 0.996],
    [0, "0%", 0],
    [0.125, "13%", 0.125],
  ])("share %s reads %s with a bar of %s", (fracao, texto, barra) => {
    expect(textoPercentual(fracao)).toBe(texto);
    expect(larguraFaixa(fracao)).toBe(barra);
  });
});

describe("daily bars", () => {
  const medidas = { dois: { largura: 11.6, altura: 11.7 }, um: { largura: 5.8, altura: 11.7 } };

  it("31 days on 360 px: narrow slots, no totals, labels every k-th day", () => {
    const km = Array.from({ length: 31 }, (_, i) => i);
    const l = layoutBarras([km], 31, 360, 112, medidas);
    expect(l?.slot).toBeCloseTo(11.61, 2);
    expect(l?.larguraBarra).toBeCloseTo(7.9, 1);
    expect(l?.comTotais).toBe(false);
    expect(l?.passoRotulo).toBe(2);
    expect(l?.y0).toBeCloseTo(96.3);
  });

  it("2 days on a wide chart: 34-px bars with totals; stacks go bottom-up; tiny values get 1.5 px", () => {
    const l = layoutBarras(
      [
        [4, 0.001],
        [2, 0],
      ],
      2,
      400,
      112,
      medidas,
    );
    expect(l).toMatchObject({ larguraBarra: 34, comTotais: true, passoRotulo: 1, maximo: 6 });
    const [a, b] = l?.barras ?? [];
    expect(a.segmentos.map((s) => s.serie)).toEqual([0, 1]);
    expect(a.segmentos[1].topo + a.segmentos[1].altura).toBeCloseTo(a.segmentos[0].topo);
    expect(b.segmentos).toEqual([{ serie: 0, topo: (l?.y0 ?? 0) - 1.5, altura: 1.5 }]);
  });

  it("all-zero bars draw nothing on a scale of 1; no days or no room draw nothing at all", () => {
    const l = layoutBarras([[0, 0, 0]], 3, 60, 112, medidas);
    expect(l?.maximo).toBe(1);
    expect(l?.barras.every((b) => b.segmentos.length === 0)).toBe(true);
    expect(layoutBarras([[]], 0, 300, 112, medidas)).toBeNull();
    expect(layoutBarras([[1]], 1, 300, 20, medidas)).toBeNull();
  });

  it.each([
    [8.44, "8,4"],
    [12.4, "12"],
    [0, "0,0"],
    [1, "1,0"],
  ])("value %s reads %s", (v, texto) => {
    expect(formatarValorBarra(v)).toBe(texto);
  });
});
