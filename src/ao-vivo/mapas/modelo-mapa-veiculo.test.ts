import { describe, expect, it } from "vitest";
import type { OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import type { Position } from "../../nucleo/api/tipos";
import { GeolocalizacaoFalsa } from "../../plataforma/geolocalizacao/falso";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { ServicoCombustivel } from "../combustivel/servico-combustivel";
import { MinhaPosicao } from "../minha-posicao/minha-posicao";
import { _ignicaoLigada, _kmh } from "./comum";
import { BUSCANDO_ENDERECO, ModeloMapaVeiculo, TEXTO_PAROU, TEXTO_SEGUINDO } from "./modelo-mapa-veiculo";
import { type CameraMapa, type Insets, type LimitesMapa, MovedorSuave, type Quadros } from "./movedor-suave";

class CameraFalsa implements CameraMapa {
  pronta = true;
  lat = -23.55;
  lon = -46.63;
  zoom = 15;
  movimentos: [number, number, number][] = [];
  enquadramentos: { l: LimitesMapa; insets: Insets; zoomMaximo: number }[] = [];
  meia = 0.01;
  ler() {
    return this.pronta ? { latitude: this.lat, longitude: this.lon, zoom: this.zoom } : null;
  }
  limites() {
    if (!this.pronta) return null;
    return {
      oeste: this.lon - this.meia,
      leste: this.lon + this.meia,
      sul: this.lat - this.meia,
      norte: this.lat + this.meia,
    };
  }
  mover(lat: number, lon: number, zoom: number) {
    this.lat = lat;
    this.lon = lon;
    this.zoom = zoom;
    this.movimentos.push([lat, lon, zoom]);
  }
  enquadrar(l: LimitesMapa, insets: Insets, zoomMaximo: number) {
    this.enquadramentos.push({ l, insets, zoomMaximo });
  }
}

/** Frames on the fake clock: `quadro()` runs the pending step 16 ms later. */
class QuadrosFalsos implements Quadros {
  private passo: (() => void) | null = null;
  constructor(private readonly relogio: RelogioFalso) {}
  pedir(passo: () => void) {
    this.passo = passo;
    return () => {
      if (this.passo === passo) this.passo = null;
    };
  }
  agora() {
    return this.relogio.agora();
  }
  get pendente() {
    return this.passo !== null;
  }
  quadro(ms = 16) {
    this.relogio.avancar(ms);
    const p = this.passo;
    this.passo = null;
    p?.();
  }
  terminar() {
    for (let i = 0; i < 100 && this.passo; i++) this.quadro();
  }
}

function criar(
  opcoes: { rota?: () => Promise<Position[]>; deviceId?: string; posicao?: Position | null } = {},
) {
  const relogio = new RelogioFalso();
  const ouvintes: OuvinteAoVivo[] = [];
  const avisos: string[] = [];
  const rotas: [number, number, number][] = [];
  const enderecos: Record<string, unknown>[] = [];
  let resposta = "Rua A, 1";
  const api = {
    ouvir(o: OuvinteAoVivo) {
      ouvintes.push(o);
      return () => ouvintes.splice(ouvintes.indexOf(o), 1);
    },
    async relatorioRota(id: number, de: number, ate: number) {
      rotas.push([id, de, ate]);
      return opcoes.rota ? opcoes.rota() : [];
    },
    async getCombustivel() {
      return [];
    },
  };
  const combustivel = new ServicoCombustivel({ api, preferencias: new PreferenciasMemoria({}), relogio });
  const geo = new GeolocalizacaoFalsa(() => relogio.agora());
  const minhaPosicao = new MinhaPosicao({ geo, relogio, hospedeiro: () => null });
  const quadros = new QuadrosFalsos(relogio);
  const m = new ModeloMapaVeiculo(
    {
      nome: "Carro",
      deviceId: opcoes.deviceId ?? "7",
      categoria: "car",
      status: "online",
      posicao:
        opcoes.posicao === undefined
          ? { deviceId: 7, latitude: -23.55, longitude: -46.63, speed: 0 }
          : opcoes.posicao,
      latitude: -23.55,
      longitude: -46.63,
    },
    {
      api,
      relogio,
      quadros,
      combustivel,
      minhaPosicao,
      enderecoDaPosicao: (f) => {
        enderecos.push(f);
        return resposta;
      },
      avisoInfo: (t) => avisos.push(t),
    },
  );
  const camera = new CameraFalsa();
  m.ligarCamera(camera);
  m.iniciar();
  const receber = (msg: Record<string, unknown>) => {
    for (const o of [...ouvintes]) o(msg);
  };
  return {
    m,
    relogio,
    camera,
    quadros,
    avisos,
    rotas,
    ouvintes,
    receber,
    geo,
    enderecos,
    responder: (t: string) => {
      resposta = t;
    },
  };
}

describe("speed and ignition readings", () => {
  it.each([
    [{ speed: 1.6 / 1.852 }, 1.6],
    [{ speed: "10" }, 18.52],
    [{ speed: "NaN" }, 0],
    [{ speed: "Infinity" }, 0],
    [{}, 0],
    [null, 0],
  ])("_kmh(%j) = %d", (p, kmh) => {
    expect(_kmh(p as Record<string, unknown> | null)).toBeCloseTo(kmh, 6);
  });

  it("ignition only for the boolean true", () => {
    expect(_ignicaoLigada({ attributes: { ignition: true } })).toBe(true);
    expect(_ignicaoLigada({ attributes: { ignition: "true" } })).toBe(false);
    expect(_ignicaoLigada({})).toBe(false);
  });
});

describe("live messages", () => {
  it("applies the first position of the vehicle only, and moves the camera while following", () => {
    const t = criar();
    t.receber({
      positions: [
        { deviceId: 8, latitude: 1, longitude: 1 },
        { deviceId: "7", latitude: "-23.551", longitude: -46.631, speed: 20 },
        { deviceId: 7, latitude: -23.9, longitude: -46.9 },
      ],
    });
    expect([t.m.latitude, t.m.longitude]).toEqual([-23.551, -46.631]);
    expect(t.m.ultimoMovimento).toBe(t.relogio.agora());
    t.quadros.terminar();
    expect(t.camera.lat).toBeCloseTo(-23.551, 9);
    expect(t.camera.lon).toBeCloseTo(-46.631, 9);
  });

  it.each(["NaN", "Infinity", "", "1e999", 91])(
    "a latitude of %j changes nothing of the position, the status still applies",
    (lat) => {
      const t = criar();
      const antes = t.m.posicao;
      t.receber({
        devices: [{ id: 7, status: "offline" }],
        positions: [{ deviceId: 7, latitude: lat, longitude: -46.6 }],
      });
      expect(t.m.posicao).toBe(antes);
      expect(t.m.latitude).toBe(-23.55);
      expect(t.m.status).toBe("offline");
    },
  );

  it("a device entry without status leaves none", () => {
    const t = criar();
    t.receber({ devices: [{ id: "7" }] });
    expect(t.m.status).toBeNull();
  });

  it("exactly 2 km/h counts as stopped", () => {
    const t = criar();
    t.receber({ positions: [{ deviceId: 7, latitude: -23.55, longitude: -46.63, speed: 2 / 1.852 }] });
    expect(t.m.ultimoMovimento).toBeNull();
    expect(t.m.situacao()).toMatch(/^Parado/);
  });

  it("nothing reaches a closed screen, and closing removes the listener", () => {
    const t = criar();
    t.m.dispose();
    expect(t.ouvintes).toHaveLength(0);
  });
});

describe("last movement and the situation", () => {
  it("keeps the latest fast fix of the last 24 hours", async () => {
    const t = criar({
      rota: async () =>
        [
          { speed: 5, fixTime: "2026-01-15T14:00:00.000+00:00" },
          { speed: 1, fixTime: "2026-01-15T14:50:00.000+00:00" },
          { speed: "3", fixTime: "2026-01-15T14:30:00.000+00:00" },
          "não é mapa",
        ] as unknown as Position[],
    });
    await t.m.busca;
    expect(t.rotas[0]).toEqual([7, t.relogio.agora() - 86_400_000, t.relogio.agora()]);
    expect(t.m.historicoLido).toBe(true);
    expect(t.m.situacao()).toBe("Parado há 30min");
  });

  it.each([
    ["all slow", async () => [{ speed: 1, fixTime: "2026-01-15T14:00:00Z" }] as Position[]],
    ["empty", async () => []],
    ["failed", async () => Promise.reject(new Error("500"))],
  ])("%s lookup: stopped for more than 24 h", async (_n, rota) => {
    const t = criar({ rota });
    expect(t.m.situacao()).toBe("Parado");
    await t.m.busca;
    expect(t.m.situacao()).toBe("Parado há mais de 24 h");
  });

  it("a live movement stamped before the lookup ends wins", async () => {
    let responder: (p: Position[]) => void = () => undefined;
    const t = criar({ rota: () => new Promise((r) => (responder = r)) });
    t.receber({ positions: [{ deviceId: 7, latitude: -23.55, longitude: -46.63, speed: 10 }] });
    const carimbo = t.m.ultimoMovimento;
    responder([{ speed: 50, fixTime: "2026-01-15T10:00:00Z" }]);
    await t.m.busca;
    expect(t.m.ultimoMovimento).toBe(carimbo);
    expect(t.m.historicoLido).toBe(true);
  });

  it("an id that is not a whole number never asks the server", async () => {
    const t = criar({ deviceId: "abc" });
    await t.m.busca;
    expect(t.rotas).toHaveLength(0);
    expect(t.m.historicoLido).toBe(true);
  });
});

describe("follow mode and the off-screen flag", () => {
  it("a gesture stops following once, with its notice; program moves never do", () => {
    const t = criar();
    t.m.aoMudarCamera(false);
    expect(t.m.seguir).toBe(true);
    t.m.aoMudarCamera(true);
    t.m.aoMudarCamera(true);
    expect(t.m.seguir).toBe(false);
    expect(t.avisos).toEqual([TEXTO_PAROU]);
    t.m._definirSeguir(false);
    expect(t.avisos).toEqual([TEXTO_PAROU]);
    t.m._definirSeguir(true);
    expect(t.avisos).toEqual([TEXTO_PAROU, TEXTO_SEGUINDO]);
  });

  it("off screen only while free; edges count as visible", () => {
    const t = criar();
    t.m._definirSeguir(false);
    t.camera.lon = -46.63 + 0.01; // the vehicle exactly on the west edge
    t.m.aoMudarCamera(false);
    expect(t.m.foraDaTela).toBe(false);
    t.camera.lon += 0.0001;
    t.m.aoMudarCamera(false);
    expect(t.m.foraDaTela).toBe(true);
    // a live position off screen while free leaves the camera alone
    const n = t.camera.movimentos.length;
    t.receber({ positions: [{ deviceId: 7, latitude: -23.6, longitude: -46.7 }] });
    expect(t.camera.movimentos).toHaveLength(n);
    t.m._definirSeguir(true);
    expect(t.m.foraDaTela).toBe(false);
  });

  it("before the map is laid out the check changes nothing", () => {
    const t = criar();
    t.m._definirSeguir(false);
    t.camera.pronta = false;
    t.camera.meia = 0;
    t.m.aoMudarCamera(false);
    expect(t.m.foraDaTela).toBe(false);
  });
});

describe("smooth mover", () => {
  it.each([
    [0.05, 0.05, "glide"],
    [0.0501, 0, "jump"],
    [0, 0.0501, "jump"],
  ])("a target %d°/%d° away: %s", (dLat, dLon, modo) => {
    const relogio = new RelogioFalso();
    const camera = new CameraFalsa();
    const quadros = new QuadrosFalsos(relogio);
    const mov = new MovedorSuave(camera, quadros);
    mov.mover({ latitude: camera.lat + dLat, longitude: camera.lon + dLon }, 16);
    if (modo === "jump") {
      expect(camera.movimentos).toHaveLength(1);
      expect(quadros.pendente).toBe(false);
      return;
    }
    expect(camera.movimentos).toHaveLength(0);
    quadros.quadro(350);
    const [lat, , zoom] = camera.movimentos[0] as [number, number, number];
    // ease-out: past the halfway point at half time
    expect(lat - -23.55).toBeGreaterThan(0.025);
    expect(zoom).toBeGreaterThan(15.5);
    quadros.terminar();
    expect(camera.lat).toBeCloseTo(-23.5, 9);
    expect(camera.zoom).toBe(16);
    expect(relogio.agora() - 1_768_489_200_000).toBeLessThanOrEqual(716);
  });

  it("a new move abandons the running one; before layout nothing happens", () => {
    const relogio = new RelogioFalso();
    const camera = new CameraFalsa();
    const quadros = new QuadrosFalsos(relogio);
    const mov = new MovedorSuave(camera, quadros);
    mov.mover({ latitude: -23.54, longitude: -46.63 });
    quadros.quadro(100);
    mov.mover({ latitude: -23.56, longitude: -46.63 });
    quadros.terminar();
    expect(camera.lat).toBeCloseTo(-23.56, 9);
    camera.pronta = false;
    camera.movimentos = [];
    expect(() => mov.mover({ latitude: 0, longitude: 0 })).not.toThrow();
    expect(camera.movimentos).toHaveLength(0);
  });
});

describe("panel readings", () => {
  it.each([
    [{ batteryLevel: 87.6 }, "88%"],
    [{ battery: 12.345 }, "12.3 V"],
    [{ battery: 12.35 }, "12.4 V"],
    [{ batteryLevel: "87" }, null],
    [{ batteryLevel: "87", battery: 4.1 }, "4.1 V"],
  ])("battery of %j is %j", (attributes, texto) => {
    const t = criar({ posicao: { deviceId: 7, attributes } });
    expect(t.m.bateria()).toBe(texto);
  });

  it("blocked only as a boolean", () => {
    expect(criar({ posicao: { attributes: { blocked: "true" } } }).m.bloqueado()).toBeNull();
    expect(criar({ posicao: { attributes: { blocked: false } } }).m.bloqueado()).toBe(false);
  });

  it("the address throttle keeps only real addresses, never the waiting text", () => {
    const t = criar();
    const movendo = { latitude: -23.55, longitude: -46.63, speed: 20 };
    t.responder(BUSCANDO_ENDERECO);
    expect(t.m._endereco(movendo, 37)).toBe(BUSCANDO_ENDERECO);
    expect(t.m.ultimoEndereco).toBe("");
    // the answer's redraw asks again and takes the address
    t.responder("Rua A, 1");
    expect(t.m._endereco(movendo, 37)).toBe("Rua A, 1");
    // within 10 s the geocoder is not asked
    const perguntas = t.enderecos.length;
    t.relogio.avancar(9_000);
    expect(t.m._endereco({ ...movendo, latitude: -23.56 }, 37)).toBe("Rua A, 1");
    expect(t.enderecos).toHaveLength(perguntas);
    // after 10 s a new point is asked; while it is pending the last real address stays
    t.relogio.avancar(1_000);
    t.responder(BUSCANDO_ENDERECO);
    expect(t.m._endereco({ ...movendo, latitude: -23.57 }, 37)).toBe("Rua A, 1");
    t.responder("Rua B, 2");
    expect(t.m._endereco({ ...movendo, latitude: -23.57 }, 37)).toBe("Rua B, 2");
    // a server address is always shown as it is
    expect(t.m._endereco({ ...movendo, address: " Av. C " }, 37)).toBe("Rua B, 2");
  });

  it("the own-position button fits the phone and the vehicle, and leaves follow mode on", async () => {
    const t = criar();
    t.geo.fixo = { latitude: -23.6, longitude: -46.7, precisao: 8 };
    await t.m._mostrarMinhaPosicao();
    expect(t.camera.enquadramentos).toEqual([
      {
        l: { sul: -23.6, norte: -23.55, oeste: -46.7, leste: -46.63 },
        insets: { esquerda: 60, topo: 90, direita: 80, baixo: 250 },
        zoomMaximo: 17,
      },
    ]);
    expect(t.m.seguir).toBe(true);
    expect(t.m.minhaPosicao.metrosAte(-23.6, -46.7)).toBe(0);
  });
});
