import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { controleNominatim, substitutoNominatim } from "../../../servidor-local/substitutos/nominatim";
import { HttpNode } from "../../plataforma/http/node";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { esvaziarMicrotarefas, HttpTeste } from "../cache-mapa/falsos-teste";
import {
  BUSCANDO_ENDERECO,
  ENDERECO_INDISPONIVEL,
  enderecoDaPosicao,
  Geocodificador,
  montarEndereco,
} from "./geocodificador";

describe("montarEndereco", () => {
  it.each([
    [
      "street, number, suburb and city",
      {
        display_name: "x",
        address: { road: "Avenida Paulista", house_number: 1578, suburb: "Bela Vista", city: "São Paulo" },
      },
      "Avenida Paulista, 1578, Bela Vista, São Paulo",
    ],
    ["a road alone", { display_name: "Longo nome", address: { road: "Rua Augusta" } }, "Rua Augusta"],
    [
      "pedestrian, neighbourhood, town",
      { address: { pedestrian: "Largo São Bento", neighbourhood: "Centro", town: "Itu" } },
      "Largo São Bento, Centro, Itu",
    ],
    [
      "residential and village",
      { address: { residential: "Vila Nova", neighbourhood: "Alto", village: "Cunha" } },
      "Vila Nova, Alto, Cunha",
    ],
    [
      "no street: the display name",
      { display_name: "Parque Ibirapuera, São Paulo", address: { city: "São Paulo" } },
      "Parque Ibirapuera, São Paulo",
    ],
    ["address not an object", { display_name: "Só nome", address: "Rua X" }, "Só nome"],
    ["nothing at all", { error: "Unable to geocode" }, ""],
  ])("%s", (_caso, corpo, esperado) => {
    expect(montarEndereco(corpo)).toBe(esperado);
  });
});

describe("enderecoDaPosicao", () => {
  let http: HttpTeste;
  let geo: Geocodificador;
  beforeEach(() => {
    http = new HttpTeste(() => ({ status: 200, corpo: JSON.stringify({ address: { road: "Rua A" } }) }));
    geo = new Geocodificador({ http, relogio: new RelogioFalso(), base: "http://geo.teste" });
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    [
      "its own address, trimmed, never geocoded",
      { address: "  Rua B, 10 ", latitude: 1, longitude: 2 },
      "Rua B, 10",
      0,
    ],
    [
      "a blank address with coordinates is geocoded",
      { address: "   ", latitude: -23.5, longitude: -46.6 },
      BUSCANDO_ENDERECO,
      1,
    ],
    ["coordinates as numeric text", { latitude: "-23.5", longitude: " -46.6 " }, BUSCANDO_ENDERECO, 1],
    ["a missing longitude", { latitude: -23.5 }, ENDERECO_INDISPONIVEL, 0],
    ["unparsable coordinates", { latitude: "abc", longitude: "" }, ENDERECO_INDISPONIVEL, 0],
    ["null coordinates", { latitude: null, longitude: null }, ENDERECO_INDISPONIVEL, 0],
  ])("%s", async (_caso, posicao, texto, pedidos) => {
    expect(enderecoDaPosicao(posicao, geo)).toBe(texto);
    await esvaziarMicrotarefas();
    expect(http.pedidos).toHaveLength(pedidos);
  });

  it("keys on 4 decimals: close points share one request and one address", async () => {
    expect(Geocodificador.chave(-23.55052, -46.633308)).toBe("-23.5505,-46.6333");
    enderecoDaPosicao({ latitude: -23.55052, longitude: -46.633308 }, geo);
    enderecoDaPosicao({ latitude: -23.55049, longitude: -46.63331 }, geo);
    enderecoDaPosicao({ latitude: -23.55052, longitude: -46.633308 }, geo);
    await esvaziarMicrotarefas();
    expect(http.pedidos).toHaveLength(1);
    // the request carries the coordinates as asked, not the key
    expect(http.pedidos[0].url).toBe(
      "http://geo.teste/reverse?format=jsonv2&zoom=18&accept-language=pt-BR&lat=-23.55052&lon=-46.633308",
    );
    expect(enderecoDaPosicao({ latitude: -23.55049, longitude: -46.63331 }, geo)).toBe("Rua A");
  });

  it.each([
    ["an empty answer", { status: 200, corpo: "{}" }, ENDERECO_INDISPONIVEL, true],
    ["malformed JSON", { status: 200, corpo: "{" }, ENDERECO_INDISPONIVEL, false],
    [
      "malformed UTF-8",
      { status: 200, corpo: Uint8Array.from([0x7b, 0xff, 0x7d]) },
      ENDERECO_INDISPONIVEL,
      false,
    ],
    ["a JSON list", { status: 200, corpo: "[]" }, ENDERECO_INDISPONIVEL, false],
  ])("%s", async (_caso, r, texto, guardado) => {
    http.roteiro = () => r;
    geo.consultar(1, 2);
    await esvaziarMicrotarefas();
    expect(geo.consultar(1, 2)).toBe(texto);
    expect(geo.enderecos.has("1.0000,2.0000")).toBe(guardado);
    expect(geo.falhas.has("1.0000,2.0000")).toBe(!guardado);
  });
});

