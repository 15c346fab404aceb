/*
 * Checks how trips, stops, summaries and events are derived from a device's reports, using
 * hand-made tracks with known times and distances. `trilha` turns short steps into full reports
 * and `ida` builds the standard journey that most cases share. The report cases first compute
 * motion changes from the track and then pass both to the trip or stop builder, while the event
 * case feeds the same track through a `PipelineEventos` one report at a time. Report ids start at
 * 100, so id minus 100 is the index in the track.
 */
import { describe, expect, it } from "vitest";
import { type Amostra, PipelineEventos } from "./movimento";
import { itemResumo, itensParada, itensViagem, mudancasRecalculadas } from "./relatorios";

const T0 = Date.parse("2026-03-02T12:00:00Z");
/**
 * One degree of latitude on the 6,371,000 m sphere, so distances computed from coordinates match
 * the metres given in the steps.
 */
const M_POR_GRAU_LAT = 111_195;
const iso = (ms: number) => new Date(ms).toISOString();
const id = { deviceId: 9, deviceName: "ABC1D23" };

/** A hand-made track: each step gives seconds since T0, metres north of the start, knots and ignition. */
function trilha(passos: [number, number, number, boolean][]): Amostra[] {
  // Steps give the total metres north; this keeps the previous total so that `distancia` holds
  // just the leg.
  let anterior = 0;
  return passos.map(([s, norte, vel, ignicao], k) => {
    const a: Amostra = {
      id: 100 + k,
      t: T0 + s * 1000,
      lat: -23.5 + norte / M_POR_GRAU_LAT,
      lon: -46.6,
      vel,
      curso: 0,
      ignicao,
      odo: 1_000_000 + norte,
      horas: 0,
      distancia: norte - anterior,
      bloqueado: false,
      alarme: null,
      resultado: null,
      cercas: null,
    };
    anterior = norte;
    return a;
  });
}

/** Parked 10 min, drives 2.4 km north in 4 min (with a 40-s red light), parks again. */
function ida(): Amostra[] {
  const passos: [number, number, number, boolean][] = [
    [0, 0, 0, false],
    [300, 0, 0, false],
    [590, 0, 0, true],
    [600, 0, 0, true],
  ];
  let norte = 0;
  for (let s = 610; s <= 840; s += 10) {
    // Stands still at 710 to 740 s, so 20 of the 24 steps move 120 m each: 2,400 m in all.
    const semaforo = s > 700 && s <= 740;
    if (!semaforo) norte += 120;
    passos.push([s, norte, semaforo ? 0 : 19.4, true]);
  }
  // Arrived at 840 s; the tracker keeps its 10-s rhythm for 4 minutes, then every 5 minutes.
  for (let s = 850; s <= 1080; s += 10) passos.push([s, norte, 0, false]);
  for (let s = 1380; s <= 2580; s += 300) passos.push([s, norte, 0, false]);
  return trilha(passos);
}

