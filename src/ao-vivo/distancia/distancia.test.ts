import { describe, expect, it } from "vitest";
import { GeolocalizacaoFalsa } from "../../plataforma/geolocalizacao/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { formatarDistancia, linkComoChegar, medirDistancia, rotuloDirecao } from "./distancia";

describe("distance to the vehicle", () => {
  it.each([
    [0, "0 m"],
    [999.4, "999 m"],
    [999.5, "1000 m"],
    [1000, "1,0 km"],
    [1250, "1,3 km"],
    [1450, "1,5 km"],
    [99949, "99,9 km"],
    [99950, "100,0 km"],
    [100000, "100 km"],
    [123456, "123 km"],
  ])("formatarDistancia(%d) = %s", (m, texto) => {
    expect(formatarDistancia(m)).toBe(texto);
  });

  it.each([
    [0, "norte"],
    [22.4, "norte"],
    [22.5, "nordeste"],
    [90, "leste"],
    [180, "sul"],
    [-180, "sul"],
    [-90, "oeste"],
    [337.4, "noroeste"],
    [337.5, "norte"],
    [-22.5, "norte"],
    [720, "norte"],
  ])("rotuloDirecao(%d) = %s", (g, palavra) => {
    expect(rotuloDirecao(g)).toBe(palavra);
  });

  it("a vehicle due west: medium accuracy, bearing −90, and no origin in the directions", async () => {
    const relogio = new RelogioFalso();
    const geo = new GeolocalizacaoFalsa(() => relogio.agora());
    geo.fixo = { latitude: 0, longitude: 0, precisao: 7.6 };
    const r = await medirDistancia({ geo, relogio, hospedeiro: () => null, mostrado: () => true }, 0, -0.01);
    expect(geo.chamadas).toContain("fixo:media:20000");
    expect(r?.graus).toBeCloseTo(-90, 6);
    expect(rotuloDirecao(r?.graus ?? 0)).toBe("oeste");
    expect(r?.metros).toBeCloseTo(1113.2, 0);
    expect(linkComoChegar("https://www.google.com", -9.6498, -35.7089)).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=-9.6498,-35.7089&travelmode=driving",
    );
  });

  it("the phone at the vehicle: 0 m, north; a screen closed meanwhile shows nothing", async () => {
    const relogio = new RelogioFalso();
    const geo = new GeolocalizacaoFalsa(() => relogio.agora());
    geo.fixo = { latitude: -23.5, longitude: -46.6, precisao: 5 };
    const aqui = await medirDistancia(
      { geo, relogio, hospedeiro: () => null, mostrado: () => true },
      -23.5,
      -46.6,
    );
    expect(aqui?.metros).toBe(0);
    expect(rotuloDirecao(aqui?.graus ?? 1)).toBe("norte");
    expect(
      await medirDistancia({ geo, relogio, hospedeiro: () => null, mostrado: () => false }, 0, 0),
    ).toBeNull();
  });
});
