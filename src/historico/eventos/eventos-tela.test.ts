import { describe, expect, it } from "vitest";
import type { Cerca, Device, Position } from "../../nucleo/api/tipos";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { type Adiado, adiado, ceder, local } from "../comum/apoio-teste";
import { EventoTraccar } from "./eventos";
import { ModeloEventos, TEXTO_ERRO_EVENTOS } from "./eventos-tela";

const evento = (deviceId: number, quando: Date, positionId = 0, type = "ignitionOn") =>
  new EventoTraccar(deviceId, type, quando, positionId, 0, {});

interface Pedido {
  de: number;
  ate: number;
  tipos: readonly string[];
  deviceId?: number;
  r: Adiado<EventoTraccar[]>;
}

function montar(opcoes: { devices?: Device[]; cercas?: () => Promise<Cerca[]>; agora?: Date } = {}) {
  const relogio = new RelogioFalso((opcoes.agora ?? local(2026, 3, 10, 14, 30)).getTime());
  const pedidos: Pedido[] = [];
  const posicoesPedidas: number[][] = [];
  const respostasPosicoes: Adiado<Map<number, Position>>[] = [];
  let leiturasCercas = 0;
  const m = new ModeloEventos(opcoes.devices ?? [{ id: 3, name: "Três" }, { id: 4 }], {
    eventos: {
      eventos: (de, ate, tipos, { deviceId }) => {
        const r = adiado<EventoTraccar[]>();
        pedidos.push({ de, ate, tipos, deviceId, r });
        return r.promessa;
      },
      posicoesPorId: (ids) => {
        posicoesPedidas.push([...ids]);
        const r = adiado<Map<number, Position>>();
        respostasPosicoes.push(r);
        return r.promessa;
      },
    },
    cercas: {
      getCercas: () => {
        leiturasCercas++;
        return (
          opcoes.cercas ??
          (async () => [
            { id: 5, name: "Pátio" },
            { id: "x", name: "sem id" },
          ])
        )();
      },
    },
    relogio,
  });
  const responder = async (eventos: EventoTraccar[]) => {
    pedidos.at(-1)?.r.resolver(eventos);
    await ceder();
  };
  return { m, pedidos, posicoesPedidas, respostasPosicoes, responder, relogio, cercas: () => leiturasCercas };
}

describe("events periods and filters", () => {
  it.each([
    ["hoje", local(2026, 3, 10), local(2026, 3, 10, 14, 31)],
    ["ontem", local(2026, 3, 9), local(2026, 3, 10)],
    ["seteDias", local(2026, 3, 4), local(2026, 3, 10, 14, 31)],
  ] as const)("%s asks its window (a minute ahead for a lagging phone clock)", async (periodo, de, ate) => {
    const { m, pedidos } = montar();
    m._mudar({ periodo });
    await ceder();
    expect([pedidos[0].de, pedidos[0].ate]).toEqual([de.getTime(), ate.getTime()]);
  });

  it("an event at exactly midnight belongs to today only", async () => {
    const meiaNoite = local(2026, 3, 10);
    const ontem = montar();
    ontem.m._mudar({ periodo: "ontem" });
    await ceder();
    await ontem.responder([evento(3, meiaNoite), evento(3, local(2026, 3, 9, 23, 59, 59))]);
    expect(ontem.m.eventos.map((e) => e.eventTime)).toEqual([local(2026, 3, 9, 23, 59, 59)]);
    const hoje = montar();
    void hoje.m._carregar();
    await ceder();
    await hoje.responder([evento(3, meiaNoite)]);
    expect(hoje.m.eventos).toHaveLength(1);
    expect(hoje.m._quando(meiaNoite)).toBe("Hoje, 00:00:00");
  });

  it("a category asks for its types; a vehicle sends its id; 'Todos' asks for every type", async () => {
    const { m, pedidos } = montar();
    m._mudar({ categoria: "Conexão", veiculoId: "4" });
    m._mudar({ categoria: null, veiculoId: null });
    await ceder();
    expect(pedidos.map((p) => [p.tipos, p.deviceId])).toEqual([
      [["deviceOnline", "deviceOffline", "deviceUnknown"], 4],
      [[], undefined],
    ]);
  });

  it("with all vehicles only the numeric ids of the list count; a list without them keeps everything", async () => {
    const { m, responder } = montar();
    void m._carregar();
    await ceder();
    await responder([
      evento(3, local(2026, 3, 10, 9)),
      evento(9, local(2026, 3, 10, 8)),
      evento(4, local(2026, 3, 10, 7)),
    ]);
    expect(m.eventos.map((e) => e.deviceId)).toEqual([3, 4]);
    const semIds = montar({ devices: [{ id: "3" }] });
    void semIds.m._carregar();
    await ceder();
    await semIds.responder([evento(3, local(2026, 3, 10, 9)), evento(9, local(2026, 3, 10, 8))]);
    expect(semIds.m.eventos).toHaveLength(2);
  });
});

