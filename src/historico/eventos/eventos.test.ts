import { describe, expect, it } from "vitest";
import type { RespostaApi } from "../../nucleo/api/tipos";
import { _qs, type ChamadorApi, contarEventosHoje, EventosApi, EventoTraccar } from "./eventos";

/** A scripted `chamar` that records every path. */
function chamador(responder: (path: string) => RespostaApi | Error): ChamadorApi & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    async chamar(_metodo, path) {
      paths.push(path);
      const r = responder(path);
      if (r instanceof Error) throw r;
      return r;
    },
  };
}

const lista = (itens: unknown[]): RespostaApi => ({ status: 200, corpo: JSON.stringify(itens) });

// 15 Jan 2026, 12:00 in São Paulo (UTC−3)
const AGORA = Date.UTC(2026, 0, 15, 15, 0, 0);
const relogio = { agora: () => AGORA };

describe("_qs", () => {
  const de = Date.UTC(2026, 0, 15, 3, 0, 0);
  const ate = Date.UTC(2026, 0, 15, 15, 1, 0);
  const periodo = "from=2026-01-15T03%3A00%3A00.000Z&to=2026-01-15T15%3A01%3A00.000Z";

  it.each([
    [
      "device and two types",
      7,
      ["geofenceEnter", "geofenceExit"],
      `deviceId=7&${periodo}&type=geofenceEnter&type=geofenceExit`,
    ],
    ["no device, no type", undefined, [], periodo],
    ["a type that needs encoding", undefined, ["a b&c"], `${periodo}&type=a+b%26c`],
  ])("%s", (_nome, deviceId, tipos, esperado) => {
    expect(_qs(de, ate, tipos, deviceId)).toBe(esperado);
  });
});

describe("EventoTraccar.ler", () => {
  it.each([
    ["not a map", [1], null],
    ["no eventTime", { type: "alarm", deviceId: 3 }, null],
    ["unreadable eventTime", { eventTime: "ontem" }, null],
  ])("drops %s", (_nome, valor, esperado) => {
    expect(EventoTraccar.ler(valor)).toBe(esperado);
  });

  it("reads numbers or numeric text, with defaults for the rest", () => {
    const e = EventoTraccar.ler({
      deviceId: "12",
      type: "alarm",
      eventTime: "2026-01-15T14:30:00.000+00:00",
      positionId: 9.8,
      geofenceId: "x",
      attributes: { alarm: "sos" },
    });
    expect(e).not.toBeNull();
    expect([e?.deviceId, e?.type, e?.positionId, e?.geofenceId]).toEqual([12, "alarm", 9, 0]);
    expect(e?.eventTime.getTime()).toBe(Date.UTC(2026, 0, 15, 14, 30));
    expect(e?.attributes).toEqual({ alarm: "sos" });

    const vazio = EventoTraccar.ler({ eventTime: "2026-01-15T10:00:00", attributes: [1] });
    expect([vazio?.deviceId, vazio?.type, vazio?.attributes]).toEqual([0, "", {}]);
  });

  it("copies the attributes so that later changes of the answer do not reach it", () => {
    const bruto = { eventTime: "2026-01-15T10:00:00Z", attributes: { a: 1 } };
    const e = EventoTraccar.ler(bruto);
    bruto.attributes.a = 2;
    expect(e?.attributes).toEqual({ a: 1 });
  });
});

describe("EventosApi.eventos", () => {
  it("asks for the period and sorts newest first, dropping unreadable items", async () => {
    const api = chamador(() =>
      lista([
        { deviceId: 1, type: "a", eventTime: "2026-01-15T10:00:00Z" },
        { deviceId: 1, type: "b" },
        { deviceId: 1, type: "c", eventTime: "2026-01-15T12:00:00Z" },
        "lixo",
      ]),
    );
    const eventos = await new EventosApi(api).eventos(0, 1000, ["alarm"], { deviceId: 4 });
    expect(eventos.map((e) => e.type)).toEqual(["c", "a"]);
    expect(api.paths[0]).toMatch(/^\/api\/reports\/events\?deviceId=4&from=.*&type=alarm$/);
  });

  it.each([
    ["a status other than 200", { status: 400, corpo: "Forbidden" }, "Erro ao carregar os eventos."],
    ["a body that is not a list", { status: 200, corpo: "{}" }, "não é uma lista"],
    ["a body that is not JSON", { status: 200, corpo: "<html>" }, /JSON/],
  ])("fails on %s", async (_nome, resposta, mensagem) => {
    await expect(new EventosApi(chamador(() => resposta)).eventos(0, 1, [])).rejects.toThrow(mensagem);
  });
});