describe("trip and stop detection", () => {
  it("finds one trip from the departure to the detected stop, and the stops around it", () => {
    const amostras = ida();
    const mudancas = mudancasRecalculadas(amostras);
    const viagens = itensViagem(id, amostras, mudancas, iso, true);
    expect(viagens).toHaveLength(1);
    const v = viagens[0];
    // Backdated to the last report before the first fast leg; closed once the last 180 s (counting the
    // report at 830 s, 120 m back) all lie within 200 m.
    expect(v.startTime).toBe(iso(T0 + 600_000));
    expect(v.endTime).toBe(iso(T0 + 1_010_000));
    expect(v.duration).toBe(410_000);
    expect(v.distance).toBe(2400);
    expect(v.maxSpeed).toBe(19.4);
    expect(v.averageSpeed).toBeCloseTo((2400 / 410) * 1.943844, 6);
    expect(v.startPositionId).toBe(103);

    const paradas = itensParada(id, amostras, mudancas, iso);
    expect(paradas.map((p) => [p.startTime, p.endTime])).toEqual([
      [iso(T0), iso(T0 + 600_000)],
      [iso(T0 + 1_010_000), iso(T0 + 2_580_000)],
    ]);
    // The first stop opens at the track's first report, because a device that starts out still is
    // already in a stop.
    expect(paradas[0]).toMatchObject({ positionId: 100, distance: 0, maxSpeed: 0, duration: 600_000 });
  });

  it("starts in the first report's state and closes an open trip at the last report", () => {
    const amostras = ida().filter((a) => a.t >= T0 + 650_000 && a.t <= T0 + 800_000);
    const viagens = itensViagem(id, amostras, mudancasRecalculadas(amostras), iso, true);
    // The first report is already moving, so the trip opens there. The 40-second halt does not
    // split it, being shorter than the 180 s window.
    expect(viagens.map((v) => [v.startTime, v.endTime])).toEqual([[iso(T0 + 650_000), iso(T0 + 800_000)]]);
    expect(itensParada(id, amostras, mudancasRecalculadas(amostras), iso)).toEqual([]);
  });

  // The 7,200 s gap exceeds the one-hour limit, and 20,000 m over it is 2.8 m/s, above the
  // threshold of 200 m in 180 s (1.1 m/s). The trip therefore opens and closes around the gap.
  it("records a long gap covered at speed as a trip, and a short hop as nothing", () => {
    const longe = trilha([
      [0, 0, 0, false],
      [60, 0, 0, false],
      [60 + 7200, 20_000, 0, false],
      [60 + 7500, 20_000, 0, false],
    ]);
    const viagens = itensViagem(id, longe, mudancasRecalculadas(longe), iso, true);
    expect(viagens.map((v) => [v.startTime, v.endTime, v.distance])).toEqual([
      [iso(T0 + 60_000), iso(T0 + 7_260_000), 20_000],
    ]);

    // Ignition and speed suggest a trip, but 150 m from the stop is under the 200 m minimum.
    const perto = trilha([
      [0, 0, 0, false],
      [120, 150, 3, true],
      [400, 150, 0, false],
    ]);
    expect(itensViagem(id, perto, mudancasRecalculadas(perto), iso, true)).toEqual([]);
  });

  it("summarises distance from the odometer and average speed over engine time", () => {
    const amostras = ida();
    for (let k = 1; k < amostras.length; k++) {
      const ant = amostras[k - 1];
      // Engine time grows over a leg whose earlier report had the ignition on: from 590 s to 850
      // s, which is the 260 s expected below.
      amostras[k].horas = ant.horas + (ant.ignicao ? amostras[k].t - ant.t : 0);
    }
    const r = itemResumo(id, amostras, iso)!;
    expect(r.distance).toBe(2400);
    expect(r.maxSpeed).toBe(19.4);
    expect(r.engineHours).toBe(260_000);
    expect(r.averageSpeed).toBeCloseTo((2400 / 260) * 1.943844, 6);
    expect(itemResumo(id, [], iso)).toBeUndefined();
  });
});

describe("event pipeline", () => {
  it("derives ignition, motion, overspeed (once per episode), alarm and geofence events", () => {
    const amostras = ida();
    // Reports 6 and 7 form one episode above the limit of 24; the speed then falls to 19.4, so
    // report 12 starts a second one.
    amostras[6].vel = 25;
    amostras[7].vel = 26;
    amostras[12].vel = 27;
    amostras[8].alarme = "sos";
    // The same alarm in consecutive reports must give a single event.
    amostras[9].alarme = "sos";
    amostras[20].cercas = [5];
    // Report 22 has no geofences, so both are left there; their place in the list keeps the two
    // exit ids apart.
    amostras[21].cercas = [5, 7];
    const p = new PipelineEventos(9, 24);
    const eventos = amostras.flatMap((a) => p.passo(a));
    expect(eventos.map((e) => [e.tipo, e.positionId - 100])).toEqual([
      ["ignitionOn", 2],
      ["deviceMoving", 3],
      ["deviceOverspeed", 6],
      ["alarm", 8],
      ["deviceOverspeed", 12],
      ["geofenceEnter", 20],
      ["geofenceEnter", 21],
      ["geofenceExit", 22],
      ["geofenceExit", 22],
      ["ignitionOff", 28],
      ["deviceStopped", 44],
    ]);
    const moving = eventos.find((e) => e.tipo === "deviceMoving")!;
    // Backdated to the trip start, but only known once the vehicle had gone 200 m.
    expect(moving.t).toBe(T0 + 600_000);
    // At 610 s the vehicle is 120 m away, at 620 s it is 240 m away.
    expect(moving.detectado).toBe(T0 + 620_000);
    expect(eventos.find((e) => e.tipo === "deviceOverspeed")!.atributos).toEqual({
      speed: 25,
      speedLimit: 24,
    });
    expect(eventos.filter((e) => e.tipo === "geofenceEnter").map((e) => e.geofenceId)).toEqual([5, 7]);
    expect(new Set(eventos.map((e) => e.id)).size).toBe(eventos.length);
  });
});
