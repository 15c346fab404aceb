import { describe, expect, it } from "vitest";
import { itemViagem } from "./apoio-teste";
import { _endereco, _retaMetros, formatarKm, montarItens, resumoPorDia } from "./modelo";

const H = 3_600_000;
const MIN = 60_000;
// Monday 10 March 2025, São Paulo (no daylight saving that year)
const t = (dia: number, hora: number, minuto = 0, segundo = 0) =>
  new Date(2025, 2, dia, hora, minuto, segundo);
const iso = (d: Date) => d.toISOString();
const LONGE = t(20, 0);

function viagem(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    startTime: iso(t(10, 8)),
    endTime: iso(t(10, 9)),
    distance: 12_000,
    averageSpeed: 10,
    maxSpeed: 30,
    duration: H,
    startAddress: "Rua A, 1",
    endAddress: "Rua B, 2",
    deviceId: 7,
    deviceName: "Strada",
    ...extra,
  };
}

function parada(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    startTime: iso(t(10, 9)),
    endTime: iso(t(10, 10)),
    duration: H,
    address: "Rua B, 2",
    latitude: -23.5,
    longitude: -46.6,
    deviceId: "7",
    ...extra,
  };
}

// two points 1 km apart along a meridian (1 km / 6371 km in degrees)
const GRAU_POR_KM = (1000 / 6_371_000) * (180 / Math.PI);
const COORDS_1KM = { startLat: 0, startLon: 0, endLat: GRAU_POR_KM, endLon: 0 };

describe("montarItens: trips", () => {
  it("reads the server's units: metres, knots, ms; addresses and device", () => {
    const [v] = montarItens([viagem()], [], LONGE);
    expect(v).toMatchObject({
      ehViagem: true,
      km: 12,
      duracao: H,
      origem: "Rua A, 1",
      destino: "Rua B, 2",
      deviceId: 7,
      deviceName: "Strada",
      emAndamento: false,
      estimada: false,
    });
    expect(v.velMedia).toBeCloseTo(18.52);
    expect(v.velMax).toBeCloseTo(55.56);
  });

  it("a negative distance takes the straight line and recomputes the mean from it", () => {
    const [v] = montarItens(
      [viagem({ distance: -1, averageSpeed: 99, maxSpeed: 0, ...COORDS_1KM })],
      [],
      LONGE,
    );
    expect(v.estimada).toBe(true);
    expect(v.km).toBeCloseTo(1, 6);
    // 1 km in one hour
    expect(v.velMedia).toBeCloseTo(1, 6);
    expect(v.velMax).toBeCloseTo(1, 6);
  });

  it.each([
    ["coordinates as text: no straight line; kept for its max speed", { maxSpeed: 5 }, 1],
    ["coordinates as text and no max speed: dropped", { maxSpeed: 0 }, 0],
  ])("%s", (_caso, extra, quantos) => {
    const texto = { startLat: "0", startLon: "0", endLat: String(GRAU_POR_KM), endLon: "0" };
    const itens = montarItens([viagem({ distance: -1, ...texto, ...extra })], [], LONGE);
    expect(itens).toHaveLength(quantos);
    if (quantos) expect(itens[0]).toMatchObject({ km: 0, estimada: true });
  });

  it("a distance with a decimal comma does not read: 0 km, not estimated, dropped without a max speed", () => {
    expect(
      montarItens([viagem({ distance: "0,5", maxSpeed: undefined, averageSpeed: 0 })], [], LONGE),
    ).toEqual([]);
    const [v] = montarItens([viagem({ distance: "0,5" })], [], LONGE);
    expect(v).toMatchObject({ km: 0, estimada: false });
  });

  it("a zero mean stays zero; numeric text reads like numbers", () => {
    const [v] = montarItens([viagem({ averageSpeed: 0, maxSpeed: "20", distance: "5000" })], [], LONGE);
    expect(v.velMedia).toBe(0);
    expect(v.velMax).toBeCloseTo(37.04);
    expect(v.km).toBe(5);
  });

  it("a negative JSON mean is recomputed; an end before the start becomes the start", () => {
    const [v] = montarItens([viagem({ averageSpeed: -3, duration: undefined })], [], LONGE);
    expect(v.velMedia).toBeCloseTo(12);
    const [w] = montarItens(
      [viagem({ endTime: iso(t(10, 7)), distance: -1, duration: undefined, maxSpeed: 1, ...COORDS_1KM })],
      [],
      LONGE,
    );
    expect(w.fim).toEqual(w.inicio);
    expect(w.duracao).toBe(0);
    expect(w.velMedia).toBe(0);
  });

  it("skips items without usable times and non-objects", () => {
    expect(
      montarItens(
        [viagem({ startTime: null }), viagem({ endTime: "ontem" }), 3, null, "x"],
        [parada({ endTime: undefined })],
        LONGE,
      ),
    ).toEqual([]);
  });
});

