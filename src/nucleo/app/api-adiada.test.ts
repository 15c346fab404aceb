import { describe, expect, it, vi } from "vitest";
import { carregadorUnico } from "../../plataforma/adiada";
import type { TraccarApi } from "../api/traccar-api";
import { ApiAdiada } from "./api-adiada";

function clienteFalso(usandoCache = false) {
  return {
    usandoCache,
    login: vi.fn(async (email: string) => (email === "x@y" ? null : "E-mail ou senha inválidos.")),
    getDevices: vi.fn(async () => [{ id: "1", name: "Carro" }]),
    encerrarSessao: vi.fn(async () => undefined),
  } as unknown as TraccarApi;
}

describe("server client fetched on first use", () => {
  it("fetches the client once for calls made while it loads, and hands the same one to later screens", async () => {
    const real = clienteFalso(true);
    const criar = vi.fn(async () => real);
    const api = new ApiAdiada(criar);
    expect(api.usandoCache).toBe(false);
    const [login, lista] = await Promise.all([api.login("x@y", "s"), api.getDevices()]);
    expect(login).toBeNull();
    expect(lista).toHaveLength(1);
    await api.encerrarSessao();
    expect(criar).toHaveBeenCalledTimes(1);
    expect(await api.carregar()).toBe(real);
    // read from the client once it exists
    expect(api.usandoCache).toBe(true);
  });

  it("a failed fetch fails only that call; the next one fetches again", async () => {
    const real = clienteFalso();
    const criar = vi.fn().mockRejectedValueOnce(new Error("sem rede")).mockResolvedValue(real);
    const api = new ApiAdiada(criar);
    await expect(api.login("x@y", "s")).rejects.toThrow("sem rede");
    expect(await api.login("a@b", "s")).toBe("E-mail ou senha inválidos.");
    expect(criar).toHaveBeenCalledTimes(2);
  });

  it("the module loader keeps one fetch and retries a failed one", async () => {
    const importar = vi.fn().mockRejectedValueOnce(new Error("falhou")).mockResolvedValue({ m: 1 });
    const carregar = carregadorUnico(importar);
    await expect(carregar()).rejects.toThrow("falhou");
    const [a, b] = await Promise.all([carregar(), carregar()]);
    expect(a).toBe(b);
    expect(importar).toHaveBeenCalledTimes(2);
  });
});
