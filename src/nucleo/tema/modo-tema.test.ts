import { describe, expect, it } from "vitest";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { CHAVE_MODO_TEMA, modoEhEscuro, PreferenciaModoTema } from "./modo-tema";

describe("PreferenciaModoTema.carregar", () => {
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
    const tema = new PreferenciaModoTema(new PreferenciasMemoria({ [CHAVE_MODO_TEMA]: guardado }));
    tema.atual.valor = "light";
    await tema.carregar();
    expect(tema.atual.valor).toBe(esperado);
  });

  it("an absent key gives system, and a failing store reaches the caller leaving the mode alone", async () => {
    const tema = new PreferenciaModoTema(new PreferenciasMemoria());
    tema.atual.valor = "dark";
    await tema.carregar();
    expect(tema.atual.valor).toBe("system");

    const quebrada: PortaPreferencias = {
      ler: () => Promise.reject(new Error("disco")),
      escrever: () => Promise.resolve(),
      apagar: () => Promise.resolve(),
      chaves: () => Promise.resolve([]),
    };
    const semDisco = new PreferenciaModoTema(quebrada);
    await expect(semDisco.carregar()).rejects.toThrow("disco");
    expect(semDisco.atual.valor).toBe("system");
  });
});

describe("PreferenciaModoTema.definir", () => {
  it("tells listeners before storing, and the next start restores the mode", async () => {
    const prefs = new PreferenciasMemoria();
    const tema = new PreferenciaModoTema(prefs);
    const vistos: (string | null)[] = [];
    const parar = tema.atual.ouvir(() => {
      // what the store holds while the app redraws
      void prefs.ler(CHAVE_MODO_TEMA).then((v) => vistos.push(v));
    });
    await tema.definir("dark");
    parar();
    expect(vistos).toEqual([null]);
    expect(await prefs.ler(CHAVE_MODO_TEMA)).toBe("dark");

    const proximaAbertura = new PreferenciaModoTema(prefs);
    await proximaAbertura.carregar();
    expect(proximaAbertura.atual.valor).toBe("dark");
  });

  it("keeps the new mode when the store fails, and the failure reaches the caller", async () => {
    const prefs = new PreferenciasMemoria();
    prefs.escrever = () => Promise.reject(new Error("cheio"));
    const tema = new PreferenciaModoTema(prefs);
    await expect(tema.definir("light")).rejects.toThrow("cheio");
    expect(tema.atual.valor).toBe("light");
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
