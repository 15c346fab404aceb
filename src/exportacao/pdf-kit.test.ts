import { describe, expect, it } from "vitest";
import type { Amostra } from "./analise-rota";
import { _amostrar } from "./pdf-graficos";
import { _hm, _marcas, _passoNice, _rotuloMarca, duracaoTexto, milhar } from "./pdf-kit";

const h = (dia: number, hora: number, min = 0) => new Date(2026, 2, dia, hora, min);

describe("axis helpers", () => {
  it.each([
    [0, 1],
    [0.3, 1],
    [1, 1],
    [2.4, 2.5],
    [7.2, 10],
    [5000, 5000],
    [5000.2, 5001],
  ])("_passoNice(%d) = %d", (x, passo) => {
    expect(_passoNice(x)).toBe(passo);
  });

  it.each([
    ["end before start", h(10, 10), h(10, 9), 9, []],
    ["equal ends", h(10, 10), h(10, 10), 9, ["10:00"]],
    ["08:13 to 17:40, step 2 h", h(10, 8, 13), h(10, 17, 40), 9, ["10:00", "12:00", "14:00", "16:00"]],
    [
      "across midnight, step 5 min",
      h(10, 23, 50),
      h(11, 0, 20),
      9,
      ["23:50", "23:55", "00:00", "00:05", "00:10", "00:15", "00:20"],
    ],
  ])("_marcas, %s", (_caso, de, ate, maximo, esperado) => {
    expect(_marcas(de, ate, maximo).map(_hm)).toEqual(esperado);
  });

  it("uses the 7-day step even when it still gives more ticks than asked", () => {
    const inicio = new Date(2026, 0, 1);
    const marcas = _marcas(inicio, new Date(2026, 3, 1), 9);
    expect(marcas).toHaveLength(13);
    expect(marcas[12]?.getDate()).toBe(26); // day 84 = 26 March
  });

  it.each([
    [19, "00:00"],
    [20, "11/03"],
  ])("_rotuloMarca of a midnight tick on a %d-hour axis: %s", (horas, rotulo) => {
    const inicio = h(10, 12);
    expect(_rotuloMarca(h(11, 0), inicio, new Date(inicio.getTime() + horas * 3600_000))).toBe(rotulo);
    expect(_rotuloMarca(h(11, 6), inicio, new Date(inicio.getTime() + 30 * 3600_000))).toBe("11/03 06:00");
  });
});

describe("number and duration texts", () => {
  it.each([
    [1234567.891, 2, "1.234.567,89"],
    [999, 0, "999"],
    [1000, 0, "1.000"],
    [-12345.6, 1, "-12.345,6"],
    [0.5, 1, "0,5"],
    [0.05, 1, "0,1"],
    [2.5, 0, "3"],
  ])("milhar(%d, %d) = %s", (v, casas, texto) => {
    expect(milhar(v, casas)).toBe(texto);
  });

  it.each([
    [45_000, "45 s"],
    [3599_000, "59 min"],
    [3600_000, "1 h 00 min"],
    [(23 * 60 + 59) * 60_000, "23 h 59 min"],
    [(48 * 60 + 30) * 60_000, "2 d 0 h"],
  ])("duracaoTexto(%d) = %s", (ms, texto) => {
    expect(duracaoTexto(ms)).toBe(texto);
  });
});

describe("_amostrar", () => {
  const amostras = (n: number): Amostra[] =>
    Array.from({ length: n }, (_, i) => ({
      hora: new Date(2026, 0, 1, 0, i),
      kmh: i === 500 ? 200 : i % 7,
      lat: 0,
      lon: 0,
      ligada: true,
      emMovimento: true,
      endereco: "",
      posicionada: false,
    }));

  it("keeps 900 samples as they are and thins 901 keeping first, last and the peak", () => {
    const ate900 = amostras(900);
    expect(_amostrar(ate900)).toBe(ate900);
    const lista = amostras(901);
    const fina = _amostrar(lista);
    expect(fina.length).toBeLessThanOrEqual(901);
    expect(fina.length).toBeLessThan(901);
    expect(fina[0]).toBe(lista[0]);
    expect(fina.at(-1)).toBe(lista[900]);
    expect(fina).toContain(lista[500]);
    expect(fina.every((a, i) => i === 0 || a.hora > (fina[i - 1] as Amostra).hora)).toBe(true);
  });
});
