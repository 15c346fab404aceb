/*
 * Exercises the simulated fleet through the object that criarFrota returns, with a fixed clock and
 * seed so that a run can be repeated. The history and report suites only query, and so share one
 * fleet; the tests that advance time, send commands or change devices build their own. Much of the
 * checking is by cross-comparison: live output against later history, reports against the
 * positions beneath them, and one fleet against a twin built from the same seed. Two timing checks
 * also depend on the speed of the machine.
 */
import { describe, expect, it } from "vitest";
import { criarFrota } from "./index";
import type { Frota, ObjetoJson } from "./tipos";

const AGORA = Date.parse("2026-03-04T17:00:00Z"); // a Wednesday, 14:00 in São Paulo
const HORA = 3_600_000;
const DIA = 24 * HORA;
const ms = (texto: unknown) => Date.parse(String(texto));
const attrs = (p: ObjetoJson) => p.attributes as ObjetoJson;

function frota(semente = 5, extra: { veiculos?: number; diasHistorico?: number } = {}): Frota {
  return criarFrota({ agoraMs: AGORA, semente, ...extra });
}

/** An online vehicle that drove yesterday (every seed has some). */
function ativo(f: Frota): number {
  for (const d of f.dispositivos()) {
    // Both bounds lie in the past and exactly one day apart, which keeps the query on the path
    // that recomputes trips from positions.
    if (d.status === "online" && f.viagens(d.id as number, AGORA - 2 * DIA, AGORA - DIA).length >= 2)
      return d.id as number;
  }
  throw new Error("nenhum veículo ativo");
}

