import { describe, expect, it } from "vitest";
import { EnviosJanela3d } from "./janela-3d";

const BASE = "https://fabricante.exemplo";

function criar() {
  let agora = 1_000_000;
  const e = new EnviosJanela3d(BASE, () => agora);
  return { e, avancar: (ms: number) => (agora += ms) };
}

/** Degrees of latitude for metres. */
const m = (metros: number) => metros / (6_371_000 * (Math.PI / 180));

describe("3D window sends", () => {
  it("opening loads the page at once with the course as an integer and the name percent-encoded", () => {
    const { e } = criar();
    e.abrir();
    expect(e.carregar(-9.6498, -35.7089, 89.6, "Caminhão São José & Cia", true)).toEqual({
      tipo: "carregar",
      endereco: `${BASE}/vista3d/?v=1&lat=-9.6498&lon=-35.7089&rumo=90&nome=Caminh%C3%A3o%20S%C3%A3o%20Jos%C3%A9%20%26%20Cia`,
    });
  });

  it.each([
    ["20 m and 10°, whatever the time", m(20), 10, 60_000, false],
    ["30 m after 3 s", m(30), 0, 3_000, false],
    ["30 m after 6 s", m(30), 0, 6_000, true],
    ["350° to 10° is a 20° turn", 0, 20, 60_000, false],
    ["90° to 120° standing, after 6 s", 0, 30, 6_000, true],
  ])("%s", (_n, dLat, giro, ms, envia) => {
    const { e, avancar } = criar();
    e.abrir();
    const inicio = giro === 20 ? 350 : 90;
    e.carregar(0, 0, inicio, "A", true);
    avancar(ms);
    const r = e.carregar(dLat, 0, (inicio + giro) % 360, "A");
    expect(r?.tipo === "mover").toBe(envia);
  });

  it("a refused move is sent at a later rebuild once due; reopening loads the page again", () => {
    const { e, avancar } = criar();
    e.abrir();
    e.carregar(0, 0, 0, "A", true);
    avancar(3_000);
    expect(e.carregar(m(30), 0, 0, "A")).toBeNull();
    avancar(3_000);
    expect(e.carregar(m(30), 0, 0, "A")).toEqual({ tipo: "mover", lat: m(30), lon: 0, rumo: 0 });
    e.abrir();
    expect(e.carregar(m(30), 0, 0, "A", true)?.tipo).toBe("carregar");
  });
});
