import { describe, expect, it } from "vitest";
import { _haversineKm, AnaliseRota } from "./analise-rota";

const nos = (kmh: number) => kmh / 1.852;
/** A position at a local wall-clock time (São Paulo is UTC−3 in the tests). */
function p(hora: string, extra: Record<string, unknown> = {}) {
  return { fixTime: `${hora}-03:00`, latitude: -23.5, longitude: -46.6, speed: 0, ...extra };
}

describe("AnaliseRota.de", () => {
  it("gives zeros, hourly labels and no interval for no readable sample", () => {
    const a = AnaliseRota.de([{ fixTime: "ontem" }, 3, null]);
    expect(a.amostras).toEqual([]);
    expect([a.distanciaKm, a.velMax, a.velMedia, a.tMovimento, a.tParadoLigado, a.tDesligado]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(a.multiDia).toBe(false);
    expect(a.distancias).toEqual(Array(24).fill(0));
    expect(a.rotulos[0]).toBe("0h");
    expect(a.rotulos[23]).toBe("23h");
    expect(a.histograma).toEqual([0, 0, 0, 0, 0, 0]);
    expect(a.inicio).toBeNull();
  });

  it("bands rounded speeds (halves away from zero) and keeps the maximum at 0 for negatives", () => {
    const speeds = [0.49, 0.5, 20.4, 20.5, 80.4, 80.5, -3];
    const a = AnaliseRota.de(speeds.map((v, i) => p(`2026-03-10T10:00:0${i}`, { speed: nos(v) })));
    expect(a.histograma).toEqual([2, 2, 1, 0, 1, 1]);
    expect(AnaliseRota.de([p("2026-03-10T10:00:00", { speed: nos(-5) })]).velMax).toBe(0);
  });

  it("states pairs from their first sample, with gaps over 2 h off, and merges equal states", () => {
    const a = AnaliseRota.de([
      p("2026-03-10T08:00:00", { speed: nos(30) }), // moving
      p("2026-03-10T08:10:00", { attributes: { ignition: true } }), // on, stopped
      p("2026-03-10T08:20:00", { attributes: { ignition: true } }),
      p("2026-03-10T10:20:00", { speed: nos(30) }), // exactly 2 h after: still state 1
      p("2026-03-10T12:20:01", { speed: nos(30) }), // 2 h 1 s: a gap
      p("2026-03-10T12:30:01"), // stopped without ignition attribute: off
      p("2026-03-10T12:40:01"),
    ]);
    expect(a.trechos.map((t) => t.estado)).toEqual([2, 1, 0, 2, 0]);
    expect(a.trechos[1]?.fim).toEqual(a.amostras[3]?.hora);
    expect(a.tMovimento).toBe(1200_000);
    expect(a.tParadoLigado).toBe(600_000 + 7200_000);
    expect(a.tDesligado).toBe(7201_000 + 600_000);
    expect(a.tMovimento + a.tParadoLigado + a.tDesligado).toBe(
      (a.fim?.getTime() ?? 0) - (a.inicio?.getTime() ?? 0),
    );
    expect(a.velMedia).toBeCloseTo(30, 9);
  });

  it("adds no distance for fixes without usable coordinates", () => {
    const a = AnaliseRota.de([
      p("2026-03-10T08:00:00", { latitude: -23.5, longitude: -46.6 }),
      p("2026-03-10T08:01:00", { latitude: 0, longitude: 0 }),
      p("2026-03-10T08:02:00", { latitude: "?", longitude: -46.6 }),
      p("2026-03-10T08:03:00", { latitude: -23.51, longitude: -46.6 }),
      p("2026-03-10T08:04:00", { latitude: -23.52, longitude: -46.6 }),
    ]);
    expect(a.distanciaKm).toBeCloseTo(_haversineKm(-23.51, -46.6, -23.52, -46.6), 9);
    expect(a.distanciaKm).toBeCloseTo(1.112, 2);
  });

  it.each([
    ["23 h 59 min: hourly", "2026-03-10T00:00:00", "2026-03-10T23:59:00", 24, "0h"],
    ["exactly 24 h: daily", "2026-03-10T00:00:00", "2026-03-11T00:00:00", 2, "10/03"],
    ["31 dates: one per date", "2026-01-01T12:00:00", "2026-01-31T12:00:00", 31, "01/01"],
    ["32 dates: groups of 2", "2026-01-01T12:00:00", "2026-02-01T12:00:00", 16, "01/01"],
    ["62 dates: 31 groups", "2026-01-01T12:00:00", "2026-03-03T12:00:00", 31, "01/01"],
    ["63 dates: groups of 3", "2026-01-01T12:00:00", "2026-03-04T12:00:00", 21, "01/01"],
  ])("distance series, %s", (_caso, de, ate, valores, rotulo) => {
    const a = AnaliseRota.de([p(de), p(ate, { latitude: -23.6 })]);
    expect(a.distancias).toHaveLength(valores);
    expect(a.rotulos[0]).toBe(rotulo);
  });

  it("steps calendar dates across a 25-hour day without repeating it", () => {
    const zona = process.env.TZ;
    process.env.TZ = "America/Santiago"; // clocks go back on 5 April 2026
    try {
      const a = AnaliseRota.de([
        { fixTime: "2026-04-04T12:00:00", latitude: 1, longitude: 1 },
        { fixTime: "2026-04-07T12:00:00", latitude: 1, longitude: 1 },
      ]);
      expect(a.rotulos).toEqual(["04/04", "05/04", "06/04", "07/04"]);
    } finally {
      process.env.TZ = zona;
    }
  });
});
