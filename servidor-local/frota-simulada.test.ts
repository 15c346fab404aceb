/*
 * Runs the API against the simulated fleet with a fixed clock and checks vehicle visibility, trip
 * and summary reports, and geofence marking. One server is started for the whole file, so the
 * tests share its state. The last test adds a geofence and moves the clock forward, and a test
 * placed after it would see both changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iniciarServidorLocal, type ServidorLocal } from "./index";
import { entrar, jsonDe, pedir } from "./teste/apoio";

// a Wednesday afternoon in São Paulo, on the simulated fleet itself
const AGORA = Date.parse("2026-12-02T18:00:00Z");

let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidorLocal({ relogioFixo: true, agoraMs: AGORA });
});
afterAll(() => s.fechar());

describe("the seeded fleet behind the API", () => {
  it("links the customer to most but not all of about 20 vehicles", async () => {
    // The admin's list with `all=true` is the full fleet against which the customer's own list is
    // measured.
    const todos = jsonDe<unknown[]>(
      await pedir(s, "GET", "/api/devices?all=true", { cookie: await entrar(s, "admin") }),
    );
    const doCliente = jsonDe<unknown[]>(await pedir(s, "GET", "/api/devices", { cookie: await entrar(s) }));
    expect(todos.length).toBeGreaterThanOrEqual(15);
    expect(doCliente.length).toBeGreaterThan(todos.length / 2);
    expect(doCliente.length).toBeLessThan(todos.length);
  });

  it("computes a week of trips and a summary from the stored history, in ms and metres", async () => {
    const cookie = await entrar(s);
    const de = encodeURIComponent(new Date(AGORA - 7 * 86_400_000).toISOString());
    const ate = encodeURIComponent(new Date(AGORA).toISOString());
    const viagens = jsonDe<Record<string, number | string>[]>(
      await pedir(s, "GET", `/api/reports/trips?from=${de}&to=${ate}`, { cookie }),
    );
    expect(viagens.length).toBeGreaterThan(10);
    // The first twenty trips are enough to check the units: `duration` must equal end minus start
    // exactly, in milliseconds.
    for (const v of viagens.slice(0, 20)) {
      const duracao = Date.parse(String(v.endTime)) - Date.parse(String(v.startTime));
      expect(v.duration).toBe(duracao);
      expect(Number(v.distance)).toBeGreaterThan(0);
    }
    const deviceId = viagens[0].deviceId;
    const resumo = jsonDe<{ distance: number }[]>(
      await pedir(s, "GET", `/api/reports/summary?deviceId=${deviceId}&from=${de}&to=${ate}`, { cookie }),
    );
    // Asking for one device must give one summary row, even over several days.
    expect(resumo).toHaveLength(1);
    expect(resumo[0].distance).toBeGreaterThan(1000);
  });

  it("hands linked geofences to the fleet, which marks the new positions inside them", async () => {
    const cookie = await entrar(s);
    const [p] = jsonDe<{ deviceId: number; latitude: number; longitude: number }[]>(
      await pedir(s, "GET", "/api/positions", { cookie }),
    );
    // The circle is centred on the vehicle with a 20 km radius, so leaving it during the ten
    // minutes below would take an average speed above 120 km/h.
    const area = `CIRCLE (${p.latitude} ${p.longitude}, 20000)`;
    const cerca = jsonDe<{ id: number }>(
      await pedir(s, "POST", "/api/geofences", { cookie, json: { name: "Região", area } }),
    );
    const link = await pedir(s, "POST", "/api/permissions", {
      cookie,
      json: { deviceId: p.deviceId, geofenceId: cerca.id },
    });
    expect(link.status).toBe(204);
    // Time has to advance before the check, because geofences are marked on positions produced
    // after the link was made.
    s.controle.avancar(10 * 60_000);
    const [ultima] = jsonDe<{ geofenceIds: number[] | null }[]>(
      await pedir(s, "GET", `/api/positions?deviceId=${p.deviceId}`, { cookie }),
    );
    expect(ultima.geofenceIds).toContain(cerca.id);
  });
});
