import { describe, expect, it } from "vitest";
import { Sessao } from "../../nucleo/api/sessao";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { detalhePosto } from "./PainelCombustivel";
import { _quandoTexto, _real, lerPosto, ServicoCombustivel, todosOsPrecos } from "./servico-combustivel";

const LAT = -23.55;
const LON = -46.63;
/** Degrees of latitude for a distance in km on this model's sphere. */
const km = (d: number) => d / (6371 * 0.017453292519943295);

function posto(nome: string, dKm: number, precos: Record<string, number>) {
  return {
    name: nome,
    neighborhood: "Centro",
    latitude: LAT + km(dKm),
    longitude: LON,
    prices: precos,
    cnpj: "x",
    address: "y",
  };
}

function criar(lista: () => Promise<unknown[]>, prefs: Record<string, string> = {}) {
  const relogio = new RelogioFalso();
  const chamadas: [number, number][] = [];
  const preferencias = new PreferenciasMemoria(prefs);
  const s = new ServicoCombustivel({
    api: {
      getCombustivel: (lat, lon) => {
        chamadas.push([lat, lon]);
        return lista();
      },
    },
    preferencias,
    relogio,
  });
  return { s, relogio, chamadas, preferencias };
}

const ceder = () => new Promise((r) => setImmediate(r));

describe("fuel service", () => {
  it("asks again only after 1.5 km, 10 minutes, or 30 s after a failure", async () => {
    let falhar = false;
    const t = criar(async () => {
      if (falhar) throw new Error("500");
      return [posto("A", 0.5, { "1": 5.89 })];
    });
    await t.s.pronto;
    t.s.atualizar(LAT, LON);
    await ceder();
    expect(t.chamadas).toHaveLength(1);
    t.relogio.avancar(9 * 60_000);
    t.s.atualizar(LAT + km(1.4), LON);
    expect(t.chamadas).toHaveLength(1);
    t.s.atualizar(LAT + km(1.6), LON);
    await ceder();
    expect(t.chamadas).toHaveLength(2);
    t.relogio.avancar(10 * 60_000);
    falhar = true;
    t.s.atualizar(LAT + km(1.6), LON);
    await ceder();
    expect(t.chamadas).toHaveLength(3);
    expect(t.s.semConexao).toBe(true);
    expect(t.s.maisProximo?.nome).toBe("A");
    t.relogio.avancar(29_999);
    t.s.atualizar(LAT + km(1.6), LON);
    expect(t.chamadas).toHaveLength(3);
    t.relogio.avancar(1);
    t.s.atualizar(LAT + km(1.6), LON);
    expect(t.chamadas).toHaveLength(4);
    // a request running: positions only recompute
    t.s.atualizar(LAT + km(9), LON);
    expect(t.chamadas).toHaveLength(4);
  });

  it("tags the eight cheapest within 3 km that sell the chosen fuel; equal lowest prices are both lowest", async () => {
    const lista = [
      posto("longe", 3.01, { "1": 1 }),
      posto("borda", 3.0, { "1": 5.5 }),
      posto("sem", 0.1, { "3": 1 }),
      ...Array.from({ length: 8 }, (_, i) =>
        posto(`p${i}`, 0.2 + i * 0.1, { "1": 5 + (i === 1 ? 0 : i) / 100 }),
      ),
    ];
    const t = criar(async () => lista);
    t.s.atualizar(LAT, LON);
    await ceder();
    const nomes = t.s.maisBaratos.map((p) => p.nome);
    expect(nomes).toHaveLength(8);
    expect(nomes).not.toContain("longe");
    expect(nomes).not.toContain("sem");
    expect(nomes).not.toContain("borda"); // the ninth cheapest
    expect(nomes.slice(0, 2)).toEqual(["p0", "p1"]);
    expect(t.s.maisBaratos[0]?.precoTipo).toBe(t.s.maisBaratos[1]?.precoTipo);
    expect(t.s.maisProximo?.nome).toBe("sem");
    await t.s.trocarTipo(6);
    expect(t.s.maisBaratos).toEqual([]);
    expect(t.s.maisProximo?.nome).toBe("sem");
    expect(await t.preferencias.ler("combustivel_tipo")).toBe("6");
  });

  it("a first failure with nothing stored is 'unavailable'; one bad station fails its whole list", async () => {
    const t = criar(async () => [posto("A", 1, { "1": 5 }), { ...posto("B", 1, {}), latitude: "1" }]);
    t.s.atualizar(LAT, LON);
    await ceder();
    expect(t.s.indisponivel).toBe(true);
    expect(t.s.postos).toEqual([]);
  });

  it("the stored copy shows at the next opening, and is written as received", async () => {
    const t = criar(async () => [posto("A", 1, { "1": 5.89, "3": 3.99 })]);
    t.s.atualizar(LAT, LON);
    await ceder();
    await ceder();
    const prefs = Object.fromEntries(
      await Promise.all(
        (await t.preferencias.chaves()).map(async (k) => [k, (await t.preferencias.ler(k)) ?? ""]),
      ),
    );
    const outro = criar(() => new Promise(() => undefined), prefs);
    await outro.s.pronto;
    outro.s.atualizar(LAT, LON);
    expect(outro.s.maisProximo?.nome).toBe("A");
    expect(outro.s.horaDados).toBe(t.relogio.agora());
  });

  it("texts", () => {
    const p = lerPosto(posto("A", 1.25, { "3": 3.99, "1": 5.885, "2": 6.5 }));
    p.distanciaKm = 1.25;
    expect(todosOsPrecos(p)).toBe("Gasolina R$ 5,89 · Etanol R$ 3,99 · Gasolina aditivada R$ 6,50");
    expect(_real(5.885)).toBe("R$ 5,89");
    expect(_quandoTexto(null)).toBe("antes");
    expect(_quandoTexto(new Date(2026, 2, 7, 14, 5).getTime())).toBe("07/03 14:05");
    expect(detalhePosto(p, true, new Date(2026, 2, 7, 14, 5).getTime())).toBe(
      "Gasolina R$ 5,89 · Etanol R$ 3,99 · Gasolina aditivada R$ 6,50\n1,3 km · Centro\nSem conexão · preços de 07/03 14:05",
    );
    expect(() => lerPosto({ ...posto("A", 1, {}), prices: { gasolina: 5 } })).toThrow();
  });

  it("sign-out removes the stored stations and their point, and keeps the chosen fuel", async () => {
    const prefs = new PreferenciasMemoria({
      combustivel_cache: "[]",
      combustivel_cache_hora: "1",
      combustivel_cache_lat: "-23.5",
      combustivel_cache_lon: "-46.6",
      combustivel_tipo: "3",
      cache_devices: "[]",
    });
    await new Sessao(new ArmazenamentoSeguroNode(), prefs).apagar();
    expect(await prefs.chaves()).toEqual(["combustivel_tipo"]);
  });
});
