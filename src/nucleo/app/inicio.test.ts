import { describe, expect, it, vi } from "vitest";
import { InicioApp, LIMITE_PASSO_MS } from "./inicio";
import { RegistroTelas } from "./registro-telas";

describe("InicioApp", () => {
  it("runs what waited once the first screen is usable, once, and never inside the caller's task", async () => {
    vi.useFakeTimers();
    try {
      const inicio = new InicioApp();
      const antes = vi.fn();
      inicio.depois(antes);
      await vi.runAllTimersAsync();
      expect(antes).not.toHaveBeenCalled();

      inicio.concluir();
      inicio.concluir();
      expect(antes).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(antes).toHaveBeenCalledTimes(1);

      const depois = vi.fn();
      inicio.depois(depois);
      expect(depois).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(depois).toHaveBeenCalledTimes(1);
      expect(antes).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("starts a step only once the one before has settled, and a failing or hung step holds up no other", async () => {
    vi.useFakeTimers();
    try {
      const inicio = new InicioApp();
      const ordem: string[] = [];
      let soltar = () => {};
      inicio.depois(() => {
        ordem.push("lenta");
        return new Promise<void>((pronto) => {
          soltar = pronto;
        });
      });
      inicio.depois(() => {
        ordem.push("lança");
        throw new Error("falhou");
      });
      inicio.depois(() => {
        ordem.push("rejeita");
        return Promise.reject(new Error("sem rede"));
      });
      inicio.depois(() => {
        ordem.push("pendurada");
        return new Promise(() => {});
      });
      inicio.depois(() => ordem.push("última"));
      inicio.concluir();

      await vi.advanceTimersByTimeAsync(100);
      expect(ordem).toEqual(["lenta"]);
      soltar();
      await vi.advanceTimersByTimeAsync(100);
      expect(ordem).toEqual(["lenta", "lança", "rejeita", "pendurada"]);
      await vi.advanceTimersByTimeAsync(LIMITE_PASSO_MS);
      expect(ordem).toEqual(["lenta", "lança", "rejeita", "pendurada", "última"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("RegistroTelas", () => {
  it("builds the screens once for every caller and publishes them", async () => {
    const criar = vi.fn(async () => ({ cercas: () => () => null as never }));
    const registro = new RegistroTelas(criar);
    await Promise.all([registro.carregar(), registro.carregar()]);
    await registro.carregar();
    expect(criar).toHaveBeenCalledTimes(1);
    expect(registro.telas.valor.cercas).toBeTypeOf("function");
  });

  it("a failed fetch fails its callers and the next call tries again", async () => {
    const criar = vi
      .fn<() => Promise<Record<string, never>>>()
      .mockRejectedValueOnce(new Error("sem rede"))
      .mockResolvedValueOnce({});
    const registro = new RegistroTelas(criar);
    await expect(registro.carregar()).rejects.toThrow("sem rede");
    await expect(registro.carregar()).resolves.toBeUndefined();
    expect(criar).toHaveBeenCalledTimes(2);
  });
});