describe("EventosApi.posicoesPorId", () => {
  it("drops ids below 1 and repeats, and asks in chunks of 40", async () => {
    const api = chamador((path) => {
      const ids = [...path.matchAll(/id=(\d+)/g)].map((m) => Number(m[1]));
      return lista(ids.map((id) => ({ id, latitude: id })));
    });
    const ids = [0, 5, 5, ...Array.from({ length: 81 }, (_, i) => 100 + i)];
    const mapa = await new EventosApi(api).posicoesPorId(ids);
    expect(api.paths.map((p) => p.split("&").length)).toEqual([40, 40, 2]);
    expect(api.paths[0].startsWith("/api/positions?id=5&id=100&")).toBe(true);
    expect(mapa.size).toBe(82);
    expect(mapa.get(5)).toEqual({ id: 5, latitude: 5 });
  });

  it("sends nothing without an id of 1 or more", async () => {
    const api = chamador(() => lista([]));
    expect((await new EventosApi(api).posicoesPorId([0, -3])).size).toBe(0);
    expect(api.paths).toEqual([]);
  });

  it("skips a refused chunk, keeps only items with a numeric id, later chunks win", async () => {
    const ids = Array.from({ length: 81 }, (_, i) => i + 1);
    let chamada = 0;
    const api = chamador(() => {
      chamada += 1;
      if (chamada === 2) return { status: 500, corpo: "" };
      if (chamada === 1) return lista([{ id: 1, v: "velho" }, { id: "2" }, 7]);
      return lista([{ id: 1, v: "novo" }]);
    });
    const mapa = await new EventosApi(api).posicoesPorId(ids);
    expect([...mapa.entries()]).toEqual([[1, { id: 1, v: "novo" }]]);
  });

  it("fails the whole call on a body that is not a list", async () => {
    await expect(
      new EventosApi(chamador(() => ({ status: 200, corpo: "{}" }))).posicoesPorId([1]),
    ).rejects.toThrow();
  });
});

describe("contarEventosHoje", () => {
  it("counts today's alerts of the listed devices, from local midnight to a minute ahead", async () => {
    const api = chamador(() =>
      lista([
        { deviceId: 1, type: "alarm", eventTime: "2026-01-15T14:00:00Z" },
        // 30 s ahead of the phone: still today
        { deviceId: 2, type: "deviceOffline", eventTime: "2026-01-15T15:00:30Z" },
        { deviceId: 99, type: "alarm", eventTime: "2026-01-15T14:00:00Z" },
        // what the events list would read: numeric text for the device, a fraction, another zone
        { deviceId: "1", type: "alarm", eventTime: "2026-01-15T11:00:00.5-03:00" },
        { deviceId: 2.9, type: "alarm", eventTime: "2026-01-15T14:00:00.000+00:00" },
        // and what it would drop: no time, an unreadable or impossible one, no map
        { deviceId: 1, type: "alarm" },
        { deviceId: 1, type: "alarm", eventTime: "ontem" },
        { deviceId: 1, type: "alarm", eventTime: "2026-02-31T10:00:00Z" },
        { deviceId: 1, type: "alarm", eventTime: 1_768_489_200_000 },
        [1, "alarm"],
        null,
      ]),
    );
    const n = await contarEventosHoje(api, [{ id: 1 }, { id: 2 }, { id: "3" }], relogio);
    expect(n).toBe(4);
    const consulta = api.paths[0];
    expect(consulta).toContain("from=2026-01-15T03%3A00%3A00.000Z&to=2026-01-15T15%3A01%3A00.000Z");
    expect(consulta).toContain(
      "&type=alarm&type=deviceOverspeed&type=geofenceEnter&type=geofenceExit&type=deviceOffline",
    );
    expect(consulta).not.toContain("deviceId=");
  });

  it("counts a whole fleet's day that is read and counted over many tasks", async () => {
    // 5,000 events (about 400 KB of text): every third one of a device that is not listed
    const dia = Array.from({ length: 5000 }, (_, i) => ({
      deviceId: i % 3 === 2 ? 99 : 1 + (i % 2),
      type: "alarm",
      eventTime: "2026-01-15T14:00:00Z",
      attributes: { texto: "x".repeat(40) },
    }));
    const api = chamador(() => lista(dia));
    expect(await contarEventosHoje(api, [{ id: 1 }, { id: 2 }], relogio)).toBe(3334);
  });

  it("gives 0 without a request when no device has a numeric id", async () => {
    const api = chamador(() => lista([]));
    expect(await contarEventosHoje(api, [{ id: "7" }, { name: "x" }], relogio)).toBe(0);
    expect(api.paths).toEqual([]);
  });

  it.each([
    ["a network failure", new Error("rede")],
    ["a refused report", { status: 400, corpo: "" }],
  ])("gives 0 on %s", async (_nome, resposta) => {
    expect(
      await contarEventosHoje(
        chamador(() => resposta),
        [{ id: 1 }],
        relogio,
      ),
    ).toBe(0);
  });
});
