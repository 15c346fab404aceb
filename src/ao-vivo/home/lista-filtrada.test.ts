/*
 * Checks the kept home list against a plain filter and sort written out here from scratch. A
 * property test draws random steps (live messages, new criteria, appended or replaced devices,
 * positions loaded at once) and after each one compares that reference, `filtrados` and a single
 * `ListaFiltrada` on the same devices and positions. The fixed cases then pin what the reference
 * can't tell: when the returned array keeps its identity, how a new search arriving together with
 * live changes is handled, and what happens on a poll too large to follow one by one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lerDataIso, lerNumero, lerTexto } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import { type CriteriosLista, filtrados, guardarPosicoes, type MapaPosicoes, mesclarMensagem } from "./lista";
import { ListaFiltrada } from "./lista-filtrada";

/** The list as the rules put it, with nothing kept from one call to the next. */
function pelasRegras(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
  const q = c.busca.trim().toLowerCase();
  // Digits of the search on their own: "(82) 99" becomes "8299", which is found in a phone written
  // "+55 (82) 99-1" because that one is reduced to "5582991".
  const qDigitos = q.replace(/[^0-9]/g, "");
  const texto = (v: unknown) => lerTexto(v) ?? "";
  const dados = devices.map((d, indice) => {
    const id = texto(d.id);
    const posicao = posicoes.get(id);
    const kmh = (lerNumero(posicao?.speed) ?? 0) * 1.852;
    const palavra = d.status === "online" ? "online" : d.status === "offline" ? "offline" : "desconhecido";
    const textos = [d.name, d.uniqueId, d.phone, d.model, d.contact, d.category].map((v) =>
      texto(v).toLowerCase(),
    );
    textos.push(palavra);
    // A `lastUpdate` that can't be read falls back to the position's time, and with neither the
    // hour stays undefined, which the comparison below puts last.
    const hora = (lerDataIso(d.lastUpdate) ?? lerDataIso(posicao?.fixTime))?.getTime();
    return { d, indice, id, kmh, textos, hora, nome: texto(d.name).toLowerCase() };
  });
  const mantidos = dados.filter((x) => {
    const filtro =
      c.filtro === "online"
        ? x.d.status === "online"
        : c.filtro === "offline"
          ? x.d.status === "offline"
          : c.filtro === "movimento"
            ? x.d.status === "online" && x.kmh > 2
            : true;
    if (!filtro) return false;
    if (q === "" || x.textos.some((t) => t.includes(q))) return true;
    return qDigitos.length >= 3 && x.textos.some((t) => t.replace(/[^0-9]/g, "").includes(qDigitos));
  });
  type Dado = (typeof dados)[number];
  const comparar = (a: Dado, b: Dado): number => {
    const fa = c.favoritos.has(a.id);
    if (fa !== c.favoritos.has(b.id)) return fa ? -1 : 1;
    if (c.ordem === "atualizacao") {
      // Two equal times return 0 at once: the name is not consulted and the index in the device
      // list decides. Two devices without a time fall through to the name.
      if (a.hora !== undefined && b.hora !== undefined) return b.hora - a.hora;
      if (a.hora !== undefined) return -1;
      if (b.hora !== undefined) return 1;
    }
    if (c.ordem === "velocidade" && a.kmh !== b.kmh) return b.kmh - a.kmh;
    return a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0;
  };
  // The index makes the order total, so there is one right answer for the other two to match.
  // `filter` gave a new array, so sorting it leaves `devices` alone.
  return mantidos.sort((a, b) => comparar(a, b) || a.indice - b.indice).map((x) => x.d);
}

