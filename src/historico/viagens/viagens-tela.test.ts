import { describe, expect, it } from "vitest";
import type { Device, Position } from "../../nucleo/api/tipos";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { type Adiado, adiado, ceder, local } from "../comum/apoio-teste";
import type { FaixaDias } from "./periodo-dialogo";
import { ModeloViagens, TEXTO_ERRO_TRAJETO, TEXTO_ERRO_VIAGENS, TEXTO_SEM_POSICOES } from "./viagens-tela";

const iso = (d: Date) => d.toISOString();

function viagem(inicio: Date, fim: Date, metros = 12_340, deviceId = 7) {
  return {
    deviceId,
    startTime: iso(inicio),
    endTime: iso(fim),
    distance: metros,
    averageSpeed: 20,
    maxSpeed: 40,
    duration: fim.getTime() - inicio.getTime(),
    startAddress: "Rua A",
    endAddress: "Rua B",
  };
}

function parada(inicio: Date, fim: Date) {
  return {
    deviceId: 7,
    startTime: iso(inicio),
    endTime: iso(fim),
    duration: fim.getTime() - inicio.getTime(),
    address: "Pátio",
  };
}

interface Pedido {
  tipo: "trips" | "stops";
  id: number;
  de: Date;
  ate: Date;
  r: Adiado<unknown[]>;
}

function montar(
  opcoes: { devices?: Device[]; id?: string; agora?: Date; faixa?: FaixaDias | null; rota?: boolean } = {},
) {
  const relogio = new RelogioFalso((opcoes.agora ?? local(2026, 3, 10, 14, 30)).getTime());
  const pedidos: Pedido[] = [];
  const rotas: { id: number; de: Date; ate: Date; r: Adiado<Position[]> }[] = [];
  const avisos: [string, boolean][] = [];
  const abertas: Position[][] = [];
  const pedir = (tipo: Pedido["tipo"]) => (id: number, de: Date, ate: Date) => {
    const r = adiado<unknown[]>();
    pedidos.push({ tipo, id, de, ate, r });
    return r.promessa;
  };
  const m = new ModeloViagens(
    opcoes.devices ?? [
      { id: 7, name: "Caminhão 7", category: "truck" },
      { id: 8, name: "Van 8" },
    ],
    {
      viagens: { relatorioViagens: pedir("trips"), relatorioParadas: pedir("stops") },
      rota: {
        relatorioRota: (id, de, ate) => {
          const r = adiado<Position[]>();
          rotas.push({ id, de, ate, r });
          return r.promessa;
        },
      },
      relogio,
      escolherFaixa: async () => opcoes.faixa ?? null,
      aviso: (t, e) => avisos.push([t, e]),
      abrirRota:
        opcoes.rota === false
          ? undefined
          : async (_n, _c, posicoes) => {
              abertas.push(posicoes);
            },
    },
    opcoes.id,
  );
  /** Answers the last load (its trips and stops). */
  const responder = async (viagens: unknown[], paradas: unknown[]) => {
    const t = pedidos.filter((p) => p.tipo === "trips").at(-1);
    const s = pedidos.filter((p) => p.tipo === "stops").at(-1);
    t?.r.resolver(viagens);
    s?.r.resolver(paradas);
    await ceder();
  };
  return { m, pedidos, rotas, avisos, abertas, relogio, responder };
}