describe("montarItens: stops, order and ongoing item", () => {
  it("a stop holds its place in both addresses; zero-length stops are dropped", () => {
    const itens = montarItens(
      [],
      [
        parada({ address: "  NULL  " }),
        parada({ startTime: iso(t(10, 11)), endTime: iso(t(10, 12)), duration: 0 }),
        parada({ startTime: iso(t(10, 13)), endTime: iso(t(10, 13)), duration: undefined }),
      ],
      LONGE,
    );
    expect(itens).toHaveLength(1);
    expect(itens[0]).toMatchObject({ ehViagem: false, origem: "-23.50000, -46.60000", km: 0, deviceId: 7 });
    expect(itens[0].destino).toBe(itens[0].origem);
  });

  it("drops repeated items, keeps a trip and a stop with the same times (trip first), orders by start", () => {
    const mesma = { startTime: iso(t(10, 8)), endTime: iso(t(10, 9)) };
    const itens = montarItens(
      [viagem({ startTime: iso(t(10, 10)), endTime: iso(t(10, 11)) }), viagem(), viagem({ distance: 1 })],
      [parada(mesma), parada({ startTime: iso(t(10, 8)), endTime: iso(t(10, 8, 30)), duration: 30 * MIN })],
      LONGE,
    );
    expect(itens.map((i) => [i.ehViagem, i.inicio.getHours(), i.fim.getMinutes()])).toEqual([
      [true, 8, 0],
      [false, 8, 30],
      [false, 8, 0],
      [true, 10, 0],
    ]);
    expect(itens[0].km).toBe(12);
  });

  it.each([
    [14 * MIN + 59_000, true],
    [15 * MIN, false],
    [-60_000, true],
    [-61_000, false],
  ])("last item ended %i ms before now: ongoing %s", (antes, ongoing) => {
    const fim = t(10, 9);
    const itens = montarItens(
      [viagem(), viagem({ startTime: iso(t(10, 6)), endTime: iso(t(10, 7)) })],
      [],
      fim.getTime() + antes,
    );
    expect(itens.map((i) => i.emAndamento)).toEqual([false, ongoing]);
  });

  it("both lists empty give no items", () => {
    expect(montarItens([], [], LONGE)).toEqual([]);
  });
});

describe("_endereco and _retaMetros", () => {
  it.each([
    ["Rua X", "Rua X"],
    ["  NULL ", "-9.64980, -35.70890"],
    ["undefined", "-9.64980, -35.70890"],
    ["Undefined", "Undefined"],
    ["", "-9.64980, -35.70890"],
    [null, "-9.64980, -35.70890"],
  ])("address %j gives %j", (texto, esperado) => {
    expect(_endereco(texto, -9.6498, "-35.7089")).toBe(esperado);
  });

  it("without coordinates the address is unavailable; the straight line needs JSON numbers", () => {
    expect(_endereco(null, "x", 1)).toBe("Endereço indisponível");
    expect(_retaMetros(0, 0, GRAU_POR_KM, 0)).toBeCloseTo(1000, 6);
    expect(_retaMetros("0", 0, GRAU_POR_KM, 0)).toBe(0);
  });
});

describe("resumoPorDia", () => {
  it("splits a trip across midnight by wall-clock share of its own duration", () => {
    const dias = resumoPorDia([
      itemViagem(true, t(10, 23), t(11, 1), 10, 2 * H),
      itemViagem(true, t(11, 23), t(12, 1), 0, H),
    ]);
    expect(dias.map((d) => [d.dia.getDate(), d.km, d.emMovimento])).toEqual([
      [10, 5, H],
      [11, 5, H + 30 * MIN],
      [12, 0, 30 * MIN],
    ]);
    expect(dias.every((d) => d.dia.getHours() === 0 && d.parado === 0)).toBe(true);
  });

  it("an instant item goes whole to its start day; stops add stopped time", () => {
    const [d] = resumoPorDia([
      itemViagem(false, t(10, 5), t(10, 5), 0, 90_000),
      itemViagem(true, t(10, 5), t(10, 5), 2, 0),
    ]);
    expect(d).toMatchObject({ km: 2, parado: 90_000, emMovimento: 0 });
  });

  it("period bounds add empty days; an item before the period start moves the first day", () => {
    const meio = itemViagem(true, t(11, 8), t(11, 9), 3, H);
    const dias = resumoPorDia([meio], { inicio: t(10, 0), fim: t(12, 23, 59, 59) });
    expect(dias.map((d) => [d.dia.getDate(), d.km])).toEqual([
      [10, 0],
      [11, 3],
      [12, 0],
    ]);
    const antes = resumoPorDia([itemViagem(false, t(9, 22), t(10, 2), 0, 4 * H)], {
      inicio: t(10, 0),
      fim: t(10, 12),
    });
    expect(antes.map((d) => [d.dia.getDate(), d.parado])).toEqual([
      [9, 2 * H],
      [10, 2 * H],
    ]);
    expect(resumoPorDia([])).toEqual([]);
  });

  it("a 23-hour day (start of daylight saving in São Paulo, 2018) is one day", () => {
    // clocks went from 00:00 to 01:00 on 4 November 2018
    const inicio = new Date(2018, 10, 3, 12);
    const fim = new Date(2018, 10, 5, 12);
    const dias = resumoPorDia([itemViagem(true, inicio, fim, 47, fim.getTime() - inicio.getTime())]);
    expect(dias.map((d) => [d.dia.getDate(), d.dia.getHours()])).toEqual([
      [3, 0],
      [4, 1],
      [5, 0],
    ]);
    expect(dias.map((d) => Math.round(d.km * 1e9) / 1e9)).toEqual([12, 23, 12]);
  });
});

it.each([
  [12.35, "12,4 km"],
  [0, "0,0 km"],
  [3.04, "3,0 km"],
])("formatarKm(%s) = %s", (km, texto) => {
  expect(formatarKm(km)).toBe(texto);
});
