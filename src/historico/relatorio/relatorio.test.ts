import { describe, expect, it } from "vitest";
import type { Position } from "../../nucleo/api/tipos";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { adiado, ceder, local } from "../comum/apoio-teste";
import type { FaixaDias } from "../viagens/periodo-dialogo";
import { _kmh, ModeloRelatorio, ordenarPorFix, TEXTO_ERRO_RELATORIO } from "./relatorio";

const DEVICES = [
  { id: 7, name: "Caminhão 7", category: "truck" },
  { id: 8, name: "Van 8" },
];

function pos(fixTime: string | undefined, nos: number | string, ignicao?: boolean): Position {
  return {
    id: Math.random(),
    fixTime,
    speed: nos,
    latitude: -23.5,
    longitude: -46.6,
    attributes: ignicao === undefined ? {} : { ignition: ignicao },
  };
}

function montar(opcoes: { agora?: Date; faixa?: FaixaDias | null; idInicial?: string } = {}) {
  const relogio = new RelogioFalso((opcoes.agora ?? local(2026, 3, 10, 0, 30)).getTime());
  const pedidos: { id: number; de: Date; ate: Date; resposta: ReturnType<typeof adiado<Position[]>> }[] = [];
  const escolhas: (FaixaDias | null)[] = [];
  const m = new ModeloRelatorio(
    DEVICES,
    {
      api: {
        relatorioRota: (id, de, ate) => {
          const resposta = adiado<Position[]>();
          pedidos.push({ id, de, ate, resposta });
          return resposta.promessa;
        },
      },
      relogio,
      escolherIntervalo: async (atual) => {
        escolhas.push(atual);
        return opcoes.faixa ?? null;
      },
    },
    opcoes.idInicial,
  );
  return { m, pedidos, relogio, escolhas };
}

describe("route report period windows", () => {
  it.each([
    ["hoje", local(2026, 3, 10), local(2026, 3, 10, 0, 30)],
    ["ontem", local(2026, 3, 9), local(2026, 3, 9, 23, 59, 59)],
    ["seteDias", local(2026, 3, 4), local(2026, 3, 10, 0, 30)],
  ] as const)("%s at 00:30 on 10 March", (periodo, de, ate) => {
    const { m } = montar();
    m.definirPeriodo(periodo);
    expect(m._intervalo()).toEqual([de, ate]);
  });

  it("a one-day custom range asks for that day from 00:00:00 to 23:59:59", async () => {
    const { m, pedidos } = montar({ faixa: { inicio: local(2026, 2, 1, 12), fim: local(2026, 2, 1, 12) } });
    await m._escolherPersonalizado();
    expect(m.periodo).toBe("personalizado");
    void m._gerar();
    await ceder();
    expect([pedidos[0].de, pedidos[0].ate]).toEqual([local(2026, 2, 1), local(2026, 2, 1, 23, 59, 59)]);
    expect(pedidos[0].id).toBe(7);
  });

  it("generating the custom period without a range opens the picker; cancelling asks nothing", async () => {
    const { m, pedidos, escolhas } = montar();
    m.periodo = "personalizado";
    await m._gerar();
    expect(escolhas).toEqual([null]);
    expect(pedidos).toHaveLength(0);
    expect(m.carregando).toBe(false);
  });
});

