import { describe, expect, it } from "vitest";
import { LogGravado } from "../../plataforma/log/falso";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { PreferenciaTipoMapa } from "../api/tipo-mapa";
import { PreferenciaModoTema } from "../tema/modo-tema";
import { limitarEscalaTexto, prepararApp } from "./preparar";

describe("start-up preparation", () => {
  function guardadas() {
    const prefs = new PreferenciasMemoria({ tipo_mapa: "satelite", tema_modo: "dark" });
    return { tipoMapa: new PreferenciaTipoMapa(prefs), modoTema: new PreferenciaModoTema(prefs) };
  }

  it("restores the stored map type and theme mode", async () => {
    const { tipoMapa, modoTema } = guardadas();
    const log = new LogGravado();
    await prepararApp(
      {
        prepararNotificacoes: async () => {},
        carregarModoMapa: () => tipoMapa.carregar(),
        carregarModoTema: () => modoTema.carregar(),
      },
      log,
    );
    expect([tipoMapa.atual.valor, modoTema.atual.valor]).toEqual(["satelite", "dark"]);
    expect(log.linhas).toEqual([]);
  });

  it("a failing notification set-up leaves map and theme at their defaults, logged, and never raises", async () => {
    const { tipoMapa, modoTema } = guardadas();
    const log = new LogGravado();
    await expect(
      prepararApp(
        {
          prepararNotificacoes: () => Promise.reject(new Error("canais")),
          carregarModoMapa: () => tipoMapa.carregar(),
          carregarModoTema: () => modoTema.carregar(),
        },
        log,
      ),
    ).resolves.toBeUndefined();
    expect([tipoMapa.atual.valor, modoTema.atual.valor]).toEqual(["ruas", "system"]);
    expect(log.linhas).toEqual(["Falha ao preparar o app: canais"]);
  });
});

describe("text scale clamp", () => {
  it.each([
    [2, 1.6],
    [0.8, 0.9],
    [1.3, 1.3],
    [1, 1],
    [Number.NaN, 1],
    [0, 1],
  ])("system %s → %s", (sistema, esperado) => {
    expect(limitarEscalaTexto(sistema)).toBe(esperado);
  });
});
