import { describe, expect, it } from "vitest";
import {
  arredondarCasas,
  duasCasas,
  formatarDataHora,
  formatarDistancia,
  formatarDuracao,
  horaCurta,
  textoDecimal,
} from "./formatacao";
import { lerDataIso } from "./leitura";

const MIN = 60_000;
const H = 60 * MIN;

it.each([
  [7, "07"],
  [0, "00"],
  [12, "12"],
  [123, "123"],
])("duasCasas(%s) = %s", (n, texto) => {
  expect(duasCasas(n)).toBe(texto);
});

describe("horaCurta", () => {
  it("writes local hour:minute:second, and a dash when absent", () => {
    // 17:07:09 UTC is 14:07:09 in São Paulo
    expect(horaCurta(Date.UTC(2024, 2, 5, 17, 7, 9))).toBe("14:07:09");
    expect(horaCurta(new Date(2024, 0, 1, 0, 0, 5))).toBe("00:00:05");
    expect(horaCurta(null)).toBe("—");
    expect(horaCurta(undefined)).toBe("—");
    expect(horaCurta(new Date(Number.NaN))).toBe("—");
  });
});

describe("formatarDataHora", () => {
  it.each([
    ["2024-03-05T14:07:09Z", "05/03/2024 11:07:09"],
    ["2024-03-05T14:07:09.123Z", "05/03/2024 11:07:09"],
    ["2024-03-05T14:07:09.123456+00:00", "05/03/2024 11:07:09"],
    ["2024-03-05 14:07:09+0000", "05/03/2024 11:07:09"],
    ["2024-03-05T14:07:09-03:00", "05/03/2024 14:07:09"],
    ["2024-03-05T02:00:00Z", "04/03/2024 23:00:00"],
    // no zone: already local time
    ["2024-03-05T14:07:09", "05/03/2024 14:07:09"],
    ["2024-03-05 14:07", "05/03/2024 14:07:00"],
    ["2024-03-05", "05/03/2024 00:00:00"],
    ["0999-01-02T03:04:05", "02/01/999 03:04:05"],
  ])("%s → %s", (texto, esperado) => {
    expect(formatarDataHora(texto)).toBe(esperado);
  });

  it.each([
    [null],
    [undefined],
    [""],
    ["ontem"],
    ["2024-02-30T10:00:00Z"],
    ["2024-13-01"],
    ["2024-03-05T25:00:00"],
    ["2024-03-05T14:07:09 Z"],
    ["05/03/2024"],
  ])("%j → dash", (texto) => {
    expect(formatarDataHora(texto)).toBe("—");
  });
});

it.each([
  [0, "0min"],
  [59_000, "0min"],
  [45 * MIN, "45min"],
  [59 * MIN + 59_000, "59min"],
  [60 * MIN, "1h 00min"],
  [2 * H + 5 * MIN, "2h 05min"],
  [23 * H + 59 * MIN + 59_000, "23h 59min"],
  [24 * H, "1d 0h"],
  [26 * H + 59 * MIN, "1d 2h"],
  [47 * H, "1d 23h"],
  [50 * 24 * H + 3 * H, "50d 3h"],
])("formatarDuracao(%s ms) = %s", (ms, texto) => {
  expect(formatarDuracao(ms)).toBe(texto);
});

describe("arredondarCasas and textoDecimal", () => {
  it.each([
    [12.35, 1, 12.4],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.04, 1, 0],
    [20.4, 0, 20],
    [8.44, 1, 8.4],
    [-9.649805, 5, -9.64981],
    [42.5, 0, 43],
  ])("arredondarCasas(%s, %s) = %s", (valor, casas, esperado) => {
    expect(arredondarCasas(valor, casas)).toBe(esperado);
  });

  it("writes exactly the decimals asked, with a comma unless told", () => {
    expect(textoDecimal(12.35, 1)).toBe("12,4");
    expect(textoDecimal(0, 1)).toBe("0,0");
    expect(textoDecimal(-0.04, 1)).toBe("0,0");
    expect(textoDecimal(-9.6498, 5, ".")).toBe("-9.64980");
  });
});

describe("lerDataIso", () => {
  it.each([
    ["2026-12-01T13:00:00.000+00:00", Date.UTC(2026, 11, 1, 13)],
    ["2026-12-01T13:00:00Z", Date.UTC(2026, 11, 1, 13)],
    ["2026-12-01T10:00:00.5-03:00", Date.UTC(2026, 11, 1, 13, 0, 0, 500)],
    ["2026-12-01T13:00:00.123456Z", Date.UTC(2026, 11, 1, 13, 0, 0, 123)],
    [" 2026-12-01T13:00:00Z ", Date.UTC(2026, 11, 1, 13)],
    ["2026-12-01t13:00:00z", Date.UTC(2026, 11, 1, 13)],
    ["2026-12-01T13:00:00", new Date(2026, 11, 1, 13).getTime()],
    ["2026-12-01T13:00:00+0130", Date.UTC(2026, 11, 1, 11, 30)],
  ])("%j is %i", (texto, ms) => {
    expect(lerDataIso(texto)?.getTime()).toBe(ms);
  });

  it.each(["2026-02-31T00:00:00Z", "2026-12-01T24:00:00Z", "2026-12-01T13:00:00.Z", "ontem", ""])(
    "%j does not read",
    (texto) => {
      expect(lerDataIso(texto)).toBeNull();
    },
  );
});

it.each([
  [0, "0 m"],
  [849.5, "850 m"],
  [999.4, "999 m"],
  [1000, "1,0 km"],
  [12_345, "12,3 km"],
  [12_350, "12,4 km"],
  [99_949, "99,9 km"],
  [100_000, "100 km"],
  [154_499, "154 km"],
  [154_500, "155 km"],
])("formatarDistancia(%s m) = %s", (metros, texto) => {
  expect(formatarDistancia(metros)).toBe(texto);
});