describe("route report loading", () => {
  it("starts on the given id, else the first device; nothing is requested before GERAR", () => {
    expect(montar({ idInicial: "8" }).m.idSelecionado).toBe("8");
    const { m, pedidos } = montar();
    expect(m.idSelecionado).toBe("7");
    expect(pedidos).toHaveLength(0);
    const vazio = new ModeloRelatorio([], {
      api: { relatorioRota: async () => [] },
      relogio: new RelogioFalso(),
      escolherIntervalo: async () => null,
    });
    expect(vazio.idSelecionado).toBeNull();
  });

  it("sorts newest first by the fixTime text, a missing one last, whatever the server's order", () => {
    const a = pos("2026-03-09T10:00:00.000+00:00", 1);
    const b = pos(undefined, 2);
    const c = pos("2026-03-09T12:00:00.000+00:00", 3);
    const d = pos("2026-03-09T10:00:00.000+00:00", 4);
    expect(ordenarPorFix([a, b, c, d])).toEqual([c, a, d, b]);
    // the server's own order (oldest first) and an already newest-first list
    expect(ordenarPorFix([b, a, c])).toEqual([c, a, b]);
    expect(ordenarPorFix([c, a, b])).toEqual([c, a, b]);
  });

  it("only the newest request's answer is shown, even when an older one arrives last", async () => {
    const { m, pedidos } = montar();
    const primeiro = m._gerar();
    m.definirPeriodo("ontem");
    m.carregando = false; // the chips stay usable; a second tap of the button is what a slow answer allows
    const segundo = m._gerar();
    pedidos[1].resposta.resolver([pos("2026-03-09T10:00:00Z", 10, true)]);
    await segundo;
    pedidos[0].resposta.resolver([pos("2026-03-10T00:10:00Z", 20), pos("2026-03-10T00:20:00Z", 30)]);
    await primeiro;
    expect(m.posicoes).toHaveLength(1);
    expect(m.carregando).toBe(false);
  });

  it("a failure shows the one sentence and keeps the previous report for the header", async () => {
    const { m, pedidos } = montar();
    const g1 = m._gerar();
    pedidos[0].resposta.resolver([pos("2026-03-10T00:10:00Z", 10, true)]);
    await g1;
    const g2 = m._gerar();
    pedidos[1].resposta.rejeitar(new Error("Erro ao gerar o relatório."));
    await g2;
    expect(m.erro).toBe(TEXTO_ERRO_RELATORIO);
    expect(m.carregando).toBe(false);
    expect(m.posicoes).toHaveLength(1);
  });

  it("an id that is not a whole number fails the request without asking the server", async () => {
    const { m, pedidos } = montar();
    m.selecionar("abc");
    await m._gerar();
    expect(pedidos).toHaveLength(0);
    expect(m.erro).toBe(TEXTO_ERRO_RELATORIO);
  });

  it("an answer after the screen closed changes nothing", async () => {
    const { m, pedidos } = montar();
    const g = m._gerar();
    m.fechar();
    pedidos[0].resposta.resolver([pos("2026-03-10T00:10:00Z", 10)]);
    await g;
    expect(m.posicoes).toBeNull();
  });
});

describe("route report filter and export", () => {
  async function comRelatorio(lista: Position[]) {
    const ctx = montar();
    const g = ctx.m._gerar();
    ctx.pedidos[ctx.pedidos.length - 1].resposta.resolver(lista);
    await g;
    return ctx;
  }

  it("'Ignição ON' on a report with ignition off everywhere: 0 records, the real maximum, no samples", async () => {
    const { m } = await comRelatorio([
      pos("2026-03-10T00:10:00Z", 10, false),
      pos("2026-03-10T00:20:00Z", "30", false),
      pos("2026-03-10T00:25:00Z", 5),
    ]);
    m._definirFiltro("ligada");
    expect(m.filtradas).toEqual([]);
    expect(m.velMax).toBeCloseTo(30 * 1.852);
    expect(m.resumoFiltradas.quantidade).toBe(0);
    expect(m.resumoTodas.quantidade).toBe(3);
    // the export stays enabled and hands the empty filtered list
    expect(m.dadosExportacao()?.posicoes).toEqual([]);
    m._definirFiltro("desligada");
    expect(m.filtradas).toHaveLength(3);
  });

  it("an empty report disables the export", async () => {
    const { m } = await comRelatorio([]);
    expect(m.posicoes).toEqual([]);
    expect(m.dadosExportacao()).toBeNull();
  });

  it("the export names the report's vehicle and window, not the choices made after a failed reload", async () => {
    const { m, pedidos } = await comRelatorio([pos("2026-03-10T00:10:00Z", 10)]);
    expect(m.dadosExportacao()).toMatchObject({ nome: "Caminhão 7", periodo: "10/03/2026" });
    m.selecionar("8");
    m.definirPeriodo("seteDias");
    const g = m._gerar();
    pedidos[1].resposta.rejeitar(new Error("sem rede"));
    await g;
    expect(m.dadosExportacao()).toMatchObject({ nome: "Caminhão 7", periodo: "10/03/2026" });
    expect(m.categoriaVeiculo).toBe("truck");
  });

  it("speed in km/h reads numbers and numeric text; anything else is 0", () => {
    expect(_kmh({ speed: 10 })).toBeCloseTo(18.52);
    expect(_kmh({ speed: "10" })).toBeCloseTo(18.52);
    expect(_kmh({ speed: "NaN" })).toBe(0);
    expect(_kmh({})).toBe(0);
  });
});
