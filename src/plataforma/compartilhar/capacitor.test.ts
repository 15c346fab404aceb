import { beforeEach, describe, expect, it, vi } from "vitest";

// the plugin as documented: share() resolves once shared and rejects "Share canceled" when dismissed
const share = vi.fn();
vi.mock("@capacitor/share", () => ({ Share: { share: (o: unknown) => share(o) } }));

const { CompartilharCapacitor } = await import("./capacitor");

describe("CompartilharCapacitor.compartilharArquivo", () => {
  beforeEach(() => share.mockReset());

  it("hands the file's address and the subject to the plugin", async () => {
    share.mockResolvedValue({ activityType: "" });
    const ok = await new CompartilharCapacitor().compartilharArquivo({
      caminho: "file:///data/cache/exportacoes/1-1/rota_A_20250314.pdf",
      tipo: "application/pdf",
      assunto: "Relatório de rota - A",
    });
    expect(ok).toBe(true);
    expect(share).toHaveBeenCalledWith({
      title: "Relatório de rota - A",
      files: ["file:///data/cache/exportacoes/1-1/rota_A_20250314.pdf"],
    });
  });

  it("reads a dismissed sheet as false and raises other failures", async () => {
    const c = new CompartilharCapacitor();
    const arquivo = { caminho: "file:///x.csv", tipo: "text/csv", assunto: "s" };
    share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(c.compartilharArquivo(arquivo)).resolves.toBe(false);
    share.mockRejectedValueOnce(new Error("Unable to share file"));
    await expect(c.compartilharArquivo(arquivo)).rejects.toThrow("Unable to share file");
  });
});
