import { describe, expect, it } from "vitest";
import { dadosPainel, layoutLargo, textoParadas } from "./painel";
import { prepararTrajeto } from "./trajeto";

describe("layoutLargo", () => {
  it.each([
    [900, 400, true],
    [700, 1000, false],
    [720, 1000, true],
    [600, 550, false],
    [499, 498, true],
  ])("%i × %i is wide: %s", (largura, altura, largo) => {
    expect(layoutLargo(largura, altura)).toBe(largo);
  });
});

describe("panel texts", () => {
  it.each([
    [0, 0, "nenhuma parada"],
    [1, 240_000, "1 parada · 4min"],
    [3, 3_900_000, "3 paradas · 1h 05min"],
  ])("%i stops of %i ms: %s", (total, tempo, texto) => {
    expect(textoParadas(total, tempo)).toBe(texto);
  });

  const posicoes = [
    { latitude: -23.55, longitude: -46.63, speed: 0, fixTime: "2026-01-15T12:00:00.000+00:00" },
    {
      latitude: -23.55,
      longitude: -46.62,
      speed: 40.2,
      fixTime: "2026-01-15T13:05:30.000+00:00",
      attributes: { ignition: true },
    },
    { latitude: -23.54, longitude: -46.62, speed: 10, fixTime: "sem hora", attributes: { ignition: "true" } },
  ];

  it("shows the current point's time, ignition, speed, distance so far and time since the start", () => {
    const t = prepararTrajeto(posicoes);
    expect(dadosPainel(t, 1)).toEqual({
      hora: "15/01/2026 10:05:30",
      ignicao: true,
      velocidade: "74 km/h",
      percorrido: "1,0 km de 2,1 km",
      desdeInicio: "1h 05min",
      paradas: "nenhuma parada",
      maxima: "máx. 74 km/h",
    });
  });

  it("leaves out the time since the start when a time does not read; ignition text does not count", () => {
    const t = prepararTrajeto(posicoes);
    // "sem hora" sorts after the ISO texts: it is the last point
    expect(dadosPainel(t, 2)).toMatchObject({ hora: "—", ignicao: false, desdeInicio: null });
  });
});
