import { describe, expect, it } from "vitest";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { CompartilharFalso } from "../../plataforma/compartilhar/falso";
import {
  type AmbienteCompartilhar,
  abrirNoGoogleMaps,
  abrirStreetView,
  compartilharLocalizacao,
  coordenadaCurta,
} from "./links-mapas";

const BASE = "https://mapas.exemplo";

function ambiente(endereco: string) {
  const compartilhar = new CompartilharFalso();
  const avisos: string[] = [];
  let mostrado = true;
  const amb: AmbienteCompartilhar = {
    compartilhar,
    baseLinkMapas: BASE,
    endereco: () => endereco,
    mostrado: () => mostrado,
    avisoOk: (t) => void avisos.push(t),
  };
  return { amb, compartilhar, avisos, sair: () => (mostrado = false) };
}

describe("outside map links", () => {
  it("write the coordinates in their shortest form", async () => {
    const url = new AbrirUrlFalso();
    url.resposta = false;
    await abrirNoGoogleMaps(url, BASE, -23.5, -46.600001);
    await abrirStreetView(url, BASE, 1e-7, 10);
    expect(url.abertas).toEqual([
      "https://mapas.exemplo/maps/search/?api=1&query=-23.5,-46.600001",
      "https://mapas.exemplo/maps/@?api=1&map_action=pano&viewpoint=0.0000001,10",
    ]);
    expect(coordenadaCurta(-0.5)).toBe("-0.5");
  });

  it("a launcher that fails shows nothing and raises nothing", async () => {
    const url = new AbrirUrlFalso();
    url.resposta = new Error("sem app");
    await expect(abrirNoGoogleMaps(url, BASE, 1, 2)).resolves.toBeUndefined();
  });
});

describe("compartilharLocalizacao", () => {
  it("shares name, address and search link, then says so", async () => {
    const m = ambiente("Avenida Paulista, 1000");
    await compartilharLocalizacao(m.amb, "Carro", { latitude: "-23.56", longitude: -46.65 });
    expect(m.compartilhar.textos).toEqual([
      "Localização de Carro\nAvenida Paulista, 1000\nhttps://mapas.exemplo/maps/search/?api=1&query=-23.56,-46.65",
    ]);
    expect(m.avisos).toEqual(["Localização enviada."]);
  });

  it.each(["Buscando endereço...", "Endereço não disponível"])(
    "leaves out the address %j",
    async (endereco) => {
      const m = ambiente(endereco);
      await compartilharLocalizacao(m.amb, "Carro", { latitude: 1, longitude: 2 });
      expect(m.compartilhar.textos[0].split("\n")).toHaveLength(2);
    },
  );

  it("a position without readable coordinates does nothing at all", async () => {
    for (const p of [{}, { latitude: null, longitude: 2 }, { latitude: "x", longitude: 2 }]) {
      const m = ambiente("Rua");
      await compartilharLocalizacao(m.amb, "Carro", p);
      expect(m.compartilhar.textos).toEqual([]);
      expect(m.avisos).toEqual([]);
    }
  });

  it("a dismissed or failed sheet, or a view gone, shows nothing", async () => {
    for (const resposta of [false, new Error("x")]) {
      const m = ambiente("Rua");
      m.compartilhar.resposta = resposta;
      await compartilharLocalizacao(m.amb, "Carro", { latitude: 1, longitude: 2 });
      expect(m.avisos).toEqual([]);
    }
    const m = ambiente("Rua");
    m.sair();
    await compartilharLocalizacao(m.amb, "Carro", { latitude: 1, longitude: 2 });
    expect(m.avisos).toEqual([]);
  });
});
