/*
 * Pins down the list functions on small fleets with results written out by hand: merging live
 * messages into the devices and positions held, the values a card shows, and the search, filter
 * and order of the list. The state they share is a device list changed in place and a position map
 * keyed by id text. Where a shortcut stands beside a plain way (an index kept across messages, a
 * merge done in slices, a comparison that builds no JSON text), a property test draws random input
 * and asks that both agree.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Device, Position } from "../../nucleo/api/tipos";
import {
  atualizadoHa,
  bateria,
  type CriteriosLista,
  chavesDaLista,
  faixaBateria,
  filtrados,
  IndiceDevices,
  ignicao,
  kmh,
  type MapaPosicoes,
  MesclaPendente,
  mesclarFatia,
  mesclarMensagem,
  mesmoConteudoCartao,
  mesmoValorJson,
  nomeCurto,
  seloVelocidade,
  textoSeloAlertas,
  tipoDoAviso,
  tituloCartao,
  ultima,
} from "./lista";

const criterios = (c: Partial<CriteriosLista> = {}): CriteriosLista => ({
  busca: "",
  filtro: "todos",
  ordem: "nome",
  favoritos: new Set(),
  ...c,
});

const nomes = (lista: Device[]) => lista.map((d) => d.name);

describe("mesclarMensagem", () => {
  // 12 and "12" are one id, so the first device is replaced whole at index 0, its id now text; 99
  // is unknown and goes to the end.
  it("replaces by id as text at the same index and appends unknown ids", () => {
    const devices: Device[] = [
      { id: 12, name: "A" },
      { id: 3, name: "B" },
    ];
    const posicoes: MapaPosicoes = new Map();
    const mudou = mesclarMensagem(devices, posicoes, {
      devices: [
        { id: "12", name: "A2" },
        { id: 99, name: "C" },
      ],
    });
    expect(mudou).toBe(true);
    expect(devices).toEqual([
      { id: "12", name: "A2" },
      { id: 3, name: "B" },
      { id: 99, name: "C" },
    ]);
    expect(posicoes.size).toBe(0);
  });

  it("changes the list object in place, so screens holding it see the merge", () => {
    const devices: Device[] = [{ id: 1, name: "A" }];
    const mesma = devices;
    mesclarMensagem(devices, new Map(), { devices: [{ id: 1, name: "B" }] });
    expect(mesma[0].name).toBe("B");
  });

  // Entries added by the message itself have to be found too: 7 is appended at index 2, then "7"
  // replaces it there and doesn't add a fourth entry.
  it("treats two devices without id as the same, and a device repeated in one message as one entry", () => {
    const devices: Device[] = [{ name: "sem id" }, { id: 5, name: "x" }];
    mesclarMensagem(devices, new Map(), {
      devices: [{ name: "outro sem id" }, { id: 7 }, { id: "7", name: "y" }],
    });
    expect(devices).toEqual([{ name: "outro sem id" }, { id: 5, name: "x" }, { id: "7", name: "y" }]);
  });

  it("stores positions per deviceId as text, skipping elements without one", () => {
    const posicoes: MapaPosicoes = new Map([["4", { deviceId: 4, speed: 1 }]]);
    const devices: Device[] = [{ id: 1 }];
    mesclarMensagem(devices, posicoes, {
      positions: [
        { deviceId: 7, speed: 2 },
        { deviceId: null },
        "x",
        { speed: 3 },
        { deviceId: "4", speed: 9 },
      ],
    });
    // A Map keeps a key's first place when it is set again, so "4" stays ahead of "7" although 7
    // came first in the message.
    expect([...posicoes.entries()]).toEqual([
      ["4", { deviceId: "4", speed: 9 }],
      ["7", { deviceId: 7, speed: 2 }],
    ]);
    expect(devices).toEqual([{ id: 1 }]);
  });

  // Speed and time are what the movement filter and the orders take from a position; a change
  // elsewhere, such as the ignition, must reach the map without making the list work on that
  // device again.
  it("tells the observer only of positions whose speed or time changed, and still stores each one", () => {
    const hora = "2026-01-15T14:00:00.000+00:00";
    const posicoes: MapaPosicoes = new Map([
      ["1", { deviceId: 1, speed: 0, fixTime: hora, attributes: { ignition: false } }],
      ["2", { deviceId: 2, speed: 5, fixTime: hora }],
      ["3", { deviceId: 3, speed: 5, fixTime: hora }],
      ["4", { deviceId: 4, speed: "5", fixTime: hora }],
    ]);
    const mudaram: string[] = [];
    const mesmaVelocidade = { deviceId: 1, speed: 0, fixTime: hora, attributes: { ignition: true } };
    mesclarMensagem(
      [],
      posicoes,
      {
        positions: [
          mesmaVelocidade,
          { deviceId: 2, speed: 6, fixTime: hora },
          { deviceId: 3, speed: 5, fixTime: "2026-01-15T14:00:01.000+00:00" },
          { deviceId: 4, speed: 5, fixTime: hora },
          { deviceId: 5 },
        ],
      },
      undefined,
      { deviceMudou: () => undefined, posicaoMudou: (id) => mudaram.push(id) },
    );
    // Vehicle 4 counts as changed because "5" became 5, and vehicle 5 because nothing was stored
    // for it before. The ids come in message order.
    expect(mudaram).toEqual(["2", "3", "4", "5"]);
    expect(posicoes.get("1")).toBe(mesmaVelocidade);
  });

  // Polls repeat what is already stored; leaving equal maps alone keeps their identity and spares
  // the observer, here for device 1, whose keys only come in another order.
  it("keeps the stored maps of what a poll repeats unchanged, and replaces and tells of the rest", () => {
    const hora = "2026-01-15T14:00:00.000+00:00";
    const devices: Device[] = [
      { id: 1, name: "A", attributes: { placa: "X", eixos: [1, 2] } },
      { id: 2, name: "B", attributes: {} },
      { id: 3, name: "C" },
      { id: 4, name: "D", attributes: { a: 1 } },
    ];
    const guardados = [...devices];
    const posicao = { id: 70, deviceId: 1, speed: 3, fixTime: hora };
    const posicoes: MapaPosicoes = new Map([["1", posicao]]);
    const semId = { deviceId: 2, speed: 3, fixTime: hora };
    posicoes.set("2", semId);
    const mudaram: Array<number | string> = [];
    // The other three differ by little: an attribute added with null, keys added with undefined
    // and 0, and a map turned into a list of the same size.
    const poll = {
      devices: [
        { name: "A", attributes: { eixos: [1, 2], placa: "X" }, id: 1 },
        { id: 2, name: "B", attributes: { novo: null } },
        { id: 3, name: "C", status: undefined, extra: 0 },
        { id: 4, name: "D", attributes: [1] },
      ],
      positions: [
        { id: 70, deviceId: 1, speed: 3, fixTime: hora },
        { deviceId: 2, speed: 3, fixTime: hora },
      ],
    };
    mesclarMensagem(devices, posicoes, poll, undefined, {
      deviceMudou: (i) => mudaram.push(i),
      posicaoMudou: (id) => mudaram.push(id),
    });
    expect(devices[0]).toBe(guardados[0]);
    expect(devices.slice(1)).toEqual(poll.devices.slice(1));
    // Numbers are device indexes and texts position ids. No text is heard: position 2 is stored
    // again, but its speed and time are the same.
    expect(mudaram).toEqual([1, 2, 3]);
    expect(posicoes.get("1")).toBe(posicao);
    // without an id it is no known record: stored again
    expect(posicoes.get("2")).toBe(poll.positions[1]);
  });

  it.each([
    ["neither list", { events: [] }],
    ["lists of the wrong type", { devices: {}, positions: "x" }],
    ["not a map", [1, 2]],
  ])("ignores a message with %s", (_nome, mensagem) => {
    const devices: Device[] = [{ id: 1 }];
    expect(mesclarMensagem(devices, new Map(), mensagem)).toBe(false);
    expect(devices).toEqual([{ id: 1 }]);
  });

  // Nobody tells the index of a replaced array or a push made outside the merge, so it has to
  // notice both itself. Trusting old places would overwrite the wrong device or append one twice.
  it("gives the same list with an index kept across messages, a refreshed list and outside appends", () => {
    // a step: a message (ids, some repeated or missing), the list replaced, or a device pushed by hand
    const passo = fc.oneof(
      fc.record({
        msg: fc.array(fc.oneof(fc.integer({ min: 1, max: 8 }), fc.constant("8"), fc.constant(null)), {
          maxLength: 5,
        }),
      }),
      fc.record({ trocar: fc.array(fc.integer({ min: 1, max: 8 }), { maxLength: 6 }) }),
      fc.record({ empurrar: fc.integer({ min: 1, max: 8 }) }),
    );
    fc.assert(
      fc.property(fc.array(passo, { maxLength: 25 }), (passos) => {
        let guardada: Device[] = [];
        let nova: Device[] = [];
        const indice = new IndiceDevices();
        passos.forEach((p, n) => {
          if ("msg" in p) {
            const devices = p.msg.map((id) =>
              id === null ? { name: `sem id ${n}` } : { id, name: `v${n}` },
            );
            mesclarMensagem(guardada, new Map(), { devices }, indice);
            mesclarMensagem(nova, new Map(), { devices });
          } else if ("trocar" in p) {
            guardada = p.trocar.map((id) => ({ id }));
            nova = p.trocar.map((id) => ({ id }));
          } else {
            guardada.push({ id: p.empurrar });
            nova.push({ id: p.empurrar });
          }
        });
        expect(guardada).toEqual(nova);
      }),
    );
  });
  // Cutting a message must change neither the outcome nor the order in which changes are told,
  // even where a repeated id falls into two slices.
  it("merged a slice at a time, a message gives the same lists and the same changes heard as merged whole", () => {
    const ids = fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constant("6"), fc.constant(null));
    const mensagem = fc.record({
      devices: fc.array(ids, { maxLength: 8 }),
      positions: fc.array(fc.record({ deviceId: ids, speed: fc.integer({ min: 0, max: 3 }) }), {
        maxLength: 8,
      }),
    });
    fc.assert(
      fc.property(fc.array(mensagem, { maxLength: 4 }), fc.integer({ min: 1, max: 5 }), (msgs, fatia) => {
        const montar = () => {
          const ouvidos: string[] = [];
          return {
            devices: [{ id: 2, name: "antes" }] as Device[],
            posicoes: new Map([["3", { deviceId: 3, speed: 1 }]]) as MapaPosicoes,
            indice: new IndiceDevices(),
            ouvidos,
            observador: {
              deviceMudou: (i: number) => ouvidos.push(`d${i}`),
              posicaoMudou: (id: string) => ouvidos.push(`p${id}`),
            },
          };
        };
        const [inteira, fatiada] = [montar(), montar()];
        msgs.forEach((m, n) => {
          const corpo = {
            devices: m.devices.map((id) => (id === null ? { name: `sem id ${n}` } : { id, name: `v${n}` })),
            positions: m.positions,
          };
          mesclarMensagem(inteira.devices, inteira.posicoes, corpo, inteira.indice, inteira.observador);
          const pendente = MesclaPendente.de(corpo) as MesclaPendente;
          let passos = 0;
          while (!pendente.terminada) {
            const feitos = mesclarFatia(
              fatiada.devices,
              fatiada.posicoes,
              pendente,
              fatia,
              fatiada.indice,
              fatiada.observador,
            );
            // A call does a full slice until the rest is smaller: with a total of 7 and slices of
            // 3 the calls return 3, 3 and 1. `passos` is raised only afterwards, so it counts the
            // calls before this one.
            expect(feitos).toBe(Math.min(fatia, pendente.total - fatia * passos));
            passos++;
          }
        });
        expect(fatiada.devices).toEqual(inteira.devices);
        expect([...fatiada.posicoes]).toEqual([...inteira.posicoes]);
        expect(fatiada.ouvidos).toEqual(inteira.ouvidos);
      }),
    );
  });
});

describe("mesmoValorJson", () => {
  it.each([
    ["the same maps in another key order", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    ["a key more on either side", { a: 1 }, { a: 1, b: 2 }, false],
    ["a key missing for one of another name", { a: 1, b: null }, { a: 1, c: null }, false],
    ["a null against a missing key", { a: null }, {}, false],
    ["a nested value changed", { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ["a list against a map with its indices", { a: [1] }, { a: { 0: 1 } }, false],
    ["a number against its text", { id: 1 }, { id: "1" }, false],
    ["NaN against NaN", { a: Number.NaN }, { a: Number.NaN }, false],
  ])("%s", (_nome, a, b, igual) => {
    expect(mesmoValorJson(a, b)).toBe(igual);
    // Both directions, because a walk over one side's keys alone would miss a key that only the
    // other side has.
    expect(mesmoValorJson(b, a)).toBe(igual);
  });

  it("agrees with the values' JSON texts for maps of sorted keys", () => {
    const valor = fc.letrec((tie) => ({
      folha: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom("a", "b", true, null)),
      no: fc.oneof(
        { depthSize: "small" },
        tie("folha"),
        fc.array(tie("no"), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom("x", "y", "z"), tie("no"), { maxKeys: 3 }),
      ),
    })).no;
    // `JSON.stringify` writes these keys in insertion order, so {x, y} and {y, x} give different
    // texts until the keys are sorted at every depth.
    const ordenado = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(ordenado)
        : v !== null && typeof v === "object"
          ? Object.fromEntries(
              Object.keys(v)
                .sort()
                .map((k) => [k, ordenado((v as Record<string, unknown>)[k])]),
            )
          : v;
    fc.assert(
      fc.property(valor, valor, (a, b) => {
        const igual = JSON.stringify(ordenado(a)) === JSON.stringify(ordenado(b));
        expect(mesmoValorJson(a, b)).toBe(igual);
        // The round trip through JSON gives a copy sharing no object with `a`, so equality has to
        // be found by value.
        expect(mesmoValorJson(a, JSON.parse(JSON.stringify(a)))).toBe(true);
      }),
    );
  });
});

describe("card values", () => {
  // Speed is read from a number or a numeric text and multiplied by 1.852: 10.8 * 1.852 = 20.0016.
  // Unreadable text, no speed and no position all give 0.
  it.each([
    [{ speed: "10.8" }, 20.0016],
    [{ speed: 10 }, 18.52],
    [{ speed: "rápido" }, 0],
    [{}, 0],
    [undefined, 0],
  ])("kmh(%j) = %d", (posicao, esperado) => {
    expect(kmh(posicao as Position | undefined)).toBeCloseTo(esperado, 6);
  });

  // The level is rounded first and the band follows the rounded value: 19.5 shows 20 and is
  // orange, while 19.4 shows 19 and is red.
  it.each([
    [{ attributes: { batteryLevel: 19.5 } }, 20, "laranja"],
    [{ attributes: { batteryLevel: 50 } }, 50, "verde"],
    [{ attributes: { batteryLevel: 19.4 } }, 19, "vermelho"],
  ])("bateria(%j)", (posicao, nivel, faixa) => {
    expect(bateria(posicao)).toBe(nivel);
    expect(faixaBateria(nivel)).toBe(faixa);
  });

  // Unlike the speed, which also accepts text, "80" and "true" give undefined here. False stays
  // false, distinct from an unknown ignition, and attributes that are no map don't throw.
  it("reads battery and ignition only with their JSON types", () => {
    const textos = { attributes: { batteryLevel: "80", ignition: "true" } };
    expect([bateria(textos), ignicao(textos)]).toEqual([undefined, undefined]);
    expect(ignicao({ attributes: { ignition: false } })).toBe(false);
    expect([bateria({ attributes: 3 }), ignicao(undefined)]).toEqual([undefined, undefined]);
  });

  it("titles an unnamed device by its IMEI and keeps the raw name elsewhere", () => {
    const d = { name: "  ", uniqueId: 35889 };
    expect(tituloCartao(d)).toBe("35889 (Sem nome cadastrado)");
    expect(nomeCurto(d)).toBe("35889");
    expect(tituloCartao({ name: " Fiorino " })).toBe("Fiorino");
  });

  // The limit is strict and the figure rounded: 20 * 1.852 = 37.04 shows as 37, and 2 / 1.852,
  // exactly 2 km/h, gets no badge.
  it("shows a speed badge only for an online vehicle above 2 km/h", () => {
    const rapido = { speed: 20 }; // 37.04 km/h
    expect(seloVelocidade({ status: "online" }, rapido)).toBe("37 km/h");
    expect(seloVelocidade({ status: "offline" }, rapido)).toBeUndefined();
    expect(seloVelocidade({ status: "online" }, { speed: 2 / 1.852 })).toBeUndefined();
  });

  it.each([
    [0, undefined],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("bell badge for %d", (n, esperado) => {
    expect(textoSeloAlertas(n)).toBe(esperado);
  });

  it("takes lastUpdate, else the position's fixTime", () => {
    const fix = { fixTime: "2026-01-15T14:00:00Z" };
    expect(ultima({ lastUpdate: "2026-01-15T14:30:00.000+00:00" }, fix)).toBe(Date.UTC(2026, 0, 15, 14, 30));
    expect(ultima({}, fix)).toBe(Date.UTC(2026, 0, 15, 14));
    expect(ultima({ lastUpdate: "ontem" }, undefined)).toBeUndefined();
  });

  // A time ahead of the clock (-5 s) counts as now, and 59,999 ms is the last value short of a
  // minute. 125 minutes give 2h 05min with the minutes padded; 76 h 10 min are 3 * 24 = 72 h and 4
  // h over, so 3d 4h with the minutes dropped.
  it.each([
    [undefined, "sem atualização"],
    [-5_000, "atualizado agora"],
    [59_999, "atualizado agora"],
    [7 * 60_000, "atualizado há 7min"],
    [(2 * 60 + 5) * 60_000, "atualizado há 2h 05min"],
    [(76 * 60 + 10) * 60_000, "atualizado há 3d 4h"],
  ])("atualizadoHa %s ms ago", (passado, esperado) => {
    const agora = Date.UTC(2026, 0, 15, 15);
    expect(atualizadoHa(passado === undefined ? undefined : agora - passado, agora)).toBe(esperado);
  });
});

describe("mesmoConteudoCartao", () => {
  const valor = fc.constantFrom<unknown>(
    undefined,
    null,
    0,
    1,
    19.5,
    "1",
    "online",
    "offline",
    true,
    false,
    "",
  );
  const device = fc.record({
    id: valor,
    name: valor,
    uniqueId: valor,
    status: valor,
    category: valor,
    lastUpdate: valor,
    phone: valor,
  });
  const posicao = fc.option(
    fc.record({
      speed: valor,
      fixTime: fc.constantFrom<unknown>(undefined, "2026-01-15T10:00:00Z", "2026-01-15T11:00:00Z"),
      latitude: valor,
      attributes: fc.option(fc.record({ ignition: valor, batteryLevel: valor, motion: valor }), {
        nil: undefined,
      }),
    }),
    { nil: undefined },
  );
  // Stands for the drawn card: whatever the card shows has to be listed here, or a stale value
  // would pass the property below.
  const mostrado = (d: Device, p: Position | undefined) => [
    tituloCartao(d),
    d.status,
    d.category,
    d.id,
    ignicao(p),
    bateria(p),
    seloVelocidade(d, p),
    kmh(p),
    ultima(d, p),
    nomeCurto(d),
  ];

  // one field of a copy changed, device, position or attribute, shown on the card or not
  const mudanca = fc.record({
    onde: fc.constantFrom("device", "posicao", "atributos"),
    campo: fc.constantFrom(
      "id",
      "name",
      "uniqueId",
      "status",
      "category",
      "lastUpdate",
      "phone",
      "speed",
      "fixTime",
      "latitude",
      "ignition",
      "batteryLevel",
      "motion",
    ),
    valor: fc.oneof(valor, fc.constantFrom("2026-01-15T12:00:00Z")),
  });

  // This holds one way only. A "different" for cards that look alike is allowed, while a wrong
  // "same" would leave an old value on screen.
  it("says two pairs are the same only when everything the card shows is", () => {
    fc.assert(
      fc.property(device, posicao, mudanca, (d, p, m) => {
        const db: Device = { ...d };
        const pb: Position = { ...p, attributes: p?.attributes && { ...p.attributes } };
        if (m.onde === "device") db[m.campo] = m.valor;
        else if (m.onde === "posicao") pb[m.campo] = m.valor;
        else pb.attributes = { ...(pb.attributes as object), [m.campo]: m.valor };
        // With no position and a change to the device, the second pair stays without one too.
        // Otherwise `pb` is an object, which also covers a position arriving for a card that had
        // none.
        const posB = p === undefined && m.onde === "device" ? undefined : pb;
        if (mesmoConteudoCartao(d, p, db, posB)) expect(mostrado(db, posB)).toEqual(mostrado(d, p));
        // Without this check, a function that answers false each time would pass the one above.
        expect(mesmoConteudoCartao(d, p, { ...d }, p && { ...p })).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

// The kind is worked out from the words alone, so rewording a notice can move it to another kind.
describe("tipoDoAviso", () => {
  it.each([
    ["Sem conexão com o servidor. Mostrando os últimos dados.", "info"],
    ["Não foi possível atualizar a lista. Tente de novo.", "erro"],
    ["Este veículo ainda não possui uma posição.", "info"],
    ["A posição do veículo é inválida.", "erro"],
    ["Não foi possível carregar as posições. Verifique sua conexão.", "erro"],
    ["Entrada com digital/rosto ligada.", "ok"],
    ["Entrada com digital/rosto desligada.", "ok"],
    ["Este aparelho não tem digital, rosto nem senha de tela configurados.", "info"],
  ])("%s → %s", (texto, tipo) => {
    expect(tipoDoAviso(texto)).toBe(tipo);
  });
});

describe("search", () => {
  const frota: Device[] = [
    { id: 1, name: "Mariana", status: "online" },
    { id: 2, name: "Carro 2", model: "Santana", status: "offline" },
    { id: 3, name: "Carro 3", contact: "Ana Paula" },
    { id: 4, name: "Carro 4", phone: "+55 82 99876-5432", status: "online" },
    { id: 5, name: "Carro 5", uniqueId: "8612", status: "weird" },
    // 82 and 99 in two texts: "(82) 99" is in neither
    { id: 6, name: "Van 82", phone: "99 10", status: "offline" },
    // a text holding the character the search joins its texts with: its digits still run on
    { id: 7, name: "Moto", contact: "77\u000088", status: "offline" },
  ];
  // The text may sit in different fields: "ana" is in a name, a model and a contact. Status words
  // are searched too, and both an absent and an unfamiliar status count as "desconhecido".
  const busca = (texto: string) => nomes(filtrados(frota, new Map(), criterios({ busca: texto })));

  // "12" and "8-6" have fewer than three digits, so they are searched as written: "12" is inside
  // 8612, "8-6" nowhere. "(82) 99" becomes 8299 and is found in 5582998765432; "778" is found in
  // 7788. Results come in name order.
  it.each([
    ["ana", ["Carro 2", "Carro 3", "Mariana"]],
    ["  ONLINE ", ["Carro 4", "Mariana"]],
    ["desc", ["Carro 3", "Carro 5"]],
    ["(82) 99", ["Carro 4"]],
    ["12", ["Carro 5"]],
    ["8-6", []],
    ["778", ["Moto"]],
    ["zzz", []],
    ["", ["Carro 2", "Carro 3", "Carro 4", "Carro 5", "Mariana", "Moto", "Van 82"]],
  ])("%j finds %j", (texto, esperado) => {
    expect(busca(texto)).toEqual(esperado);
  });
});

describe("filters", () => {
  const posicoes: MapaPosicoes = new Map([
    ["1", { deviceId: 1, speed: 30 }],
    ["2", { deviceId: 2, speed: 30 }],
    ["3", { deviceId: 3, speed: 2 / 1.852 }],
  ]);
  const frota: Device[] = [
    { id: 1, name: "a", status: "online" },
    { id: 2, name: "b", status: "offline" },
    { id: 3, name: "c", status: "online" },
    { id: 4, name: "d", status: "online" },
    { id: 5, name: "e" },
  ];
  it.each([
    ["todos", ["a", "b", "c", "d", "e"]],
    ["online", ["a", "c", "d"]],
    ["offline", ["b"]],
    // offline whatever its speed, exactly 2 km/h, and no position: all left out
    ["movimento", ["a"]],
  ] as const)("%s", (filtro, esperado) => {
    expect(nomes(filtrados(frota, posicoes, criterios({ filtro })))).toEqual(esperado);
  });
});

describe("sort", () => {
  const posicoes: MapaPosicoes = new Map([
    ["1", { deviceId: 1, speed: 10, fixTime: "2026-01-15T10:00:00Z" }],
    ["2", { deviceId: 2, speed: 40 }],
    ["5", { deviceId: 5, speed: 10 }],
  ]);
  // Beta has its time from the position and Zeta from the device, while the other three have none.
  // Beta and Delta share a speed of 10, and Zeta and ágata have no position and count as 0.
  const frota: Device[] = [
    { id: 1, name: "Beta", status: "online" },
    { id: 2, name: "alfa", status: "online" },
    { id: 3, name: "Zeta", lastUpdate: "2026-01-15T12:00:00Z" },
    { id: 4, name: "ágata" },
    { id: 5, name: "Delta", status: "offline" },
  ];

  // By update, Zeta (12:00) and Beta (10:00) lead and those without a time follow by name. By
  // speed, alfa's 40 leads and the tie at 10 goes to Beta by name. Names are compared in lower
  // case, so alfa precedes Beta, and á sorts after z.
  it.each([
    ["nome", ["alfa", "Beta", "Delta", "Zeta", "ágata"]],
    ["atualizacao", ["Zeta", "Beta", "alfa", "Delta", "ágata"]],
    ["velocidade", ["alfa", "Beta", "Delta", "Zeta", "ágata"]],
  ] as const)("by %s, names in code-point order", (ordem, esperado) => {
    expect(nomes(filtrados(frota, posicoes, criterios({ ordem })))).toEqual(esperado);
  });

  it.each(["nome", "atualizacao", "velocidade"] as const)(
    "puts favourites first, also offline ones (%s)",
    (ordem) => {
      const lista = nomes(filtrados(frota, posicoes, criterios({ ordem, favoritos: new Set(["5", "4"]) })));
      expect(lista.slice(0, 2).sort()).toEqual(["Delta", "ágata"]);
      expect(lista).toHaveLength(5);
    },
  );

  // Being a favourite comes before the time: ágata has none, yet stands ahead of Zeta and only
  // behind Beta.
  it("by update, among favourites too, a device without a time goes last", () => {
    const lista = filtrados(
      frota,
      posicoes,
      criterios({ ordem: "atualizacao", favoritos: new Set(["4", "1"]) }),
    );
    expect(nomes(lista)).toEqual(["Beta", "ágata", "Zeta", "alfa", "Delta"]);
  });
});

describe("chavesDaLista", () => {
  it("keys by id as text, gives repeats and id-less devices their place, and follows a new order", () => {
    const a: Device = { id: 7 };
    const b: Device = { id: "7" };
    const c: Device = { name: "sem id" };
    const d: Device = { name: "outro sem id" };
    // The first holder of an id gets the bare key, later ones add their index in the list: the
    // second 7 is at 1, and the second device without an id at 3, hence #3 and not #1. Without the
    // suffix two entries would share a key.
    expect(chavesDaLista([a, b, c, d])).toEqual(["id:7", "id:7#1", "id:", "id:#3"]);
    expect(chavesDaLista([c, a])).toEqual(["id:", "id:7"]);
  });
});
