import { describe, expect, it } from "vitest";
import type { OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import type { Device, Position } from "../../nucleo/api/tipos";
import { GeolocalizacaoFalsa } from "../../plataforma/geolocalizacao/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { AgrupamentoVivo, type Celula } from "../agrupamento/agrupamento-vivo";
import { agrupar } from "../agrupamento/agrupar";
import { MinhaPosicao } from "../minha-posicao/minha-posicao";
import {
  CENTRO_PADRAO,
  type EntradaMapa,
  type Filtro,
  ModeloMapaGeral,
  type MudancaMarcadores,
} from "./modelo-mapa-geral";
import type { CameraMapa } from "./movedor-suave";

class CameraFalsa implements CameraMapa {
  lat = -23.55;
  lon = -46.63;
  zoom = 12;
  movimentos: [number, number, number][] = [];
  ler() {
    return { latitude: this.lat, longitude: this.lon, zoom: this.zoom };
  }
  limites() {
    return null;
  }
  mover(lat: number, lon: number, zoom: number) {
    this.lat = lat;
    this.lon = lon;
    this.zoom = zoom;
    this.movimentos.push([lat, lon, zoom]);
  }
  enquadrar() {}
}

const DEVICES: Device[] = [
  { id: 1, name: "Caminhão Azul", status: "online", category: "truck", uniqueId: "861234" },
  { id: 2, name: "Moto", status: "offline" },
  { id: "3", name: "Van", status: "unknown" },
];
const POSICOES: Position[] = [
  { deviceId: 1, latitude: -23.55, longitude: -46.63, speed: 10 },
  { deviceId: "2", latitude: "-23.56", longitude: "-46.64", speed: 2 / 1.852 },
  { deviceId: 3, latitude: "NaN", longitude: -46.6, speed: 0 },
  // a tracker whose device is not in the list
  { deviceId: 9, latitude: -23.57, longitude: -46.65, speed: 3 },
];

function criar(devices = DEVICES, posicoes = POSICOES) {
  const relogio = new RelogioFalso();
  const ouvintes: OuvinteAoVivo[] = [];
  const avisos: string[] = [];
  const mudancas: MudancaMarcadores[] = [];
  const api = {
    ouvir(o: OuvinteAoVivo) {
      ouvintes.push(o);
      return () => ouvintes.splice(ouvintes.indexOf(o), 1);
    },
  };
  const geo = new GeolocalizacaoFalsa(() => relogio.agora());
  const minhaPosicao = new MinhaPosicao({ geo, relogio, hospedeiro: () => null });
  const quadros = { pedir: (p: () => void) => relogio.depois(16, p).cancelar, agora: () => relogio.agora() };
  const m = new ModeloMapaGeral(devices, posicoes, {
    api,
    quadros: { pedir: (p) => quadros.pedir(p), agora: quadros.agora },
    minhaPosicao,
    avisoInfo: (t) => avisos.push(t),
    depois: (ms, acao) => void relogio.depois(ms, acao),
  });
  m.iniciar();
  m.ouvirMarcadores((x) => mudancas.push(x));
  const camera = new CameraFalsa();
  const enviar = (msg: Record<string, unknown>) => {
    for (const o of [...ouvintes]) o(msg);
  };
  return { m, relogio, ouvintes, avisos, mudancas, camera, enviar, geo };
}

const nomes = (m: ModeloMapaGeral) => m.mostradas().map((e) => m.nomeDoVeiculo(e.posicao));

describe("ModeloMapaGeral", () => {
  it("copies the lists it is handed and never changes them", () => {
    const devices = structuredClone(DEVICES);
    const posicoes = structuredClone(POSICOES);
    const { m, enviar } = criar(devices, posicoes);
    enviar({
      devices: [{ id: 2, name: "Moto", status: "online" }],
      positions: [{ deviceId: 5, latitude: 1, longitude: 1 }],
    });
    expect(devices).toEqual(DEVICES);
    expect(posicoes).toEqual(POSICOES);
    expect(m.devices[1]?.status).toBe("online");
    expect(m.positions).toHaveLength(5);
  });

  it("draws only positions whose coordinates read as numbers and counts positions, not devices", () => {
    const { m } = criar();
    expect(m.contagem()).toEqual({ mostradas: 3, validas: 3 });
    expect(nomes(m)).toEqual(["Caminhão Azul", "Moto", "Veículo"]);
    expect(m._pontoDe("3")).toBeNull();
    expect(m._pontoDe("2")).toEqual({ latitude: -23.56, longitude: -46.64 });
  });

  it("opens at the first valid position, or at the default centre with 0 de 0", () => {
    expect(criar().m.centroInicial()).toEqual({ latitude: -23.55, longitude: -46.63 });
    const vazio = criar(DEVICES, [{ deviceId: 1, latitude: "Infinity", longitude: 2 }]).m;
    expect(vazio.centroInicial()).toEqual(CENTRO_PADRAO);
    expect(CENTRO_PADRAO).toEqual({ latitude: -9.6498, longitude: -35.7089 });
    expect(vazio.contagem()).toEqual({ mostradas: 0, validas: 0 });
  });

  it.each<[string, Filtro, string[]]>([
    ["", "todos", ["Caminhão Azul", "Moto", "Veículo"]],
    ["", "online", ["Caminhão Azul"]],
    ["", "offline", ["Moto"]],
    // strictly above 2 km/h, whatever the status; a position without a device passes
    ["", "movimento", ["Caminhão Azul", "Veículo"]],
    ["  AZUL ", "todos", ["Caminhão Azul"]],
    // names only: an IMEI finds nothing, and a vehicle without a device never matches a search
    ["861234", "todos", []],
    ["veículo", "todos", []],
    ["o", "offline", ["Moto"]],
  ])("search %j with chip %s shows %j", (busca, filtro, esperado) => {
    const { m } = criar();
    m.definirBusca(busca);
    m.definirFiltro(filtro);
    expect(nomes(m)).toEqual(esperado);
    expect(m.contagem()).toEqual({ mostradas: esperado.length, validas: 3 });
  });

  it("merges live messages into its copies and tells the markers which positions changed", () => {
    const { m, enviar, mudancas } = criar();
    const v0 = m.versao.valor;
    enviar({ events: [] });
    expect(m.revisao.valor).toBe(0);
    expect(mudancas).toEqual([]);
    expect(m.versao.valor).toBe(v0);

    enviar({ devices: [] });
    expect(m.revisao.valor).toBe(1);

    enviar({ positions: [{ deviceId: 7, latitude: -23.6, longitude: -46.7 }, { latitude: 1 }, "x"] });
    expect(m.positions).toHaveLength(5);
    expect(m.contagem().validas).toBe(4);
    enviar({ devices: [{ id: 7, name: "Novo", status: "online" }] });
    expect(m.devices.at(-1)?.name).toBe("Novo");
    expect(m.nomeDoVeiculo({ deviceId: "7" })).toBe("Novo");
    expect(mudancas.at(-1)).toEqual({ tudo: false, indices: new Set([4]) });

    // a device replaced in place; its position keeps its place in the list
    enviar({
      devices: [{ id: "1", name: "Caminhão Azul", status: "offline" }],
      positions: [{ deviceId: "1", latitude: -23.5, longitude: -46.6 }],
    });
    expect(m.devices[0]?.status).toBe("offline");
    expect(m.positions[0]?.latitude).toBe(-23.5);
    expect(mudancas.at(-1)).toEqual({ tudo: false, indices: new Set([0]) });
    expect(m.revisao.valor).toBe(3);
  });

  it("ignores messages once closed and keeps what it merged before a failing element", () => {
    const { m, enviar, ouvintes } = criar();
    const quebrado = {
      deviceId: 2,
      get latitude(): never {
        throw new Error("x");
      },
    };
    enviar({
      positions: [
        { deviceId: 1, latitude: 1, longitude: 2 },
        quebrado,
        { deviceId: 9, latitude: 5, longitude: 5 },
      ],
    });
    expect(m.positions[0]?.latitude).toBe(1);
    expect(m.positions[3]?.latitude).toBe(-23.57);
    m.dispose();
    expect(ouvintes).toHaveLength(0);
  });

  it("follows one vehicle: the camera moves only on that vehicle's messages, and a gesture stops it", () => {
    const { m, enviar, avisos, camera, relogio } = criar();
    m.ligarCamera(camera);
    camera.lat = -23;
    m._seguirVeiculo("2");
    expect(avisos).toEqual(["Seguindo o veículo"]);
    // a jump: more than 0.05° away at once, zoom at least 15
    expect(camera.movimentos.at(-1)).toEqual([-23.56, -46.64, 15]);
    m._seguirVeiculo("2");
    expect(avisos).toHaveLength(1);

    const n = camera.movimentos.length;
    enviar({ positions: [{ deviceId: 1, latitude: -23.4, longitude: -46.5 }] });
    expect(camera.movimentos).toHaveLength(n);
    // hidden by the chip, still followed
    m.definirFiltro("online");
    enviar({ positions: [{ deviceId: 2, latitude: -23.3, longitude: -46.4 }] });
    expect(camera.movimentos.at(-1)).toEqual([-23.3, -46.4, 15]);

    m.aoMudarCamera(false);
    expect(m.seguindo).toBe("2");
    m.aoMudarCamera(true);
    expect(m.seguindo).toBeNull();
    expect(avisos.at(-1)).toBe("Parou de seguir");
    relogio.avancar(1000);
  });

  it("following a vehicle without valid coordinates shows the notice and leaves the camera", () => {
    const { m, avisos, camera } = criar();
    m.ligarCamera(camera);
    m._seguirVeiculo("3");
    expect(m.seguindo).toBe("3");
    expect(avisos).toEqual(["Seguindo o veículo"]);
    expect(camera.movimentos).toEqual([]);
  });

  it.each([
    [12, 14],
    [18, 19],
    [18.6, 19],
  ])("a cluster tap at zoom %d goes at once to zoom %d at its centre", (z, esperado) => {
    const { m, camera } = criar();
    m.ligarCamera(camera);
    camera.zoom = z;
    m.tocarGrupo({ latitude: -23.5, longitude: -46.6 });
    expect(camera.movimentos).toEqual([[-23.5, -46.6, esperado]]);
  });

  it("'Onde estou' takes a fix and goes there at zoom 15 or closer, without stopping the follow", async () => {
    const { m, camera } = criar();
    m.ligarCamera(camera);
    m._seguirVeiculo("1");
    camera.zoom = 17;
    await m._mostrarMinhaPosicao();
    expect(camera.movimentos.at(-1)).toEqual([-23.5614, -46.6559, 17]);
    expect(m.seguindo).toBe("1");
  });

  it("the sheet's notifier follows its vehicle's live positions and is disposed 600 ms after closing", () => {
    const { m, enviar, relogio } = criar();
    const painel = m.abrirPainel(m.positions[0] as Position);
    expect(painel.nome).toBe("Caminhão Azul");
    let avisos = 0;
    painel.ouvir(() => avisos++);
    enviar({ positions: [{ deviceId: 2, latitude: 1, longitude: 1 }] });
    expect(avisos).toBe(0);
    const nova = { deviceId: "1", latitude: 2, longitude: 2, speed: 40 };
    enviar({ positions: [nova], devices: [{ id: 1, name: "Outro nome", status: "online" }] });
    expect(painel.valor).toBe(nova);
    // the name in the header is the one the sheet opened with
    expect(painel.nome).toBe("Caminhão Azul");
    m.fecharPainel(painel);
    expect(m.posicaoNoPainel.valor).toBeNull();
    relogio.avancar(599);
    expect(painel.descartada).toBe(false);
    relogio.avancar(1);
    expect(painel.descartada).toBe(true);
    // a screen that closed under the sheet leaves the late disposal in place
    m.dispose();
    enviar({ positions: [{ deviceId: 1, latitude: 3, longitude: 3 }] });
    expect(painel.valor).toBe(nova);
  });
});

describe("AgrupamentoVivo", () => {
  it("after live moves holds the same groups as grouping afresh", () => {
    const itens: EntradaMapa[] = [];
    let s = 3;
    const r = () => {
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return s / 2_147_483_648;
    };
    for (let i = 0; i < 300; i++)
      itens.push({
        indice: i,
        posicao: {},
        deviceId: String(i),
        latitude: -23.7 + r() * 0.4,
        longitude: -46.8 + r() * 0.4,
      });
    for (const z of [8, 11.5, 13, 16]) {
      const vivo = new AgrupamentoVivo<EntradaMapa>(
        (e) => e,
        (e) => e.indice,
      );
      vivo.definir(itens, z);
      const atuais = [...itens];
      const alteradas = new Set<Celula<EntradaMapa>>();
      for (let k = 0; k < 200; k++) {
        const i = Math.floor(r() * atuais.length);
        const antigo = atuais[i] as EntradaMapa;
        const novo =
          r() < 0.1
            ? null
            : {
                ...antigo,
                latitude: antigo.latitude + (r() - 0.5) * 0.05,
                longitude: antigo.longitude + (r() - 0.5) * 0.05,
              };
        vivo.atualizar(antigo.indice, novo, alteradas);
        if (novo) atuais[i] = novo;
        else atuais.splice(i, 1);
      }
      vivo.centrarTodas(alteradas);
      const chave = (g: { itens: EntradaMapa[] }) =>
        g.itens
          .map((e) => e.indice)
          .sort((a, b) => a - b)
          .join(",");
      const esperado = agrupar(atuais, (e) => e, z);
      const obtido = [...vivo.todas()];
      expect(new Set(obtido.map(chave))).toEqual(new Set(esperado.map(chave)));
      const centros = new Map(esperado.map((g) => [chave(g), g.centro]));
      for (const g of obtido) {
        const c = centros.get(chave(g));
        expect(g.centro.latitude).toBeCloseTo(c?.latitude ?? Number.NaN, 9);
        expect(g.centro.longitude).toBeCloseTo(c?.longitude ?? Number.NaN, 9);
      }
    }
  });

  it("through jumps out of the regrouped area and back, removals and returns, answers every area as grouping afresh", () => {
    let s = 11;
    const r = () => {
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return s / 2_147_483_648;
    };
    const ponto = (indice: number, latitude: number, longitude: number): EntradaMapa => ({
      indice,
      posicao: {},
      deviceId: String(indice),
      latitude,
      longitude,
    });
    const inicial = Array.from({ length: 400 }, (_, i) => ponto(i, -23.6 + r() * 0.2, -46.7 + r() * 0.2));
    const membros = (g: { itens: EntradaMapa[] }) => g.itens.map((e) => e.indice).join(",");
    for (const z of [6, 10, 12.5, 15, 17]) {
      const vivo = new AgrupamentoVivo<EntradaMapa>(
        (e) => e,
        (e) => e.indice,
      );
      vivo.definir(inicial, z);
      const atual = new Map(inicial.map((e) => [e.indice, e]));
      for (let rodada = 0; rodada < 6; rodada++) {
        const alteradas = new Set<Celula<EntradaMapa>>();
        for (let k = 0; k < 60; k++) {
          const i = Math.floor(r() * inicial.length);
          const sorte = r();
          // far away (past the block the regrouping laid out), back near the rest, a step that may
          // leave that block by a cell or two, gone
          const novo =
            sorte < 0.15
              ? ponto(i, 40 + r() * 5, 10 + r() * 5)
              : sorte < 0.3
                ? ponto(i, -23.6 + r() * 0.2, -46.7 + r() * 0.2)
                : sorte < 0.9
                  ? ponto(
                      i,
                      (atual.get(i)?.latitude ?? -23.5) + (r() - 0.5) * 0.01,
                      -46.6 + (r() - 0.5) * 0.3,
                    )
                  : null;
          vivo.atualizar(i, novo, alteradas);
          if (novo) atual.set(i, novo);
          else atual.delete(i);
        }
        vivo.centrarTodas(alteradas);
        // as the screen keeps its list: by place
        const lista = [...atual.values()].sort((a, b) => a.indice - b.indice);
        const esperado = agrupar(lista, (e) => e, z);
        const ordenar = (gs: { itens: EntradaMapa[] }[]) =>
          gs
            .map((g) => [...g.itens].sort((a, b) => a.indice - b.indice))
            .map((itens) => membros({ itens }))
            .sort();
        expect(ordenar([...vivo.todas()])).toEqual(ordenar(esperado));
        for (const [sul, norte, oeste, leste] of [
          [-23.6, -23.5, -46.7, -46.6],
          [-23.55, -23.45, -46.65, -46.5],
          [39, 46, 9, 16],
        ] as const) {
          const area = vivo.naArea(sul, norte, oeste, leste);
          const dentro = esperado.filter(
            (g) =>
              g.centro.latitude >= sul &&
              g.centro.latitude <= norte &&
              g.centro.longitude >= oeste &&
              g.centro.longitude <= leste,
          );
          // centres may differ in the last bits where a moved item went last: none lies on an edge here
          expect(ordenar(area)).toEqual(ordenar(dentro));
          // a cell is one object for as long as it lives: the layer keys its targets by it
          const deNovo = vivo.naArea(sul, norte, oeste, leste);
          expect(deNovo.every((c, k) => c === area[k])).toBe(true);
        }
      }
      // regrouped afresh with lists that hold items it saw before: the first ones (moved or removed
      // since, each back at its own place), every other one, then the current ones at another zoom
      const impares = inicial.filter((e) => e.indice % 2 === 1);
      const atuais = [...atual.values()].sort((a, b) => a.indice - b.indice);
      for (const [lista, zoom] of [
        [inicial, z],
        [impares, z],
        [atuais, z + 1.5],
        [inicial, z + 1.5],
      ] as const) {
        vivo.definir(lista, zoom);
        expect([...vivo.todas()].map(membros)).toEqual(agrupar(lista, (e) => e, zoom).map(membros));
      }
    }
  });

  it("groups points far from the first one (past its small keys) as grouping afresh does", () => {
    // at zoom 15 a cell is a few thousandths of a degree: other continents lie far past the small
    // keys' reach, and a pair in one far cell must still meet while a near point never joins them
    const pontos: [number, number][] = [
      [-23.55, -46.63],
      [-23.5501, -46.6301],
      [48.8566, 2.3522],
      [48.85661, 2.35221],
      [-33.8688, 151.2093],
      [64.1466, -21.9426],
      [-89.999, 179.999],
      [-89.999, 179.9991],
    ];
    const itens = pontos.map(
      ([latitude, longitude], indice): EntradaMapa => ({
        indice,
        posicao: {},
        deviceId: String(indice),
        latitude,
        longitude,
      }),
    );
    const vivo = new AgrupamentoVivo<EntradaMapa>(
      (e) => e,
      (e) => e.indice,
    );
    for (const z of [3, 15]) {
      vivo.definir(itens, z);
      const indices = (gs: Iterable<{ itens: EntradaMapa[] }>) =>
        [...gs].map((g) => g.itens.map((e) => e.indice).join(","));
      expect(indices(vivo.todas())).toEqual(indices(agrupar(itens, (e) => e, z)));
    }
  });
});