describe("Geocodificador against the local stand-in", () => {
  let servidor: Server;
  let base: string;
  let relogio: RelogioFalso;
  let geo: Geocodificador;

  beforeAll(async () => {
    servidor = createServer((pedido, resposta) => {
      const url = new URL(pedido.url ?? "/", "http://127.0.0.1");
      void substitutoNominatim(pedido, resposta, url).then((tratado) => {
        if (!tratado) resposta.writeHead(404).end();
      });
    });
    await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/nominatim`;
  });
  afterAll(() => new Promise<void>((pronto) => servidor.close(() => pronto())));

  beforeEach(() => {
    controleNominatim.reiniciar();
    relogio = new RelogioFalso();
    geo = new Geocodificador({
      http: new HttpNode(relogio),
      relogio,
      base,
      agenteUsuario: "br.teste.norvato",
    });
  });

  /** Waits until the loop has finished a lookup and sleeps in its 1100-ms pause. */
  async function aguardarPausa(pedidos: number): Promise<void> {
    await vi.waitFor(() => {
      expect(controleNominatim.pedidos).toHaveLength(pedidos);
      // one notification per finished lookup; the only timer left is the pause
      expect(geo.valor).toBe(pedidos);
      expect(relogio.pendentes()).toBe(1);
    });
  }

  it("answers with a Brazilian address, sends the app id and the exact query", async () => {
    const avisos: number[] = [];
    geo.ouvir(() => avisos.push(geo.valor));
    expect(geo.consultar(-23.5614, -46.6559)).toBeNull();
    await aguardarPausa(1);
    const endereco = geo.consultar(-23.5614, -46.6559);
    expect(endereco).toMatch(/São Paulo$/);
    expect(avisos).toEqual([1]);
    expect(controleNominatim.pedidos[0]).toMatchObject({
      agente: "br.teste.norvato",
      consulta: "?format=jsonv2&zoom=18&accept-language=pt-BR&lat=-23.5614&lon=-46.6559",
    });
    // far out at sea: an answer without an address, kept as such
    geo.consultar(-20, -30);
    await relogio.avancarAsync(1100);
    await aguardarPausa(2);
    expect(geo.consultar(-20, -30)).toBe(ENDERECO_INDISPONIVEL);
    expect(geo.enderecos.get("-20.0000,-30.0000")).toBe(ENDERECO_INDISPONIVEL);
  });

  it("paces lookups 1100 ms apart and takes a burst of 40 newest first, keeping 30", async () => {
    const pontos = Array.from({ length: 40 }, (_, i) => [-23.5 - i / 1000, -46.6] as const);
    for (const [la, lo] of pontos) geo.consultar(la, lo);
    geo.consultar(pontos[39][0], pontos[39][1]); // asked twice while waiting: queued once
    expect(geo.fila).toHaveLength(30);

    await aguardarPausa(1);
    await relogio.avancarAsync(1099);
    expect(controleNominatim.pedidos).toHaveLength(1);
    await relogio.avancarAsync(1);
    await aguardarPausa(2);
    for (let n = 3; n <= 30; n++) {
      await relogio.avancarAsync(1100);
      await aguardarPausa(n);
    }
    await relogio.avancarAsync(1100);
    expect(geo.processando).toBe(false);
    const pedidos = controleNominatim.pedidos.map((p) => Number(p.lat));
    expect(pedidos).toEqual(
      pontos
        .slice(10)
        .map(([la]) => la)
        .reverse(),
    );
    // the ten asked first were dropped and forgotten: neither answered nor failed
    expect(geo.enderecos.has(Geocodificador.chave(pontos[9][0], pontos[9][1]))).toBe(false);
    expect(geo.falhas.size).toBe(0);
  });

  it("a failing service marks the point unavailable for 120 s, then asks again", async () => {
    controleNominatim.statusFalha = 503;
    expect(geo.consultar(-23.6, -46.7)).toBeNull();
    await aguardarPausa(1);
    expect(geo.consultar(-23.6, -46.7)).toBe(ENDERECO_INDISPONIVEL);
    await relogio.avancarAsync(119_999);
    expect(geo.consultar(-23.6, -46.7)).toBe(ENDERECO_INDISPONIVEL);
    expect(controleNominatim.pedidos).toHaveLength(1);

    controleNominatim.statusFalha = null;
    await relogio.avancarAsync(1);
    expect(geo.consultar(-23.6, -46.7)).toBeNull();
    await aguardarPausa(2);
    expect(geo.consultar(-23.6, -46.7)).toMatch(/São Paulo/);
  });

  it("asking for the point being fetched does not fetch it twice", async () => {
    controleNominatim.atrasoMs = 50;
    geo.consultar(-23.7, -46.8);
    await vi.waitFor(() => expect(controleNominatim.pedidos).toHaveLength(1));
    expect(geo.consultar(-23.7, -46.8)).toBeNull();
    expect(geo.fila).toHaveLength(0);
    await aguardarPausa(1);
    await relogio.avancarAsync(1100);
    expect(controleNominatim.pedidos).toHaveLength(1);
  });
});
