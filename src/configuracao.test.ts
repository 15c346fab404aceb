import { describe, expect, it } from "vitest";
import { conferirConfiguracao, montarConfiguracao } from "./configuracao";

describe("build settings", () => {
  it("joins each service's fixed path to its origin, the real services by default", () => {
    const padrao = montarConfiguracao({});
    expect(padrao.tilesRuas).toBe("https://tile.openstreetmap.org/{z}/{x}/{y}.png");
    expect(padrao.tilesSatelite).toBe(
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
    );
    expect(padrao.tilesHibrido).toBe("https://mt1.google.com/vt/lyrs=y,traffic&x={x}&y={y}&z={z}&s=Galil");
    expect(padrao.baseGeocodificador).toBe("https://nominatim.openstreetmap.org");
    const local = montarConfiguracao({ NORVATO_TILES_SATELITE: "http://127.0.0.1:8082/tiles/satelite/" });
    expect(local.tilesSatelite).toBe(
      "http://127.0.0.1:8082/tiles/satelite/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
    );
  });

  const bons = {
    NORVATO_SERVIDOR: "https://frota.exemplo.com.br/",
    NORVATO_FABRICANTE: "https://exemplo.com.br",
  };
  it.each([
    ["a production build with https origins", bons, true, null],
    ["a development run on the local stand-ins", {}, false, null],
    ["loopback http while developing", { NORVATO_SERVIDOR: "http://127.0.0.1:8092" }, false, null],
    [
      "a production build without a server",
      { NORVATO_FABRICANTE: "https://exemplo.com.br" },
      true,
      "NORVATO_SERVIDOR",
    ],
    ["http off the machine", { ...bons, NORVATO_SERVIDOR: "http://frota.exemplo.com.br" }, true, "https"],
    ["http on the network while developing", { NORVATO_SERVIDOR: "http://192.168.0.9:8082" }, false, "https"],
    [
      "a server address with a path",
      { ...bons, NORVATO_SERVIDOR: "https://frota.exemplo.com.br/api" },
      true,
      "origem",
    ],
    [
      "credentials in an address",
      { ...bons, NORVATO_TILES_RUAS: "https://a:b@tiles.exemplo" },
      true,
      "senha",
    ],
    ["an unreadable address", { ...bons, NORVATO_GEOCODIFICADOR: "nominatim" }, true, "endereço"],
    [
      "a tile base under a path",
      { ...bons, NORVATO_TILES_RUAS: "http://127.0.0.1:8092/tiles/ruas" },
      false,
      null,
    ],
    [
      "a whole tile address where its base belongs",
      { ...bons, NORVATO_TILES_RUAS: "http://127.0.0.1:8092/tiles/ruas/{z}/{x}/{y}.png" },
      false,
      "{z}",
    ],
    [
      "a tile base with a query",
      { ...bons, NORVATO_TILES_HIBRIDO: "https://mt.exemplo/vt?chave=1" },
      true,
      "consulta",
    ],
  ])("%s", (_caso, ambiente, producao, trecho) => {
    const recusa = conferirConfiguracao(ambiente, producao);
    if (trecho === null) expect(recusa).toBeNull();
    else {
      expect(recusa).toContain(trecho);
      expect(recusa).not.toContain("\n");
    }
  });
});
