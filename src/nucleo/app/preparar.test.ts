import { afterEach, describe, expect, it } from "vitest";
import { LogGravado } from "../../plataforma/log/falso";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { carregarModoMapa, tipoMapa } from "../api/tipo-mapa";
import { carregarModoTema, modoTema } from "../tema/modo-tema";
import { limitarEscalaTexto, prepararApp } from "./preparar";

describe("start-up preparation", () => {
  afterEach(() => {
    tipoMapa.valor = "ruas";
    modoTema.valor = "system";
  });

  const guardadas = () => new PreferenciasMemoria({ tipo_mapa: "satelite", tema_modo: "dark" });

  it("restores the stored map type and theme mode", async () => {
    const prefs = guardadas();
    const log = new LogGravado();
    await prepararApp(
      {
        prepararNotificacoes: async () => {},
        carregarModoMapa: () => carregarModoMapa(prefs),
        carregarModoTema: () => carregarModoTema(prefs),
      },
      log,
    );
    expect([tipoMapa.valor, modoTema.valor]).toEqual(["satelite", "dark"]);
    expect(log.linhas).toEqual([]);
  });

  it("a failing notification set-up leaves map and theme at their defaults, logged, and never raises", async () => {
    const prefs = guardadas();
    const log = new LogGravado();
    await expect(
      prepararApp(
        {
          prepararNotificacoes: () => Promise.reject(new Error("canais")),
          carregarModoMapa: () => carregarModoMapa(prefs),
          carregarModoTema: () => carregarModoTema(prefs),
        },
        log,
      ),
    ).resolves.toBeUndefined();
    expect([tipoMapa.valor, modoTema.valor]).toEqual(["ruas", "system"]);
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