describe("the generated fleet", () => {
  it("is the same for the same seed and different for another", () => {
    const a = frota(5);
    const b = frota(5);
    expect(b.dispositivos()).toEqual(a.dispositivos());
    // These queries run before either fleet moves; the next step then compares what both emit
    // live, so stored and live output are each tied to the seed.
    expect(b.historico(3, AGORA - 3 * DIA, AGORA)).toEqual(a.historico(3, AGORA - 3 * DIA, AGORA));
    expect(b.eventos(3, AGORA - 3 * DIA, AGORA, [])).toEqual(a.eventos(3, AGORA - 3 * DIA, AGORA, []));
    expect(b.avancar(60_000)).toEqual(a.avancar(60_000));
    expect(frota(6).dispositivos()).not.toEqual(a.dispositivos());
  });

  it("has the device fields, a few silent vehicles and unique plates and ids", () => {
    const lista = frota().dispositivos();
    expect(lista).toHaveLength(20);
    // Ids are expected to run from 1 to 20 in list order, which later tests rely on when they use
    // 21 as the next id and 999 as an unknown one.
    expect(lista.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    expect(new Set(lista.map((d) => d.uniqueId)).size).toBe(20);
    const status = lista.map((d) => d.status);
    expect(status.filter((s) => s === "offline").length).toBeGreaterThanOrEqual(2);
    expect(status).toContain("unknown");
    for (const d of lista) {
      // Accepts both plate layouts, such as ABC-1234 and ABC1D23. Only the end is anchored, so a
      // name may carry text before the plate.
      expect(String(d.name)).toMatch(/[A-Z]{3}-?\d[A-Z0-9]\d\d$/);
      expect(String(d.uniqueId)).toMatch(/^\d{15}$/);
      expect(d.positionId).toBeGreaterThan(0);
      expect(ms(d.lastUpdate)).toBeLessThanOrEqual(AGORA);
      // The two limits overlap: between 10 and 15 minutes of silence either status passes.
      if (d.status === "online") expect(AGORA - ms(d.lastUpdate)).toBeLessThan(15 * 60_000);
      else expect(AGORA - ms(d.lastUpdate)).toBeGreaterThan(10 * 60_000);
    }
  });

  it("sends its first vehicle by name out every day, weekends included", () => {
    const f = frota(1);
    const [primeiro] = [...f.dispositivos()].sort((a, b) =>
      String(a.name).localeCompare(String(b.name), "pt-BR"),
    );
    // Midnight in São Paulo, three hours behind UTC. Counting back 20 days from here checks 3
    // March down to 12 February, each window ending one second before the next midnight.
    const meiaNoite = Date.parse("2026-03-04T03:00:00Z");
    const semViagem = Array.from({ length: 20 }, (_, k) => meiaNoite - (k + 1) * DIA).filter(
      (dia) => f.viagens(primeiro.id as number, dia, dia + DIA - 1000).length === 0,
    );
    // Comparing dates with an empty list makes a failure name the days without a trip.
    expect(semViagem.map((d) => new Date(d).toISOString().slice(0, 10))).toEqual([]);
  });
});

describe("history", () => {
  const f = frota();
  const id = ativo(f);

  it("is ascending, inside the inclusive period and inside the seeded weeks", () => {
    const dia = f.historico(id, AGORA - 2 * DIA, AGORA - DIA);
    expect(dia.length).toBeGreaterThan(100);
    const tempos = dia.map((p) => ms(p.fixTime));
    expect(tempos).toEqual([...tempos].sort((x, y) => x - y));
    // Both ends are kept when they fall exactly on a report.
    const de = tempos[10];
    const ate = tempos[20];
    const recorte = f.historico(id, de, ate);
    // Indices 10 to 20 inclusive are 11 reports. Moving both bounds inwards by 1 ms drops the two
    // at the edges and leaves 9.
    expect(recorte.map((p) => p.id)).toEqual(dia.slice(10, 21).map((p) => p.id));
    expect(f.historico(id, de + 1, ate - 1)).toHaveLength(9);
    // This period ends before the seeded history starts, the next one starts after the newest
    // report, and the last asks for an unknown vehicle; each gives an empty list, not an error.
    expect(f.historico(id, AGORA - 30 * DIA, AGORA - 22 * DIA)).toEqual([]);
    expect(f.historico(id, AGORA + HORA, AGORA + 2 * HORA)).toEqual([]);
    expect(f.historico(999, AGORA - DIA, AGORA)).toEqual([]);
  });

  it("reports every few seconds while driving and every few minutes while parked", () => {
    const dia = f.historico(id, AGORA - 2 * DIA, AGORA - DIA);
    // Because the list was cut by one, k points at the report before p in dia, so dt is the time
    // since the previous report.
    const passos = dia.slice(1).map((p, k) => ({
      dt: ms(p.fixTime) - ms(dia[k].fixTime),
      movendo: (p.speed as number) > 1,
    }));
    expect(Math.max(...passos.filter((p) => p.movendo).map((p) => p.dt))).toBeLessThanOrEqual(30_000);
    // Longer silences only while the tracker sleeps (disconnected) overnight.
    const sonos = f.eventos(id, AGORA - 2 * DIA, AGORA - DIA, ["deviceOffline"]).map((e) => ms(e.eventTime));
    // Here too dia[k] is the earlier report, which makes de the start of the silence and de + dt
    // its end.
    const lacunas = passos
      .map((p, k) => ({ ...p, de: ms(dia[k].fixTime) }))
      .filter((p) => p.dt > 10 * 60_000);
    // A long gap is accepted only if an offline event falls inside it, counting its start but not
    // its end.
    for (const l of lacunas) expect(sonos.some((t) => t >= l.de && t < l.de + l.dt)).toBe(true);
    // Speeds are in knots: 50 knots times 1.852 is 92.6 km/h.
    const kmh = dia.map((p) => (p.speed as number) * 1.852);
    expect(Math.max(...kmh)).toBeGreaterThan(20);
    expect(Math.max(...kmh)).toBeLessThan(141);
  });

  it("keeps odometer, distance and engine hours consistent across days", () => {
    const semana = f.historico(id, AGORA - 7 * DIA, AGORA);
    for (let k = 1; k < semana.length; k++) {
      const a = attrs(semana[k - 1]);
      const b = attrs(semana[k]);
      // One decimal digit allows a difference below 0.05, enough for rounding at each step. The
      // loop also crosses midnights, so a total that restarted with a new day would fail here.
      expect(b.totalDistance as number).toBeCloseTo((a.totalDistance as number) + (b.distance as number), 1);
      expect(b.hours as number).toBeGreaterThanOrEqual(a.hours as number);
    }
    const resumo = f.resumo(id, AGORA - 7 * DIA, AGORA)!;
    // The first report's distance was covered before the period began, so it is left out of the
    // sum.
    const soma = semana.slice(1).reduce((s, p) => s + (attrs(p).distance as number), 0);
    expect(resumo.distance as number).toBeCloseTo(soma, 0);
    expect(resumo.startTime).toBe(semana[0].fixTime);
    expect(resumo.endTime).toBe(semana[semana.length - 1].fixTime);
    expect(resumo.engineHours).toBe((resumo.endHours as number) - (resumo.startHours as number));
  });

  it("finds any stored position by id, and nothing for unknown or future ids", () => {
    const dia = f.historico(id, AGORA - 5 * DIA, AGORA - 4 * DIA);
    // The first, middle and last reports of the period are looked up, and each must come back with
    // identical content, not just the same id.
    for (const p of [dia[0], dia[Math.floor(dia.length / 2)], dia[dia.length - 1]]) {
      expect(f.posicaoPorId(p.id as number)).toEqual(p);
    }
    const atual = f.posicoesAtuais().find((p) => p.deviceId === id)!;
    // The lookup refuses a sample later than the vehicle's newest emitted report, whatever the
    // rebuilt day already holds.
    expect(f.posicaoPorId((atual.id as number) + 1)).toBeUndefined();
    expect(f.posicaoPorId(0)).toBeUndefined();
    expect(f.posicaoPorId(123)).toBeUndefined();
  });
});

describe("reports", () => {
  const f = frota();
  const id = ativo(f);
  // Exactly one day, the longest period still recomputed from positions. One millisecond more
  // would switch to the stored events and leave maxSpeed at 0.
  const de = AGORA - 2 * DIA;
  const ate = AGORA - DIA;

  it("alternates trips and stops that tile the period", () => {
    const viagens = f.viagens(id, de, ate);
    const paradas = f.paradas(id, de, ate);
    // Both reports are merged by start time and tagged, so that neighbours can be checked for
    // alternating kind and for one ending exactly where the next begins.
    const itens: ObjetoJson[] = [
      ...viagens.map((v): ObjetoJson => ({ ...v, viagem: true })),
      ...paradas.map((p): ObjetoJson => ({ ...p, viagem: false })),
    ].sort((a, b) => ms(a.startTime) - ms(b.startTime));
    for (let k = 1; k < itens.length; k++) {
      expect(itens[k].viagem).not.toBe(itens[k - 1].viagem);
      expect(itens[k].startTime).toBe(itens[k - 1].endTime);
    }
    for (const v of viagens) {
      const minutos = (v.duration as number) / 60_000;
      expect(minutos).toBeGreaterThan(3);
      expect(minutos).toBeLessThan(150);
      // Exact equality holds because distance must be derived from the same two odometer values
      // that the item shows.
      expect(v.distance).toBe((v.endOdometer as number) - (v.startOdometer as number));
      expect(v.maxSpeed as number).toBeGreaterThanOrEqual(v.averageSpeed as number);
    }
    // The trips' distance is the whole day's driving.
    const total = viagens.reduce((s, v) => s + (v.distance as number), 0);
    // With zero decimal digits the two totals may differ by less than 0.5.
    expect(total).toBeCloseTo(f.resumo(id, de, ate)!.distance as number, 0);
  });

  it("builds long periods from the stored motion events, without maximum speed", () => {
    // Three days exceed the one-day limit, so the trip starts come from stored motion events.
    const longas = f.viagens(id, AGORA - 4 * DIA, AGORA - DIA);
    expect(longas.length).toBeGreaterThan(2);
    expect(longas.every((v) => v.maxSpeed === 0)).toBe(true);
    const moving = f.eventos(id, AGORA - 4 * DIA, AGORA - DIA, ["deviceMoving"]);
    // There may be more moving events than trips, so only the last ones are matched. The earlier
    // length check matters: with no trips, slice(-0) would return the whole list.
    expect(longas.map((v) => v.startPositionId)).toEqual(
      moving.map((e) => e.positionId).slice(-longas.length),
    );
  });

  it("lists events ascending, filtered by type, with the server's fields", () => {
    const todos = f.eventos(id, AGORA - 7 * DIA, AGORA, []);
    const tempos = todos.map((e) => ms(e.eventTime));
    expect(tempos).toEqual([...tempos].sort((x, y) => x - y));
    const conhecidos = [
      "ignitionOn",
      "ignitionOff",
      "deviceMoving",
      "deviceStopped",
      "deviceOverspeed",
      "alarm",
      "deviceOffline",
      "deviceOnline",
    ];
    // Filtering for unexpected types shows the offending events on failure. A commandResult is not
    // in the list because no command was sent to this fleet.
    expect(todos.filter((e) => !conhecidos.includes(String(e.type)))).toEqual([]);
    expect(todos.filter((e) => e.type === "ignitionOn").length).toBeGreaterThan(3);
    expect(Object.keys(todos[0]).sort()).toEqual([
      "attributes",
      "deviceId",
      "eventTime",
      "geofenceId",
      "id",
      "maintenanceId",
      "positionId",
      "type",
    ]);
    const so = f.eventos(id, AGORA - 7 * DIA, AGORA, ["ignitionOn", "ignitionOff"]);
    expect(so.length).toBeGreaterThan(0);
    expect(so.every((e) => e.type === "ignitionOn" || e.type === "ignitionOff")).toBe(true);
    // The special name "allEvents" must select the same events as an empty type list.
    expect(f.eventos(id, AGORA - 7 * DIA, AGORA, ["allEvents"])).toEqual(todos);
    // An ignition event points at the report that caused it, so both carry the same time.
    for (const e of so.slice(0, 3)) expect(f.posicaoPorId(e.positionId as number)?.fixTime).toBe(e.eventTime);
  });

  it("gives a silent vehicle's last report and its offline event", () => {
    const offline = f.dispositivos().find((d) => d.status === "offline")!;
    const ultima = ms(offline.lastUpdate);
    // The window opens an hour before the last report and runs to the clock, so a second offline
    // event after the silence began would be counted.
    const eventos = f.eventos(offline.id as number, ultima - HORA, AGORA, ["deviceOffline"]);
    expect(eventos).toHaveLength(1);
    expect(ms(eventos[0].eventTime)).toBeGreaterThan(ultima);
    // The start bound is inclusive: asking from the exact time of the last report returns that one
    // report and nothing later.
    expect(f.historico(offline.id as number, ultima, AGORA).map((p) => p.id)).toEqual([offline.positionId]);
  });
});

describe("live movement", () => {
  it("emits positions and events that the history then holds unchanged", () => {
    const f = frota(8);
    const posicoes: ObjetoJson[] = [];
    const eventos: ObjetoJson[] = [];
    // 240 steps of 15 seconds make the one hour checked below.
    for (let k = 0; k < 240; k++) {
      const m = f.avancar(15_000);
      posicoes.push(...m.positions);
      eventos.push(...m.events);
      // A changed device must point at a position delivered in the same batch, so a client can
      // resolve it without another request.
      for (const d of m.devices) expect(m.positions.some((p) => p.id === d.positionId)).toBe(true);
    }
    expect(f.agoraMs()).toBe(AGORA + HORA);
    expect(posicoes.length).toBeGreaterThan(200);
    expect(eventos.length).toBeGreaterThan(0);
    // The history is rebuilt on request, so equality here shows that rebuilding gives the reports
    // that were already sent out.
    for (const p of posicoes) expect(f.posicaoPorId(p.id as number)).toEqual(p);
    for (const e of eventos) {
      // The window opens an hour before the run because an event can be dated earlier than the
      // moment it was detected.
      expect(f.eventos(e.deviceId as number, AGORA - HORA, f.agoraMs(), [String(e.type)])).toContainEqual(e);
    }
    const silenciosos = f
      .dispositivos()
      .filter((d) => d.status !== "online")
      .map((d) => d.id);
    expect(posicoes.some((p) => silenciosos.includes(p.deviceId))).toBe(false);
  });

  it("stays fast with 2,000 vehicles", () => {
    const f = frota(3, { veiculos: 2000 });
    // One step runs outside the measurement, so work done only on the first call does not enter
    // the mean.
    f.avancar(1000);
    const inicio = performance.now();
    let n = 0;
    for (let k = 0; k < 30; k++) n += f.avancar(1000).positions.length;
    const medio = (performance.now() - inicio) / 30;
    expect(n).toBeGreaterThan(200);
    expect(medio).toBeLessThan(25);
    const t0 = performance.now();
    // Times a single query for one vehicle in the large fleet, apart from the cost of advancing
    // all of them.
    expect(f.historico(1500, AGORA - 3 * DIA, AGORA - 2 * DIA).length).toBeGreaterThan(0);
    expect(performance.now() - t0).toBeLessThan(200);
  });
});

describe("sleeping trackers", () => {
  it("go offline after midnight and come back online for the first trip, live and in the history", () => {
    const madrugada = Date.parse("2026-03-04T06:00:00Z"); // 03:00 in São Paulo
    const f = criarFrota({ agoraMs: madrugada, semente: 5 });
    // A last report under four hours old separates trackers that fell asleep this night from
    // vehicles that have been silent for longer.
    const dormindo = f
      .dispositivos()
      .filter((d) => d.status === "offline" && ms(d.lastUpdate) > madrugada - 4 * HORA);
    expect(dormindo.length).toBeGreaterThan(0);
    const id = dormindo[0].id as number;
    // A sleeping tracker is disconnected, so the command is refused with null rather than carried
    // out.
    expect(f.executarComando(id, "engineStop")).toBeNull();
    const [offline] = f.eventos(id, madrugada - 4 * HORA, madrugada, ["deviceOffline"]);
    // No report goes with a disconnection, hence position 0.
    expect(offline).toMatchObject({ positionId: 0, geofenceId: 0 });
    expect(ms(offline.eventTime)).toBeGreaterThan(ms(dormindo[0].lastUpdate));

    const eventos: ObjetoJson[] = [];
    const status: unknown[] = [];
    // 480 steps of one minute run from 03:00 to 11:00 in São Paulo, late enough for the first
    // trip.
    for (let k = 0; k < 8 * 60; k++) {
      const m = f.avancar(60_000);
      eventos.push(...m.events.filter((e) => e.deviceId === id));
      for (const d of m.devices) if (d.id === id) status.push(d.status);
    }
    const online = eventos.find((e) => e.type === "deviceOnline")!;
    expect(online).toMatchObject({ positionId: 0 });
    // The first change seen for this vehicle must be its return, and the event straight after
    // deviceOnline must be the engine starting.
    expect(status[0]).toBe("online");
    const seguinte = eventos[eventos.indexOf(online) + 1];
    expect(seguinte).toMatchObject({ type: "ignitionOn" });
    // The history must hold one return for the whole run, equal to the live one.
    expect(f.eventos(id, madrugada, f.agoraMs(), ["deviceOnline"])).toEqual([online]);
  });
});

describe("engine commands", () => {
  it("blocks a vehicle where it is, reports it, and releases it", () => {
    const f = frota(4);
    f.avancar(HORA);
    const id = f.dispositivos().find((d) => d.status === "online")!.id as number;
    const r = f.executarComando(id, "engineStop")!;
    const resultados = r.events.filter((e) => e.type === "commandResult");
    // An array of one element also proves that the command was answered once.
    expect(resultados).toEqual([
      expect.objectContaining({
        deviceId: id,
        geofenceId: 0,
        attributes: { result: "Bloqueio do motor executado" },
      }),
    ]);
    const resultado = resultados[0];
    expect(r.positions).toHaveLength(1);
    // Event, report and device must agree on the same position id.
    expect(resultado.positionId).toBe(r.positions[0].id);
    expect(attrs(r.positions[0])).toMatchObject({
      blocked: true,
      ignition: false,
      result: "Bloqueio do motor executado",
    });
    expect(r.devices[0].positionId).toBe(r.positions[0].id);

    const depois = f.avancar(3 * HORA).positions.filter((p) => p.deviceId === id);
    expect(depois.length).toBeGreaterThan(5);
    // While blocked the vehicle goes on reporting, but with no speed and with coordinates
    // identical to those of the reply.
    for (const p of depois) {
      expect(p.speed).toBe(0);
      expect([p.latitude, p.longitude]).toEqual([r.positions[0].latitude, r.positions[0].longitude]);
      expect(attrs(p).blocked).toBe(true);
    }
    // The extra one is the reply itself. The hour driven before the command falls in this period
    // too, but its reports are not marked as blocked.
    expect(f.historico(id, AGORA, f.agoraMs()).filter((p) => attrs(p).blocked === true)).toHaveLength(
      depois.length + 1,
    );

    const solto = f.executarComando(id, "engineResume")!;
    expect(attrs(solto.positions[0])).toMatchObject({
      blocked: false,
      result: "Desbloqueio do motor executado",
    });
    const volta = f.avancar(2 * HORA).positions.filter((p) => p.deviceId === id);
    expect(volta.every((p) => attrs(p).blocked === false)).toBe(true);
    // One result for the block and one for the release; both survive the rewriting of the
    // timeline.
    expect(f.eventos(id, AGORA, f.agoraMs(), ["commandResult"])).toHaveLength(2);
  });

  it("answers a release of a vehicle that is not blocked without changing its course", () => {
    // Two fleets from one seed move alike, so g shows what f would have done without the command.
    const f = frota(4);
    const g = frota(4);
    f.avancar(HORA);
    g.avancar(HORA);
    // Prefers a vehicle in motion, where a disturbed course would show, and falls back to the
    // first position if none is moving.
    const movendo = f.posicoesAtuais().find((p) => (p.speed as number) > 5) ?? f.posicoesAtuais()[0];
    const id = movendo.deviceId as number;
    const r = f.executarComando(id, "engineResume")!;
    expect(attrs(r.positions[0])).toMatchObject({ blocked: false, result: "Desbloqueio do motor executado" });
    // Same track as an untouched twin fleet, apart from the extra report carrying the reply.
    const daqui = (x: Frota) =>
      x
        .avancar(HORA)
        .positions.filter((p) => p.deviceId === id)
        .map((p) => [p.latitude, p.longitude, attrs(p).odometer]);
    const comResposta = daqui(f);
    const semResposta = daqui(g);
    expect(comResposta.length).toBeGreaterThan(10);
    // Only the last report of the hour is compared, so reports along the way may differ in number
    // or moment.
    expect(comResposta.at(-1)).toEqual(semResposta.at(-1));
    // Cutting the timeline must not break lookup: ids from before and after the command still
    // resolve to the same reports.
    for (const p of f.historico(id, AGORA, f.agoraMs())) expect(f.posicaoPorId(p.id as number)).toEqual(p);
  });

  it("leaves a silent vehicle to the server's queue", () => {
    const f = frota();
    // Accepts either status other than online, offline or unknown.
    const offline = f.dispositivos().find((d) => d.status !== "online")!;
    expect(f.executarComando(offline.id as number, "engineStop")).toBeNull();
    expect(f.executarComando(999, "engineStop")).toBeNull();
  });
});

describe("administration", () => {
  it("adds a device without positions and removes it", () => {
    const f = frota();
    // The spaces around the identifier are trimmed before it is stored, and the duplicate check
    // below meets the trimmed value.
    const novo = f.adicionarDispositivo({ name: "Reserva", uniqueId: " 123456 " });
    expect(novo).toMatchObject({
      id: 21,
      name: "Reserva",
      uniqueId: "123456",
      status: "offline",
      lastUpdate: null,
      positionId: 0,
      attributes: {},
    });
    expect(() => f.adicionarDispositivo({ name: "Outro", uniqueId: "123456" })).toThrow();
    expect(f.historico(21, AGORA - DIA, AGORA)).toEqual([]);
    // With no reports there is nothing to summarise, so the result is undefined and not a summary
    // of zeros.
    expect(f.resumo(21, AGORA - DIA, AGORA)).toBeUndefined();
    expect(f.removerDispositivo(21)).toBe(true);
    expect(f.dispositivo(21)).toBeUndefined();
    expect(f.removerDispositivo(21)).toBe(false);
  });
});