const id = fc.oneof(fc.integer({ min: 1, max: 12 }), fc.constantFrom("3", "7", null));
const device = fc.record(
  {
    id,
    name: fc.constantFrom("Ana", "ana", "Beto", "Zé", "ágata", "", "Carro 8299"),
    status: fc.constantFrom("online", "offline", "x"),
    phone: fc.constantFrom("+55 (82) 99-1", "82 991", 8299),
    model: fc.constantFrom("Santana", "Onix"),
    lastUpdate: fc.constantFrom("2026-01-15T10:00:00Z", "2026-01-15T11:00:00Z", "lixo"),
  },
  { requiredKeys: ["id"] },
);
const posicao = fc.record({
  deviceId: id,
  speed: fc.constantFrom(0, 1, 2 / 1.852, 3, 20, "10.8", "NaN"),
  fixTime: fc.constantFrom("2026-01-15T09:00:00Z", "2026-01-15T11:00:00Z"),
});
/**
 * `constantFrom` hands out the same Set objects again, and `ListaFiltrada` compares favourites by
 * identity, so a step can change the search alone and take the path that keeps the order.
 */
const criterios = fc.record({
  busca: fc.constantFrom("", "an", "online", "desc", "8299", "(82) 99", "zz", "ana\u0000onix"),
  filtro: fc.constantFrom("todos", "online", "offline", "movimento"),
  ordem: fc.constantFrom("nome", "atualizacao", "velocidade"),
  favoritos: fc.constantFrom(new Set<string>(), new Set(["3", "7"]), new Set(["1", ""])),
}) as fc.Arbitrary<CriteriosLista>;
/**
 * Live messages hold 12 of the 19 parts of weight, so the kept state can live through several of
 * them before a step forces a full rebuild.
 */
const passo = fc.oneof(
  { weight: 6, arbitrary: fc.record({ devices: fc.array(device, { maxLength: 3 }) }) },
  { weight: 6, arbitrary: fc.record({ positions: fc.array(posicao, { maxLength: 3 }) }) },
  { weight: 3, arbitrary: fc.record({ criterios }) },
  { weight: 1, arbitrary: fc.record({ empurrar: device }) },
  { weight: 1, arbitrary: fc.record({ trocar: fc.array(device, { maxLength: 10 }) }) },
  { weight: 1, arbitrary: fc.record({ carregar: fc.array(posicao, { maxLength: 6 }) }) },
  { weight: 1, arbitrary: fc.record({ vazio: fc.constant(null) }) },
);