describe("events loading", () => {
  it("only the newest load is applied; a failure shows the sentence and clears loading", async () => {
    const { m, pedidos } = montar();
    void m._carregar();
    m._mudar({ periodo: "ontem" });
    await ceder();
    pedidos[1].r.rejeitar(new Error("Erro ao carregar os eventos."));
    await ceder();
    pedidos[0].r.resolver([evento(3, local(2026, 3, 10, 9))]);
    await ceder();
    expect(m.erro).toBe(TEXTO_ERRO_EVENTOS);
    expect(m.eventos).toEqual([]);
    expect(m.carregando).toBe(false);
  });

  it("geofence names are read once they exist; a failed read is tried again on the next load", async () => {
    let falhar = true;
    const ctx = montar({
      cercas: async () => {
        if (falhar) throw new Error("500");
        return [{ id: 5, name: "Pátio" }];
      },
    });
    void ctx.m._carregar();
    await ceder();
    await ctx.responder([]);
    expect(ctx.m.nomesCercas.size).toBe(0);
    expect(ctx.m.erro).toBeNull();
    falhar = false;
    void ctx.m._carregar();
    await ceder();
    await ctx.responder([]);
    expect([...ctx.m.nomesCercas]).toEqual([[5, "Pátio"]]);
    void ctx.m._carregar();
    await ceder();
    await ctx.responder([]);
    expect(ctx.cercas()).toBe(2);
  });

  it("45 events: 30 shown and their positions asked; 'more' shows the rest and asks only the 15 new ones", async () => {
    const { m, responder, posicoesPedidas, respostasPosicoes } = montar();
    void m._carregar();
    await ceder();
    const lista = Array.from({ length: 45 }, (_, i) =>
      evento(3, new Date(local(2026, 3, 10, 12).getTime() - i * 60_000), i + 1),
    );
    await responder(lista);
    expect(m.visiveis).toHaveLength(30);
    expect(m.restantes).toBe(15);
    expect(posicoesPedidas[0]).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const conhecidas = new Map<number, Position>(
      Array.from({ length: 30 }, (_, k) => [k + 1, { id: k + 1 }]),
    );
    conhecidas.set(1, { id: 1, address: " Rua X ", latitude: 1, longitude: 2 });
    respostasPosicoes[0].resolver(conhecidas);
    await ceder();
    m._maisItens();
    expect(m.visiveis).toHaveLength(45);
    expect(posicoesPedidas[1]).toEqual(Array.from({ length: 15 }, (_, k) => k + 31));
    expect(m._local(lista[0])).toBe("Rua X");
  });

  it("positions answered after a newer load started are dropped", async () => {
    const { m, responder, respostasPosicoes } = montar();
    void m._carregar();
    await ceder();
    await responder([evento(3, local(2026, 3, 10, 9), 7)]);
    void m._carregar();
    respostasPosicoes[0].resolver(new Map([[7, { id: 7, address: "Tarde" }]]));
    await ceder();
    expect(m.posicoes.size).toBe(0);
  });
});

describe("event texts", () => {
  it.each([
    [local(2026, 3, 10, 0, 30), "Hoje, 00:30:00"],
    [local(2026, 3, 9, 23, 59, 59), "Ontem, 23:59:59"],
    [local(2026, 3, 8, 7, 5, 9), "08/03 07:05:09"],
  ])("%s reads %s", (quando, texto) => {
    expect(montar().m._quando(quando)).toBe(texto);
  });

  it("the vehicle name, and 'Veículo ' + id when the list has no such vehicle or no name", () => {
    const { m } = montar({
      devices: [
        { id: 3, name: "Três" },
        { id: 4, name: null },
        { id: "5", name: "Texto" },
      ],
    });
    expect([m._nomeDoVeiculo(3), m._nomeDoVeiculo(4), m._nomeDoVeiculo(5)]).toEqual([
      "Três",
      "Veículo 4",
      "Veículo 5",
    ]);
  });

  it("the place: the trimmed address, else coordinates of JSON numbers with 5 decimals, else nothing", () => {
    const { m } = montar();
    m.posicoes.set(1, { address: "null", latitude: -23.5, longitude: -46.123456 });
    m.posicoes.set(2, { address: " ", latitude: "-23.5", longitude: "-46.6" });
    m.posicoes.set(3, { address: " Av. Brasil ", latitude: 0, longitude: 0 });
    const local = (positionId: number) => m._local(evento(3, new Date(), positionId));
    expect([local(1), local(2), local(3), local(4)]).toEqual(["-23.50000, -46.12346", "", "Av. Brasil", ""]);
  });
});
