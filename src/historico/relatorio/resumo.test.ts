import { describe, expect, it } from "vitest";
import type { Position } from "../../nucleo/api/tipos";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { adiado, ceder, local } from "../comum/apoio-teste";
import { _duracao, ModeloResumo, TEXTO_ERRO_RESUMO } from "./resumo";

const p = (quando: Date | string, nos: number | string, ignicao = false): Position => ({
  fixTime: typeof quando === "string" ? quando : quando.toISOString(),
  speed: nos,
  attributes: { ignition: ignicao },
});

function montar(
  rota: Position[] | (() => Promise<Position[]>),
  resumo: Record<string, unknown> | null | (() => Promise<Record<string, unknown> | null>) = { distance: 0 },
  id = "7",
) {
  const chamadas: string[] = [];
  const janelas: [Date, Date][] = [];
  const m = new ModeloResumo(id, {
    api: {
      resumo: async (_id, de, ate) => {
        chamadas.push("resumo");
        janelas.push([de, ate]);
        return typeof resumo === "function" ? resumo() : resumo;
      },
      relatorioRota: async () => {
        chamadas.push("rota");
        return typeof rota === "function" ? rota() : rota;
      },
    },
    relogio: new RelogioFalso(local(2026, 3, 10, 14, 30).getTime()),
  });
  return { m, chamadas, janelas };
}

const linhas = (m: ModeloResumo) => Object.fromEntries(m.linhas);

describe("quick summary", () => {
  it("a period without positions: zeros, '—', the distance from the summary (0.0 km without one)", async () => {
    const { m, chamadas } = montar([], null);
    await m._carregar();
    expect(chamadas).toEqual(["resumo", "rota"]);
    expect(linhas(m)).toEqual({
      "Distância percorrida": "0.0 km",
      "Velocidade máxima": "0 km/h",
      "Velocidade média": "0 km/h",
      "Média em movimento": "0 km/h",
      "Ignição ligada": "0min",
      "Em movimento": "0min",
      Registros: "0",
      "Última posição": "—",
    });
    expect([...m.linhas.keys()][0]).toBe("Distância percorrida");
  });

  it("gaps of exactly 30 min count, of 40 min do not; the newest position is the last one", async () => {
    const a = local(2026, 3, 10, 10);
    const trinta = montar([p(new Date(a.getTime() + 1_800_000), 0), p(a, 10, true)], { distance: 12_345.6 });
    await trinta.m._carregar();
    expect(linhas(trinta.m)).toMatchObject({
      "Distância percorrida": "12.3 km",
      "Ignição ligada": "30min",
      "Em movimento": "30min",
      "Velocidade máxima": "19 km/h",
      Registros: "2",
      "Última posição": "10/03/2026 10:30:00",
    });
    expect(trinta.m.amostras).toHaveLength(2);
    const quarenta = montar([p(a, 10, true), p(new Date(a.getTime() + 2_400_000), 0)]);
    await quarenta.m._carregar();
    expect(linhas(quarenta.m)["Ignição ligada"]).toBe("0min");
  });

  it.each([
    [0, "0min"],
    [59_999, "0min"],
    [45 * 60_000, "45min"],
    [65 * 60_000, "1h 05min"],
    [(26 * 60 + 40) * 60_000, "26h 40min"],
  ])("%i ms reads %s", (ms, texto) => {
    expect(_duracao(ms)).toBe(texto);
  });

  it.each([
    [
      "a failed summary, before the route is asked",
      ["resumo"],
      () => montar([], async () => Promise.reject(new Error("500"))),
    ],
    ["a distance that is not a JSON number", ["resumo", "rota"], () => montar([], { distance: "12" })],
    ["an id that is not a number", [], () => montar([], null, "abc")],
  ] as const)("%s fails with the one sentence", async (_nome, pedidas, fazer) => {
    const { m, chamadas } = fazer();
    await m._carregar();
    expect(m.erro).toBe(TEXTO_ERRO_RESUMO);
    expect(m.carregando).toBe(false);
    expect(chamadas).toEqual(pedidas);
  });

  it("'Ontem' then quickly 'Hoje': yesterday's answer is dropped even when it arrives last", async () => {
    const respostas = [adiado<Position[]>(), adiado<Position[]>()];
    let n = 0;
    const { m, janelas } = montar(() => respostas[n++].promessa);
    m.escolher(1);
    await ceder();
    m.escolher(0);
    await ceder();
    expect(janelas.map(([de]) => de)).toEqual([local(2026, 3, 9), local(2026, 3, 10)]);
    expect(janelas[0][1]).toEqual(local(2026, 3, 9, 23, 59, 59));
    respostas[1].resolver([p(local(2026, 3, 10, 9), 10)]);
    await ceder();
    respostas[0].resolver([p(local(2026, 3, 9, 9), 10), p(local(2026, 3, 9, 10), 20)]);
    await ceder();
    expect(linhas(m).Registros).toBe("1");
    expect(m.intervalo).toBe(0);
  });
});