describe("trips screen periods", () => {
  it.each([
    ["hoje", local(2026, 3, 10), local(2026, 3, 10, 14, 30), false],
    ["ontem", local(2026, 3, 9), local(2026, 3, 9, 23, 59, 59, 999), false],
    ["semana", local(2026, 3, 4), local(2026, 3, 10, 14, 30), true],
  ] as const)("%s asks for its window and sets the multi-day flag", async (periodo, de, ate, varios) => {
    const { m, pedidos, responder } = montar();
    void m._escolherPeriodo(periodo);
    await ceder();
    expect(pedidos.map((p) => [p.tipo, p.de, p.ate])).toEqual([
      ["trips", de, ate],
      ["stops", de, ate],
    ]);
    await responder([], []);
    expect(m.variosDias).toBe(varios);
  });

  it("a custom range ending today ends now; a past one-day range ends at 23:59:59.000 of that day", async () => {
    const hoje = montar({ faixa: { inicio: local(2026, 3, 8), fim: local(2026, 3, 10) } });
    void hoje.m._escolherPeriodo("outro");
    await ceder();
    expect(hoje.pedidos[0].ate).toEqual(local(2026, 3, 10, 14, 30));
    const dia = montar({ faixa: { inicio: local(2026, 2, 20), fim: local(2026, 2, 20) } });
    void dia.m._escolherPeriodo("outro");
    await ceder();
    expect([dia.pedidos[0].de, dia.pedidos[0].ate]).toEqual([
      local(2026, 2, 20),
      local(2026, 2, 20, 23, 59, 59),
    ]);
    await dia.responder([viagem(local(2026, 2, 20, 8), local(2026, 2, 20, 9))], []);
    expect(dia.m.variosDias).toBe(false);
    expect(dia.m.intervaloEscolhido).toEqual({ inicio: local(2026, 2, 20), fim: local(2026, 2, 20) });
  });

  it("a dismissed dialog keeps the period and loads nothing", async () => {
    const { m, pedidos } = montar({ faixa: null });
    await m._escolherPeriodo("outro");
    expect(m.periodo).toBe("hoje");
    expect(pedidos).toHaveLength(0);
  });
});

describe("trips screen loading", () => {
  it("opens on the vehicle given as integer-valued text and loads it; an empty list loads nothing", async () => {
    const { m, pedidos } = montar({ id: "8" });
    m.iniciar();
    await ceder();
    expect(m.veiculo?.name).toBe("Van 8");
    expect(pedidos.map((p) => p.id)).toEqual([8, 8]);

    const texto = montar({ devices: [{ id: "12", name: "Texto" }], id: "12" });
    texto.m.iniciar();
    await ceder();
    expect(texto.pedidos.map((p) => p.id)).toEqual([12, 12]);

    const vazio = montar({ devices: [] });
    vazio.m.iniciar();
    await ceder();
    expect(vazio.pedidos).toHaveLength(0);
    expect(vazio.m.veiculo).toBeUndefined();
  });

  it("of two quick period taps only the second load's items appear, even when the first answers last", async () => {
    const { m, pedidos } = montar();
    void m._escolherPeriodo("semana");
    void m._escolherPeriodo("ontem");
    await ceder();
    pedidos[2].r.resolver([viagem(local(2026, 3, 9, 8), local(2026, 3, 9, 9))]);
    pedidos[3].r.resolver([]);
    await ceder();
    pedidos[0].r.resolver([
      viagem(local(2026, 3, 5, 8), local(2026, 3, 5, 9)),
      viagem(local(2026, 3, 6, 8), local(2026, 3, 6, 9)),
    ]);
    pedidos[1].r.resolver([]);
    await ceder();
    expect(m.itens).toHaveLength(1);
    expect(m.carregando).toBe(false);
    expect(m.periodo).toBe("ontem");
  });

  it("trips answered and stops failed: the error sentence and no partial list", async () => {
    const { m, pedidos } = montar();
    void m._carregar();
    await ceder();
    pedidos[0].r.resolver([viagem(local(2026, 3, 10, 8), local(2026, 3, 10, 9))]);
    pedidos[1].r.rejeitar(new Error("500"));
    await ceder();
    expect(m.erro).toBe(TEXTO_ERRO_VIAGENS);
    expect(m.itens).toEqual([]);
    expect(m.carregando).toBe(false);
  });

  it("a sign-in again that raises during a refresh ends in the error view, spinner cleared", async () => {
    const relogio = new RelogioFalso(local(2026, 3, 10, 14).getTime());
    const falha = async () => {
      throw new Error("relogar falhou");
    };
    const m = new ModeloViagens([{ id: 7, name: "A" }], {
      viagens: { relatorioViagens: falha, relatorioParadas: falha },
      rota: { relatorioRota: falha },
      relogio,
      escolherFaixa: async () => null,
      aviso: () => undefined,
    });
    await m._carregar();
    expect(m.erro).toBe(TEXTO_ERRO_VIAGENS);
    expect(m.carregando).toBe(false);
  });

  it("'Paradas' on a day with only trips: no header for it, while its figures still count the trips", async () => {
    const { m, responder } = montar({ agora: local(2026, 3, 10, 20) });
    void m._escolherPeriodo("semana");
    await ceder();
    await responder(
      [
        viagem(local(2026, 3, 9, 8), local(2026, 3, 9, 9)),
        viagem(local(2026, 3, 9, 10), local(2026, 3, 9, 11), 5_000),
      ],
      [
        parada(local(2026, 3, 10, 8), local(2026, 3, 10, 9)),
        parada(local(2026, 3, 10, 10), local(2026, 3, 10, 11)),
      ],
    );
    m._mudarTipo("paradas");
    expect(m.linhas.filter((l) => "dia" in l).map((l) => ("dia" in l ? l.dia : null))).toEqual([
      local(2026, 3, 10),
    ]);
    expect(m.porDia.get(local(2026, 3, 9).getTime())).toEqual({ viagens: 2, km: 12.34 + 5 });
    expect(m.porDia.get(local(2026, 3, 10).getTime())).toEqual({ viagens: 0, km: 0 });
    m._mudarTipo("viagens");
    expect(m.linhas.map((l) => ("dia" in l ? "dia" : "item"))).toEqual(["dia", "item", "item"]);
  });

  it("the export names the vehicle and period its items were loaded for, also after a failed reload", async () => {
    const { m, pedidos, responder } = montar();
    void m._carregar();
    await ceder();
    await responder([viagem(local(2026, 3, 10, 8), local(2026, 3, 10, 9))], []);
    expect(m.dadosExportacao()).toMatchObject({ nome: "Caminhão 7", periodo: "10/03/2026" });
    m.escolherVeiculo({ id: 8, name: "Van 8" });
    await ceder();
    void m._escolherPeriodo("semana");
    await ceder();
    for (const p of pedidos.slice(2)) p.r.rejeitar(new Error("sem rede"));
    await ceder();
    expect(m.erro).toBe(TEXTO_ERRO_VIAGENS);
    expect(m.dadosExportacao()).toMatchObject({ nome: "Caminhão 7", periodo: "10/03/2026" });
    expect(m.dadosExportacao()?.itens).toHaveLength(1);
  });
});

