import { describe, expect, it, vi } from "vitest";
import { InicioApp } from "./inicio";
import { RegistroTelas } from "./registro-telas";

describe("InicioApp", () => {
  it("runs what waited once the first screen is usable, once, and never inside the caller's task", () => {
    vi.useFakeTimers();
    try {
      const inicio = new InicioApp();
      const antes = vi.fn();
      inicio.depois(antes);
      vi.runAllTimers();
      expect(antes).not.toHaveBeenCalled();

      inicio.concluir();
      inicio.concluir();
      expect(antes).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(antes).toHaveBeenCalledTimes(1);

      const depois = vi.fn();
      inicio.depois(depois);
      expect(depois).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(depois).toHaveBeenCalledTimes(1);
      expect(antes).toHaveBeenCalledTimes(1);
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
