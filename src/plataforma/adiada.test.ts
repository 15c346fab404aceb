import { describe, expect, it, vi } from "vitest";
import { type PortasAdiadas, portasAdiadas } from "./adiada";

/** Adapters whose HTTP answers with the request's address, read through `this`. */
function adaptadores(): PortasAdiadas {
  const http = {
    prefixo: "ok:",
    async enviar(pedido: { url: string }) {
      return `${this.prefixo}${pedido.url}`;
    },
  };
  return { http } as unknown as PortasAdiadas;
}

describe("portasAdiadas", () => {
  it("fetches the adapters once, on the first call, and forwards each call to them", async () => {
    const carregar = vi.fn(async () => adaptadores());
    const { portas } = portasAdiadas(carregar);
    expect(carregar).not.toHaveBeenCalled();
    const respostas = await Promise.all([
      portas.http.enviar({ metodo: "GET", url: "/a" }),
      portas.http.enviar({ metodo: "GET", url: "/b" }),
    ]);
    expect(respostas).toEqual(["ok:/a", "ok:/b"]);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch fails the calls waiting for it and is tried again by the next call", async () => {
    const carregar = vi
      .fn<() => Promise<PortasAdiadas>>()
      .mockRejectedValueOnce(new Error("sem rede"))
      .mockImplementation(async () => adaptadores());
    const { portas, preCarregar } = portasAdiadas(carregar);
    await expect(portas.http.enviar({ metodo: "GET", url: "/a" })).rejects.toThrow("sem rede");
    await preCarregar();
    await expect(portas.http.enviar({ metodo: "GET", url: "/a" })).resolves.toBe("ok:/a");
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