describe("opening a trip's route", () => {
  async function carregado(opcoes: Parameters<typeof montar>[0] = {}) {
    const ctx = montar(opcoes);
    void ctx.m._carregar();
    await ceder();
    await ctx.responder(
      [
        viagem(local(2026, 3, 10, 8), local(2026, 3, 10, 9)),
        viagem(local(2026, 3, 10, 10), local(2026, 3, 10, 11), 1000, 8),
      ],
      [parada(local(2026, 3, 10, 9), local(2026, 3, 10, 10))],
    );
    return ctx;
  }

  it("asks the trip's own vehicle for its span and opens the replay; a second tap meanwhile does nothing", async () => {
    const { m, rotas, abertas } = await carregado();
    const [primeira, , segunda] = m.itens;
    const abrindo = m._abrirMapa(segunda);
    void m._abrirMapa(primeira);
    expect(m.abrindo).toBe(segunda);
    expect(rotas).toHaveLength(1);
    expect(rotas[0]).toMatchObject({ id: 8, de: segunda.inicio, ate: segunda.fim });
    rotas[0].r.resolver([{ id: 1 }, { id: 2 }]);
    await abrindo;
    expect(abertas).toEqual([[{ id: 1 }, { id: 2 }]]);
    expect(m.abrindo).toBeNull();
    // a stop never opens
    await m._abrirMapa(m.itens[1]);
    expect(rotas).toHaveLength(1);
  });

  it("no positions: the information notice; a failure or 60 s without answer: the error notice", async () => {
    const { m, rotas, avisos, relogio } = await carregado();
    const vazio = m._abrirMapa(m.itens[0]);
    rotas[0].r.resolver([]);
    await vazio;
    const falha = m._abrirMapa(m.itens[0]);
    rotas[1].r.rejeitar(new Error("500"));
    await falha;
    const lento = m._abrirMapa(m.itens[0]);
    relogio.avancar(60_000);
    await lento;
    expect(avisos).toEqual([
      [TEXTO_SEM_POSICOES, false],
      [TEXTO_ERRO_TRAJETO, true],
      [TEXTO_ERRO_TRAJETO, true],
    ]);
    expect(m.abrindo).toBeNull();
  });
});
