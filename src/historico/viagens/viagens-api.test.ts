import { describe, expect, it } from "vitest";
import { AGORA_TESTE_MS, servidorDoArquivo } from "../../../servidor-local/teste/apoio";
import { criarCliente, entrar, pedidosDe } from "../../nucleo/api/apoio-teste";
import type { RespostaApi } from "../../nucleo/api/tipos";
import { ErroTempoEsgotado } from "../../plataforma/http/porta";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { RelogioReal } from "../../plataforma/relogio/real";
import { montarItens } from "./modelo";
import { ViagensApi } from "./viagens-api";

const servidor = servidorDoArquivo();
const DE = Date.parse("2026-12-01T12:00:00Z");

async function conectada(): Promise<ViagensApi> {
  const c = criarCliente(servidor.url);
  await entrar(c);
  servidor.controle.limparPedidos();
  return new ViagensApi(c.api, new RelogioReal());
}

describe("ViagensApi against the local fleet server", () => {
  it("asks both reports with the period in encoded ISO UTC and builds the items from them", async () => {
    const api = await conectada();
    const [viagens, paradas] = await Promise.all([
      api.relatorioViagens(1, DE, AGORA_TESTE_MS),
      api.relatorioParadas(1, DE, AGORA_TESTE_MS),
    ]);
    expect(pedidosDe(servidor, "GET", "/api/reports/trips")[0].query).toBe(
      "deviceId=1&from=2026-12-01T12%3A00%3A00.000Z&to=2026-12-01T15%3A00%3A00.000Z",
    );
    expect(pedidosDe(servidor, "GET", "/api/reports/stops")).toHaveLength(1);
    const itens = montarItens(viagens, paradas, AGORA_TESTE_MS);
    expect(Array.isArray(paradas)).toBe(true);
    const viagem = itens.find((i) => i.ehViagem);
    expect(viagem).toMatchObject({ km: 6.67, duracao: 3_600_000, deviceId: 1 });
  });

  it.each([
    [{ status: 500, corpo: "x" }, "Erro ao gerar o relatório (500)."],
    [{ status: 400, corpo: "Sem permissão" }, "Erro ao gerar o relatório (400)."],
    [{ status: 200, corpo: "<html>" }, "Resposta inválida do servidor."],
  ])("answer %j fails with %s", async (roteiro, texto) => {
    const api = await conectada();
    servidor.controle.roteirizar({ caminho: "/api/reports/trips", vezes: 1, ...roteiro });
    await expect(api.relatorioViagens(1, DE, AGORA_TESTE_MS)).rejects.toThrow(texto);
  });

  it("valid JSON that is not a list gives an empty list", async () => {
    const api = await conectada();
    servidor.controle.roteirizar({ caminho: "/api/reports/stops", vezes: 1, corpo: '{"a":1}' });
    expect(await api.relatorioParadas(1, DE, AGORA_TESTE_MS)).toEqual([]);
  });
});

describe("the 60-s limit", () => {
  it("fails a report whose whole answer takes longer, and leaves no timer behind a quick one", async () => {
    const relogio = new RelogioFalso();
    let responder: (r: RespostaApi) => void = () => {};
    const lento = { chamar: () => new Promise<RespostaApi>((r) => (responder = r)) };
    const api = new ViagensApi(lento, relogio);
    const pedido = api.relatorioViagens(1, DE, AGORA_TESTE_MS);
    await relogio.avancarAsync(59_999);
    responder({ status: 200, corpo: "[1]" });
    expect(await pedido).toEqual([1]);
    expect(relogio.pendentes()).toBe(0);

    const preso = api.relatorioParadas(1, DE, AGORA_TESTE_MS);
    const falha = expect(preso).rejects.toBeInstanceOf(ErroTempoEsgotado);
    await relogio.avancarAsync(60_000);
    await falha;
  });
});
