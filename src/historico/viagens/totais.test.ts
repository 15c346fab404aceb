import { describe, expect, it } from "vitest";
import { itemViagem } from "./apoio-teste";
import {
  calcularTotais,
  formatarData,
  formatarDuracao,
  formatarHora,
  formatarKmh,
  rotuloDia,
} from "./totais";

const MIN = 60_000;

const DIA = new Date(2025, 6, 10, 8);

describe("calcularTotais", () => {
  it("counts trips and sums their km and time; stops add only stopped time", () => {
    const totais = calcularTotais([
      itemViagem(true, DIA, DIA, 3.2, 10 * MIN),
      itemViagem(false, DIA, DIA, 9, 40 * MIN),
      itemViagem(true, DIA, DIA, 1.5, 5 * MIN),
    ]);
    expect(totais.viagens).toBe(2);
    expect(totais.km).toBeCloseTo(4.7);
    expect(totais.emMovimento).toBe(15 * MIN);
    expect(totais.parado).toBe(40 * MIN);
    expect(calcularTotais([])).toEqual({ viagens: 0, km: 0, emMovimento: 0, parado: 0 });
  });
});

describe("trip texts", () => {
  it.each([
    [0, "0s"],
    [59_900, "59s"],
    [60_000, "1min"],
    [3_599_000, "59min"],
    [3_600_000, "1h 00min"],
    [7_500_000, "2h 05min"],
    [90_000_000, "25h 00min"],
  ])("formatarDuracao(%i ms) = %s", (ms, texto) => {
    expect(formatarDuracao(ms)).toBe(texto);
  });

  it.each([
    [42.5, "43 km/h"],
    [0.4, "0 km/h"],
    [99.5, "100 km/h"],
  ])("formatarKmh(%s) = %s", (v, texto) => {
    expect(formatarKmh(v)).toBe(texto);
  });

  it("dates and hours with two digits", () => {
    expect(formatarHora(new Date(2025, 0, 1, 0, 5))).toBe("00:05");
    expect(formatarData(new Date(2025, 0, 1, 0, 5))).toBe("01/01");
  });

  it("cruzaMeiaNoite compares local calendar days", () => {
    expect(
      itemViagem(true, new Date(2025, 6, 10, 23, 50), new Date(2025, 6, 11, 0, 10), 1, 0).cruzaMeiaNoite,
    ).toBe(true);
    expect(
      itemViagem(true, new Date(2025, 6, 10, 0, 0), new Date(2025, 6, 10, 23, 59), 1, 0).cruzaMeiaNoite,
    ).toBe(false);
  });

  it.each([
    [new Date(2024, 6, 10), new Date(2024, 6, 10, 15), "Hoje · qua 10/07"],
    [new Date(2024, 6, 9), new Date(2024, 6, 10, 15), "Ontem · ter 09/07"],
    [new Date(2024, 6, 8), new Date(2024, 6, 10, 15), "seg 08/07"],
    [new Date(2024, 6, 10, 9), new Date(2024, 6, 10, 15), "qua 10/07"],
    [new Date(2024, 1, 29), new Date(2024, 2, 1, 9), "Ontem · qui 29/02"],
    [new Date(2025, 1, 28), new Date(2025, 2, 1, 9), "Ontem · sex 28/02"],
    [new Date(2025, 6, 13), new Date(2025, 6, 20), "dom 13/07"],
  ])("rotuloDia(%s, %s) = %s", (dia, ref, texto) => {
    expect(rotuloDia(dia, ref)).toBe(texto);
  });
});