describe("ListaFiltrada", () => {
  it("gives what the rules give, step after step, as does the filter from scratch", () => {
    fc.assert(
      fc.property(
        fc.array(device, { maxLength: 20 }),
        criterios,
        fc.array(passo, { maxLength: 30 }),
        (inicio, c0, passos) => {
          let devices: Device[] = [...inicio];
          const posicoes: MapaPosicoes = new Map();
          let c = c0;
          const lista = new ListaFiltrada();
          for (const p of passos) {
            if ("criterios" in p) c = p.criterios;
            else if ("empurrar" in p) devices.push(p.empurrar);
            else if ("trocar" in p) devices = [...p.trocar];
            else if ("carregar" in p) {
              guardarPosicoes(posicoes, p.carregar);
              // `guardarPosicoes` was given no observer, so without this call the list would go on
              // with keys made from the old positions.
              lista.tudoMudou();
            } else if (!("vazio" in p)) mesclarMensagem(devices, posicoes, p, undefined, lista);
            const esperada = pelasRegras(devices, posicoes, c);
            expect(filtrados(devices, posicoes, c)).toEqual(esperada);
            const obtida = lista.calcular(devices, posicoes, c);
            // The loop below runs over what was obtained, so a list cut short would pass without
            // this length check.
            expect(obtida).toHaveLength(esperada.length);
            // the very device objects, in the same order
            for (const [i, d] of obtida.entries()) expect(d).toBe(esperada[i]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("keeps the same array while the order and the members stay, and writes a replaced device into it", () => {
    const devices: Device[] = [
      { id: 1, name: "A", status: "online" },
      { id: 2, name: "B", status: "online" },
    ];
    const posicoes: MapaPosicoes = new Map();
    const c: CriteriosLista = { busca: "", filtro: "todos", ordem: "nome", favoritos: new Set() };
    const lista = new ListaFiltrada();
    const primeira = lista.calcular(devices, posicoes, c);
    const pos: Position = { deviceId: 2, speed: 30 };
    mesclarMensagem(
      devices,
      posicoes,
      { devices: [{ id: 1, name: "A", status: "offline" }], positions: [pos] },
      undefined,
      lista,
    );
    const segunda = lista.calcular(devices, posicoes, c);
    expect(segunda).toBe(primeira);
    expect(segunda[0]).toBe(devices[0]);
    mesclarMensagem(devices, posicoes, { devices: [{ id: 1, name: "C" }] }, undefined, lista);
    const terceira = lista.calcular(devices, posicoes, c);
    expect(terceira).not.toBe(primeira);
    expect(terceira.map((d) => d.name)).toEqual(["B", "C"]);
  });

  it("picks a new search from the kept order in the same call as live changes", () => {
    const devices: Device[] = ["Ana", "Beto", "Caio", "Dani"].map((name, i) => ({
      id: i + 1,
      name,
      status: "online",
    }));
    const posicoes: MapaPosicoes = new Map();
    const c: CriteriosLista = { busca: "", filtro: "online", ordem: "nome", favoritos: new Set() };
    const lista = new ListaFiltrada();
    // Until a first build the observer notes nothing and everything is made anew, so this call is
    // what lets the merge below be followed device by device.
    lista.calcular(devices, posicoes, c);
    // one leaves the filter, one is renamed past the others, and the new search keeps all that stay
    mesclarMensagem(
      devices,
      posicoes,
      {
        devices: [
          { id: 2, name: "Beto", status: "offline" },
          { id: 1, name: "Zana", status: "online" },
        ],
      },
      undefined,
      lista,
    );
    for (const busca of ["a", "an", "", "i"]) {
      // The spread keeps the same `favoritos` Set; a new one would count as another order and
      // force a rebuild. The merged changes are pending at "a" only; the later searches pick from
      // the order already brought up to date.
      const criterios = { ...c, busca };
      expect(lista.calcular(devices, posicoes, criterios)).toEqual(filtrados(devices, posicoes, criterios));
    }
  });

  // With 300 devices the limit is max(64, 300 / 8) = 64, so the 65th change noted makes the list
  // drop its notes and rebuild.
  it("makes the list again when a poll changes most of a large fleet, keeping its object when nobody moved", () => {
    const devices: Device[] = Array.from({ length: 300 }, (_, i) => ({
      id: i,
      name: `v${i % 7}`,
      status: "online",
    }));
    const posicoes: MapaPosicoes = new Map();
    const c: CriteriosLista = {
      busca: "",
      filtro: "movimento",
      ordem: "velocidade",
      favoritos: new Set(["5"]),
    };
    const lista = new ListaFiltrada();
    for (const passo of [1, 2, 3]) {
      const positions = devices.map((_, i) => ({ deviceId: i, speed: ((i * 17 + passo * 31) % 50) / 2 }));
      mesclarMensagem(devices, posicoes, { positions }, undefined, lista);
      expect(lista.calcular(devices, posicoes, c)).toEqual(filtrados(devices, posicoes, c));
    }
    const nome: CriteriosLista = { ...c, filtro: "todos", ordem: "nome" };
    const antes = lista.calcular(devices, posicoes, nome);
    // changed where neither the filter nor the order looks
    const poll = devices.map((d) => ({ ...d, attributes: { visto: true } }));
    mesclarMensagem(devices, posicoes, { devices: poll }, undefined, lista);
    const depois = lista.calcular(devices, posicoes, nome);
    expect(depois).toBe(antes);
    expect(depois).toEqual(filtrados(devices, posicoes, nome));
    expect(depois[0]).toBe(poll[depois[0].id as number]);
  });
});
