/*
 * Covers geofence areas at two levels. The first group parses area texts and tests points against
 * the resulting shapes. The second hands areas to a simulated fleet, advances its clock and
 * inspects the positions and events that come out. Fixed start time and seed make the fleet runs
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { contem, lerArea } from "./cercas";
import { criarFrota } from "./index";
import type { ObjetoJson } from "./tipos";

describe("geofence areas", () => {
  // Coordinates are latitude first throughout. The line gets a `distancia` of 25 although its text
  // names none, so that is the parser's default.
  it.each([
    ["CIRCLE (-23.55 -46.63, 100)", { tipo: "circulo", lat: -23.55, lon: -46.63, raio: 100 }],
    ["CIRCLE (-23.55 -46.63,250.5)", { tipo: "circulo", lat: -23.55, lon: -46.63, raio: 250.5 }],
    [
      "POLYGON ((-23.5 -46.6, -23.5 -46.7, -23.6 -46.7))",
      {
        tipo: "poligono",
        pontos: [
          [-23.5, -46.6],
          [-23.5, -46.7],
          [-23.6, -46.7],
        ],
      },
    ],
    [
      "LINESTRING (-23.5 -46.6, -23.6 -46.6)",
      {
        tipo: "linha",
        pontos: [
          [-23.5, -46.6],
          [-23.6, -46.6],
        ],
        distancia: 25,
      },
    ],
  ])("reads %s", (texto, area) => {
    expect(lerArea(texto)).toEqual(area);
  });

  // The format is strict: an extra space, a missing or surplus number, a polygon of two points or
  // an unsupported shape gives null and not an exception.
  it.each([
    "CIRCLE ( -23.55 -46.63, 100)",
    "CIRCLE (-23.55  -46.63, 100)",
    "CIRCLE (-23.55 -46.63)",
    "CIRCLE (-23.55 -46.63, 100, 5)",
    "POLYGON ((-23.5 -46.6, -23.5 -46.7))",
    "POLYGON ((-23.5 -46.6, -23.5 x, -23.6 -46.7))",
    "RECTANGLE (1 2, 3 4)",
    "POINT (1 2)",
    "",
  ])("rejects %j", (texto) => {
    expect(lerArea(texto)).toBeNull();
  });

  it("tests points latitude first", () => {
    const circulo = lerArea("CIRCLE (-23.55 -46.63, 100)")!;
    // This point is about 75 m from the centre, inside the 100 m radius; the next is about 220 m
    // away.
    expect(contem(circulo, -23.5505, -46.6305)).toBe(true);
    expect(contem(circulo, -23.552, -46.63)).toBe(false);
    const triangulo = lerArea("POLYGON ((-23.5 -46.6, -23.5 -46.7, -23.6 -46.7))")!;
    // Lies near the right-angled corner of the triangle. The next check swaps the coordinates and
    // must fail; the one after stays within the bounding box but falls beyond the slanted side.
    expect(contem(triangulo, -23.52, -46.68)).toBe(true);
    expect(contem(triangulo, -46.68, -23.52)).toBe(false);
    expect(contem(triangulo, -23.58, -46.62)).toBe(false);
    const via = lerArea("LINESTRING (-23.5 -46.6, -23.6 -46.6)")!;
    // About 20 m from the line, within its 25 m; the next point is about 100 m off.
    expect(contem(via, -23.55, -46.6002)).toBe(true);
    expect(contem(via, -23.55, -46.601)).toBe(false);
  });
});

describe("geofences in the fleet", () => {
  const AGORA = Date.parse("2026-03-04T17:00:00Z");

  it("marks positions and raises enter/exit events from the moment they are handed over", () => {
    const f = criarFrota({ agoraMs: AGORA, semente: 2 });
    // A ring of small circles around every vehicle's current spot, plus one that covers the whole city.
    const atuais = f.posicoesAtuais();
    // Area 50 names no devices and so applies to all of them. Each small circle is tied to one
    // vehicle, and its id minus 100 is that vehicle's index in `atuais`.
    f.definirCercas?.([
      { id: 50, area: "POLYGON ((-23.3 -46.9, -23.3 -46.3, -23.8 -46.3, -23.8 -46.9))" },
      ...atuais.map((p, k) => ({
        id: 100 + k,
        area: `CIRCLE (${p.latitude} ${p.longitude}, 150)`,
        deviceIds: [p.deviceId as number],
      })),
    ]);
    // Positions from before the handover keep null: geofences are not applied to history
    // afterwards.
    const antes = f.historico(1, AGORA - 3_600_000, AGORA);
    expect(antes.every((p) => p.geofenceIds === null)).toBe(true);

    const posicoes: ObjetoJson[] = [];
    const eventos: ObjetoJson[] = [];
    // 120 steps of 30 seconds simulate one hour, long enough for some vehicles to leave their 150
    // m circles.
    for (let k = 0; k < 120; k++) {
      const m = f.avancar(30_000);
      posicoes.push(...m.positions);
      eventos.push(...m.events);
    }
    expect(
      posicoes.every((p) => Array.isArray(p.geofenceIds) && (p.geofenceIds as number[]).includes(50)),
    ).toBe(true);
    const entradas = eventos.filter((e) => e.type === "geofenceEnter");
    expect(entradas.filter((e) => e.geofenceId === 50).length).toBeGreaterThan(0);
    const saidas = eventos.filter((e) => e.type === "geofenceExit");
    expect(saidas.length).toBeGreaterThan(0);
    // Each vehicle only ever enters its own circle.
    for (const e of [...entradas, ...saidas].filter((e) => (e.geofenceId as number) >= 100)) {
      expect(atuais[(e.geofenceId as number) - 100].deviceId).toBe(e.deviceId);
    }
    // Events returned by `avancar` must also be found by a later query over the same period.
    for (const e of saidas)
      expect(f.eventos(e.deviceId as number, AGORA, f.agoraMs(), ["geofenceExit"])).toContainEqual(e);
  });

  it("gives no geofences at all to a device linked to an unreadable area", () => {
    const f = criarFrota({ agoraMs: AGORA, semente: 2 });
    f.definirCercas?.([
      { id: 1, area: "POLYGON ((-23.3 -46.9, -23.3 -46.3, -23.8 -46.3, -23.8 -46.9))" },
      { id: 2, area: "CIRCLE (-23.55  -46.63, 100)", deviceIds: [1] },
    ]);
    const m = f.avancar(3_600_000);
    const doUm = m.positions.filter((p) => p.deviceId === 1);
    const outros = m.positions.filter((p) => p.deviceId !== 1);
    // `every` is true for an empty array, so the check below needs at least one position.
    expect(doUm.length).toBeGreaterThan(0);
    // Device 1 is covered by the readable area 1 too, yet gets null: one unreadable area linked to
    // a device disables all its geofences, while the others still report [1].
    expect(doUm.every((p) => p.geofenceIds === null)).toBe(true);
    expect(outros.every((p) => JSON.stringify(p.geofenceIds) === "[1]")).toBe(true);
  });
});
