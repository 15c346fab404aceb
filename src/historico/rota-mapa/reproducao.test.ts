import { describe, expect, it } from "vitest";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { ReproducaoRota } from "./reproducao";
import { type PontoLatLng, prepararTrajeto } from "./trajeto";

const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const lista = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: -23.55,
    longitude: -46.63 + i * 1e-5,
    speed: 20,
    fixTime: new Date(T0 + i * 1000).toISOString(),
  }));

function montar(n: number) {
  const relogio = new RelogioFalso();
  const modelo = new ReproducaoRota(prepararTrajeto(lista(n)), relogio);
  const centros: PontoLatLng[] = [];
  modelo.definirCamera({ centrar: (p) => centros.push(p) });
  return { relogio, modelo, centros, linha: modelo.trajeto.linha };
}

describe("playback", () => {
  it("with 1000 points at 16x advances 32 per tick and stops exactly on the last point", () => {
    const { relogio, modelo } = montar(1000);
    modelo.escolherMultiplicador(16);
    modelo._alternarPlay();
    const vistos: number[] = [];
    modelo.ouvir(() => vistos.push(modelo.estado.atual));
    relogio.avancar(250);
    expect(modelo.estado.atual).toBe(32);
    relogio.avancar(30 * 250);
    expect(modelo.estado.atual).toBe(992);
    expect(modelo.estado.tocando).toBe(true);
    relogio.avancar(250);
    expect(modelo.estado).toMatchObject({ atual: 999, tocando: false, fimVisivel: true });
    expect(relogio.pendentes()).toBe(1); // only the banner's timer
    relogio.avancar(2999);
    expect(modelo.estado.fimVisivel).toBe(true);
    relogio.avancar(1);
    expect(modelo.estado.fimVisivel).toBe(false);
    expect(new Set(vistos).size).toBe(32);
  });

  it("play at the last point starts again from the first", () => {
    const { relogio, modelo } = montar(10);
    modelo._pular(9);
    modelo._alternarPlay();
    expect(modelo.estado).toMatchObject({ atual: 0, tocando: true });
    relogio.avancar(250);
    expect(modelo.estado.atual).toBe(1);
  });

  it("pause, steps, jumps and the slider stop the timer; a chip chosen while playing applies on the next tick", () => {
    const { relogio, modelo } = montar(2000); // 5 per tick at 1x
    modelo._alternarPlay();
    relogio.avancar(250);
    expect(modelo.estado.atual).toBe(5);
    modelo.escolherMultiplicador(4);
    relogio.avancar(250);
    expect(modelo.estado.atual).toBe(25);
    for (const acao of [
      () => modelo._alternarPlay(),
      () => modelo._passo(1),
      () => modelo._pular(100),
      () => modelo.deslizar(300.6),
    ]) {
      if (!modelo.estado.tocando) modelo._alternarPlay();
      acao();
      expect(modelo.estado.tocando).toBe(false);
      expect(relogio.pendentes()).toBe(0);
    }
    expect(modelo.estado.atual).toBe(301);
  });

  it("clamps every move to the track", () => {
    const { modelo } = montar(5);
    modelo._passo(-1);
    expect(modelo.estado.atual).toBe(0);
    modelo.deslizar(40);
    expect(modelo.estado.atual).toBe(4);
    modelo._passo(1);
    expect(modelo.estado.atual).toBe(4);
  });

  it("a second end restarts the banner's 3 s", () => {
    const { relogio, modelo } = montar(3);
    modelo._alternarPlay();
    relogio.avancar(250);
    relogio.avancar(2000);
    modelo._alternarPlay();
    relogio.avancar(500);
    expect(modelo.estado.fimVisivel).toBe(true);
    relogio.avancar(2000);
    expect(modelo.estado.fimVisivel).toBe(true);
    relogio.avancar(1000);
    expect(modelo.estado.fimVisivel).toBe(false);
  });
});

describe("camera", () => {
  it("follows moves while following; off, only jumps move it; turning it on centres at once", () => {
    const { modelo, centros, linha } = montar(10);
    modelo._passo(1);
    expect(centros).toEqual([linha[1]]);
    modelo.alternarSeguir();
    modelo._passo(1);
    modelo.deslizar(5);
    expect(centros).toEqual([linha[1]]);
    modelo._pular(7);
    expect(centros).toEqual([linha[1], linha[7]]);
    modelo.alternarSeguir();
    expect(modelo.estado.seguir).toBe(true);
    expect(centros).toEqual([linha[1], linha[7], linha[7]]);
  });
});

describe("closing", () => {
  it("cancels both timers; a late tick changes nothing", () => {
    const { relogio, modelo } = montar(3);
    modelo._alternarPlay();
    relogio.avancar(250);
    relogio.avancar(250); // the end: the banner timer runs
    modelo._alternarPlay();
    modelo.descartar();
    expect(relogio.pendentes()).toBe(0);
    const antes = modelo.estado;
    relogio.avancar(10_000);
    expect(modelo.estado).toBe(antes);
  });
});
