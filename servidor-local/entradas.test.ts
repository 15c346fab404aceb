/*
 * Sends HTTP requests to a local server and checks the status and body of the answers. The first
 * group feeds it malformed input, the second takes a geofence from creation through device links
 * to deletion, and the third queries fuel stations around a point. Every test uses the one server
 * object `s`, and a fresh sign-in before each test supplies the cookie. Several checks depend on
 * which devices and positions the server's data holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { distanciaM } from "./frota/geo";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo();
let cookie: string;
beforeEach(async () => {
  cookie = await entrar(s);
});

describe("bad input gets the real server's answer, never a crash", () => {
  // Takes raw text rather than an object, so a row can send a body that is not valid JSON while
  // still declaring the JSON content type.
  const json = (corpo: string) => ({
    corpo: Buffer.from(corpo),
    cabecalhos: { "content-type": "application/json" },
  });
  // Row layout: case name, method, path, request options, expected status. The name fills the `%s`
  // in the test title.
  it.each([
    ["malformed JSON", "POST", "/api/geofences", json("{name: "), 400],
    [
      "an unknown property",
      "POST",
      "/api/geofences",
      json('{"name":"a","area":"CIRCLE (1 2, 3)","cor":1}'),
      400,
    ],
    ["a missing area", "POST", "/api/geofences", json('{"name":"a"}'), 400],
    ["a JSON array for an object", "POST", "/api/notifications", json("[1]"), 400],
    ["a text body as JSON", "POST", "/api/commands/send", { corpo: Buffer.from("{}") }, 415],
    ["reversed permission keys", "POST", "/api/permissions", json('{"geofenceId":1,"deviceId":1}'), 400],
    [
      "three permission keys",
      "POST",
      "/api/permissions",
      json('{"userId":2,"deviceId":1,"geofenceId":1}'),
      400,
    ],
    ["a non-numeric path id", "GET", "/api/devices/abc", {}, 404],
    ["a non-numeric query id", "GET", "/api/devices?id=abc", {}, 404],
    ["an unknown /api path", "GET", "/api/nada", {}, 404],
    ["a wrong method", "PATCH", "/api/devices", {}, 405],
    ["fuel without a latitude", "GET", "/api/fuel/stations?longitude=-46.6", {}, 400],
    ["fuel with a text latitude", "GET", "/api/fuel/stations?latitude=abc&longitude=-46.6", {}, 400],
    ["a bad form date", "POST", "/api/share/device", { form: { deviceId: "1", expiration: "amanhã" } }, 400],
    [
      "a bad billing file name",
      "POST",
      "/api/billing/proof",
      { corpo: Buffer.from("x"), cabecalhos: { "x-file-name": "%E0%A4%A" } },
      400,
    ],
    ["a bad due date", "PUT", "/api/billing/accounts/2", json('{"dueDate":"amanhã"}'), 400],
  ])("%s", async (_caso, metodo, caminho, opcoes, status) => {
    // The billing accounts route is called with an admin session, so the expected 400 is about the
    // date and not about the caller's rights.
    const admin = caminho.startsWith("/api/billing/accounts") ? await entrar(s, "admin") : cookie;
    // The options come after the cookie in the spread, so a row may add a body, form or headers,
    // and could even replace the cookie.
    const r = await pedir(s, metodo, caminho, { cookie: admin, ...opcoes });
    expect(r.status).toBe(status);
    // Error bodies must be plain text: parsing them as JSON has to fail, which an empty body also
    // does. The 405 answer is exempt from this check.
    if (status !== 405) expect(() => JSON.parse(r.texto)).toThrow();
    // A second request with the customer's cookie shows that the server still answers and the
    // session survived the bad input.
    expect((await pedir(s, "GET", "/api/session", { cookie })).status).toBe(200);
  });

  // The area has two spaces between the coordinates, which the area parser rejects. Creation does
  // not check this; the error shows up only when a query has to use the area.
  it("stores an invalid area (200) but refuses a positions filter by it", async () => {
    const r = await pedir(s, "POST", "/api/geofences", {
      cookie,
      json: { name: "Ruim", area: "CIRCLE (-23.5  -46.6, 100)" },
    });
    expect(r.status).toBe(200);
    const { id } = jsonDe<{ id: number }>(r);
    const q = `/api/positions?deviceId=1&from=2026-12-01T13:00:00Z&to=2026-12-01T15:00:00Z&geofenceId=${id}`;
    expect((await pedir(s, "GET", q, { cookie })).status).toBe(400);
  });
});

describe("geofences and links as the app makes them", () => {
  it("creates a circle, links it to a device, lists and deletes it", async () => {
    const r = await pedir(s, "POST", "/api/geofences", {
      cookie,
      json: { name: "Casa", area: "CIRCLE (-23.55 -46.63, 150)" },
    });
    const cerca = jsonDe<{ id: number; area: string; attributes: object }>(r);
    // `attributes` was not sent, so the empty object has to be filled in by the server.
    expect(cerca).toMatchObject({ name: "Casa", area: "CIRCLE (-23.55 -46.63, 150)", attributes: {} });
    const link = await pedir(s, "POST", "/api/permissions", {
      cookie,
      json: { deviceId: 1, geofenceId: cerca.id },
    });
    expect(link.status).toBe(204);
    // Only the device differs from the link accepted just before, so the 400 is caused by device 4
    // and not by the geofence.
    const alheio = await pedir(s, "POST", "/api/permissions", {
      cookie,
      json: { deviceId: 4, geofenceId: cerca.id },
    });
    expect(alheio.status).toBe(400);
    const dentro = await pedir(
      s,
      "GET",
      `/api/positions?deviceId=1&from=2026-12-01T13:00:00Z&to=2026-12-01T15:00:00Z&geofenceId=${cerca.id}`,
      { cookie },
    );
    // The count depends on the stored track of device 1: two of its positions in this two-hour
    // window lie within 150 m of the centre.
    expect(jsonDe<unknown[]>(dentro).length).toBe(2);
    expect((await pedir(s, "DELETE", `/api/geofences/${cerca.id}`, { cookie })).status).toBe(204);
    // An empty list also requires that no geofence from an earlier test is still visible to this
    // user.
    expect(jsonDe(await pedir(s, "GET", "/api/geofences", { cookie }))).toEqual([]);
  });
});

describe("fuel stations", () => {
  it("answers Brazilian stations within the radius, nearest first, at most the limit, the same every time", async () => {
    const q = "/api/fuel/stations?latitude=-23.5505&longitude=-46.6333&radius=6&limit=40";
    const r = await pedir(s, "GET", q, { cookie });
    const { stations } = jsonDe<{ stations: Record<string, unknown>[] }>(r);
    // A minimum number of stations keeps the radius and order checks below from passing on an
    // empty list.
    expect(stations.length).toBeGreaterThan(5);
    expect(stations.length).toBeLessThanOrEqual(40);
    expect(stations[0]).toMatchObject({
      name: expect.any(String),
      neighborhood: expect.any(String),
      cnpj: expect.stringMatching(/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/),
      prices: expect.objectContaining({ "1": expect.any(Number) }),
    });
    const dist = stations.map((p) => distanciaM(-23.5505, -46.6333, Number(p.latitude), Number(p.longitude)));
    // The query gives the radius in kilometres and `distanciaM` answers in metres, so 6 becomes
    // 6000.
    expect(dist.every((d) => d <= 6000)).toBe(true);
    // `sort` works in place, so it runs on a copy; sorting `dist` itself would compare the array
    // with itself and prove nothing.
    expect([...dist].sort((a, b) => a - b)).toEqual(dist);
    expect(jsonDe(await pedir(s, "GET", q, { cookie }))).toEqual({ stations });
  });
});
