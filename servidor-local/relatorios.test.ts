import { beforeEach, describe, expect, it } from "vitest";
import { entrar, jsonDe, pedir, servidorDoArquivo } from "./teste/apoio";

const s = servidorDoArquivo();
let cookie: string;
beforeEach(async () => {
  cookie = await entrar(s);
});

// the fixed fleet's history: vehicle 1 from 13:00Z to 15:00Z, moving in the first hour
const periodo = "from=2026-12-01T12%3A00%3A00.000Z&to=2026-12-01T15%3A00%3A00.000Z";

describe("reports over the stored history", () => {
  it("trips: the server's items with durations in ms and distances in metres", async () => {
    const r = await pedir(s, "GET", `/api/reports/trips?deviceId=1&${periodo}`, { cookie });
    expect(r.status).toBe(200);
    const [viagem] = jsonDe<Record<string, unknown>[]>(r);
    expect(viagem).toMatchObject({
      deviceId: 1,
      startTime: "2026-12-01T13:00:00.000+00:00",
      endTime: "2026-12-01T14:00:00.000+00:00",
      duration: 3_600_000,
      distance: 6670,
    });
  });

  it.each([
    ["Z", "from=2026-12-01T13:30:00Z&to=2026-12-01T13:40:00Z"],
    ["an encoded offset", "from=2026-12-01T16:30:00%2B03:00&to=2026-12-01T10:40:00-03:00"],
    ["a zone suffix", "from=2026-12-01T10:30:00-03:00[America/Sao_Paulo]&to=2026-12-01T13:40:00.000000Z"],
  ])("route: a window given with %s keeps both ends", async (_caso, q) => {
    const r = await pedir(s, "GET", `/api/reports/route?deviceId=1&${q}`, { cookie });
    expect(r.status).toBe(200);
    const lista = jsonDe<{ fixTime: string }[]>(r);
    expect(lista).toHaveLength(11);
    expect(lista[0].fixTime).toBe("2026-12-01T13:30:00.000+00:00");
  });

  it.each([
    ["a raw + (decoded as a space)", "from=2026-12-01T10:30:00+00:00&to=2026-12-01T13:40:00Z", 404],
    ["no offset", "from=2026-12-01T13:30:00&to=2026-12-01T13:40:00Z", 404],
    ["epoch millis", "from=1764595800000&to=2026-12-01T13:40:00Z", 404],
    ["a comma list of ids", "deviceId=1,2&from=2026-12-01T13:30:00Z&to=2026-12-01T13:40:00Z", 404],
    ["no to", "from=2026-12-01T13:30:00Z", 400],
  ])("route: %s → %i", async (_caso, q, status) => {
    const r = await pedir(
      s,
      "GET",
      `/api/reports/route?${q.startsWith("deviceId") ? "" : "deviceId=1&"}${q}`,
      {
        cookie,
      },
    );
    expect(r.status).toBe(status);
  });

  it("summary: one item per device with positions in the period; none for an empty period", async () => {
    const r = jsonDe<{ deviceId: number; distance: number }[]>(
      await pedir(s, "GET", `/api/reports/summary?deviceId=1&deviceId=2&${periodo}`, { cookie }),
    );
    expect(r.map((x) => x.deviceId)).toEqual([1, 2]);
    const vazio = await pedir(
      s,
      "GET",
      "/api/reports/summary?deviceId=1&from=2026-11-01T00:00:00Z&to=2026-11-02T00:00:00Z",
      { cookie },
    );
    expect(jsonDe(vazio)).toEqual([]);
  });

  it("events: repeated type keys filter; without deviceId it covers all of the user's devices", async () => {
    s.controle.avancar(1000);
    const ate = "to=2026-12-01T16:00:00Z";
    const todos = jsonDe<{ type: string; deviceId: number }[]>(
      await pedir(s, "GET", `/api/reports/events?from=2026-12-01T12:00:00Z&${ate}`, { cookie }),
    );
    expect(todos.length).toBeGreaterThanOrEqual(2);
    const filtrados = jsonDe<{ type: string }[]>(
      await pedir(
        s,
        "GET",
        `/api/reports/events?from=2026-12-01T12:00:00Z&${ate}&type=alarm&type=geofenceEnter`,
        {
          cookie,
        },
      ),
    );
    expect(filtrados).toEqual([]);
    const ignicao = jsonDe<{ type: string }[]>(
      await pedir(
        s,
        "GET",
        `/api/reports/events?deviceId=1&from=2026-12-01T12:00:00Z&${ate}&type=ignitionOn`,
        {
          cookie,
        },
      ),
    );
    expect(ignicao.every((e) => e.type === "ignitionOn")).toBe(true);
    expect(ignicao).toHaveLength(todos.length);
  });

  it("positions: from/to inclusive, latest without both, by repeated id keys", async () => {
    const janela = jsonDe<{ id: number }[]>(
      await pedir(s, "GET", "/api/positions?deviceId=1&from=2026-12-01T13:00:00Z&to=2026-12-01T13:02:00Z", {
        cookie,
      }),
    );
    expect(janela.map((p) => p.id)).toEqual([1, 2, 3]);
    const ultima = jsonDe<{ id: number }[]>(await pedir(s, "GET", "/api/positions?deviceId=1", { cookie }));
    expect(ultima.map((p) => p.id)).toEqual([121]);
    const porId = jsonDe<{ id: number }[]>(await pedir(s, "GET", "/api/positions?id=5&id=7", { cookie }));
    expect(porId.map((p) => p.id)).toEqual([5, 7]);
    expect((await pedir(s, "GET", "/api/positions?id=99999", { cookie })).status).toBe(400);
  });
});
