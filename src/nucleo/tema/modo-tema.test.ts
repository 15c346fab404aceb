import { beforeEach, describe, expect, it } from "vitest";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { CHAVE_MODO_TEMA, carregarModoTema, definirModoTema, modoEhEscuro, modoTema } from "./modo-tema";

beforeEach(() => {
  modoTema.valor = "system";
});

describe("carregarModoTema", () => {
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["Dark", "system"],
    ["LIGHT", "system"],
    [" dark", "system"],
    ["escuro", "system"],
    ["", "system"],
  ])("stored %j gives %s", async (guardado, esperado) => {
    modoTema.valor = "light";
    await carregarModoTema(new PreferenciasMemoria({ [CHAVE_MODO_TEMA]: guardado }));
    expect(modoTema.valor).toBe(esperado);
  });

  it("an absent key gives system, and a failing store reaches the caller leaving the mode alone", async () => {
    modoTema.valor = "dark";
    await carregarModoTema(new PreferenciasMemoria());
    expect(modoTema.valor).toBe("system");

    const quebrada: PortaPreferencias = {
      ler: () => Promise.reject(new Error("disco")),
      escrever: () => Promise.resolve(),
      apagar: () => Promise.resolve(),
      chaves: () => Promise.resolve([]),
    };
    await expect(carregarModoTema(quebrada)).rejects.toThrow("disco");
    expect(modoTema.valor).toBe("system");
  });
});

describe("definirModoTema", () => {
  it("tells listeners before storing, and the next start restores the mode", async () => {
    const prefs = new PreferenciasMemoria();
    const vistos: (string | null)[] = [];
    const parar = modoTema.ouvir(() => {
      // what the store holds while the app redraws
      void prefs.ler(CHAVE_MODO_TEMA).then((v) => vistos.push(v));
    });
    await definirModoTema("dark", prefs);
    parar();
    expect(vistos).toEqual([null]);
    expect(await prefs.ler(CHAVE_MODO_TEMA)).toBe("dark");

    modoTema.valor = "system";
    await carregarModoTema(prefs);
    expect(modoTema.valor).toBe("dark");
  });

  it("keeps the new mode when the store fails, and the failure reaches the caller", async () => {
    const prefs = new PreferenciasMemoria();
    prefs.escrever = () => Promise.reject(new Error("cheio"));
    await expect(definirModoTema("light", prefs)).rejects.toThrow("cheio");
    expect(modoTema.valor).toBe("light");
  });
});

it.each([
  ["system", false, false],
  ["system", true, true],
  ["light", true, false],
  ["dark", false, true],
] as const)("mode %s with a dark system %s is dark: %s", (modo, sistema, escuro) => {
  expect(modoEhEscuro(modo, sistema)).toBe(escuro);
});
