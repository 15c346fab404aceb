import { beforeEach, describe, expect, it } from "vitest";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { _cache, formatarKm, inicios, ModeloPainelKm } from "./painel-km";

describe("kilometre panel", () => {
  beforeEach(() => _cache.clear());

  it.each([
    [null, "—"],
    [0, "0,0 km"],
    [12345, "12,3 km"],
    [12350, "12,4 km"],
    [99960, "100,0 km"],
    [100000, "100 km"],
    [1234567, "1235 km"],
  ])("%j m reads %s", (m, texto) => {
    expect(formatarKm(m)).toBe(texto);
  });

  it("weeks start on Monday and months on the 1st, in local time", () => {
    const quarta = new Date(2026, 0, 14, 15, 30).getTime();
    expect(inicios(quarta).map((t) => new Date(t).toString().slice(0, 21))).toEqual([
      "Wed Jan 14 2026 00:00",
      "Mon Jan 12 2026 00:00",
      "Thu Jan 01 2026 00:00",
    ]);
    const segunda = new Date(2026, 5, 1, 9).getTime();
    const [hoje, semana, mes] = inicios(segunda);
    expect(semana).toBe(hoje);
    expect(mes).toBe(hoje);
  });

  function api(respostas: Record<number, () => Promise<Record<string, unknown> | null>>) {
    const pedidos: number[] = [];
    return {
      pedidos,
      async resumo(_id: number, de: number) {
        pedidos.push(de);
        const i = pedidos.length - 1;
        return (respostas[i] ?? (async () => ({ distance: 1000 })))();
      },
    };
  }

  it("each period fails alone; an empty report is 0, a distance as text is absent", async () => {
    const relogio = new RelogioFalso();
    const a = api({
      0: async () => null,
      1: async () => ({ distance: "5000" }),
      2: async () => Promise.reject(new Error("sem rede")),
    });
    const m = new ModeloPainelKm(a, 7, relogio);
    expect(m.carregando).toBe(true);
    await m.carga;
    expect(m.valores).toEqual([0, null, null]);
    expect(m.carregando).toBe(false);
    expect(_cache.get(7)?.valores).toEqual([0, null, null]);
  });

  it("nothing is cached when all three fail; a negative distance is 0", async () => {
    const relogio = new RelogioFalso();
    const falha = async () => Promise.reject(new Error("x"));
    await new ModeloPainelKm(api({ 0: falha, 1: falha, 2: falha }), 7, relogio).carga;
    expect(_cache.has(7)).toBe(false);
    const m = new ModeloPainelKm(api({ 0: async () => ({ distance: -5 }) }), 7, relogio);
    await m.carga;
    expect(m.valores[0]).toBe(0);
  });

  it("reopened within 5 minutes asks nothing; at 5 minutes shows the old figures and reloads", async () => {
    const relogio = new RelogioFalso();
    const primeira = new ModeloPainelKm(api({}), 7, relogio);
    primeira.fechar();
    await primeira.carga; // a closed panel still fills the cache
    expect(_cache.get(7)?.valores).toEqual([1000, 1000, 1000]);
    relogio.avancar(4 * 60_000 + 59_999);
    const cedo = api({});
    const m1 = new ModeloPainelKm(cedo, 7, relogio);
    expect(m1.carga).toBeNull();
    expect(cedo.pedidos).toHaveLength(0);
    expect(m1.valores).toEqual([1000, 1000, 1000]);
    relogio.avancar(1);
    const tarde = api({ 0: async () => ({ distance: 2000 }) });
    const m2 = new ModeloPainelKm(tarde, 7, relogio);
    expect(m2.carregando).toBe(false);
    expect(m2.valores).toEqual([1000, 1000, 1000]);
    await m2.carga;
    expect(tarde.pedidos).toHaveLength(3);
    expect(m2.valores).toEqual([2000, 1000, 1000]);
  });

  it("a summary that never answers is absent after 25 s", async () => {
    const relogio = new RelogioFalso();
    const m = new ModeloPainelKm(api({ 0: () => new Promise(() => undefined) }), 7, relogio);
    await relogio.avancarAsync(25_000);
    await m.carga;
    expect(m.valores).toEqual([null, 1000, 1000]);
  });
});
