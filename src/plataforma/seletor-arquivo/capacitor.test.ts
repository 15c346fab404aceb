import { describe, expect, it, vi } from "vitest";
import { SeletorArquivoCapacitor } from "./capacitor";

const OPCOES = { tipos: ["image/jpeg", "application/pdf"], extensoes: ["jpg", "pdf"] };

describe("SeletorArquivoCapacitor", () => {
  it("asks for one file without reading it, then reads the bytes from the web view's address", async () => {
    const pickFiles = vi.fn(async () => ({
      files: [{ name: "recibo.pdf", size: 4, mimeType: "application/pdf", path: "/data/recibo.pdf" }],
    }));
    const buscar = vi.fn(async () => ({
      ok: true,
      status: 200,
      arrayBuffer: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer,
    }));
    const seletor = new SeletorArquivoCapacitor(
      { pickFiles },
      buscar,
      (c) => `http://localhost/_capacitor_file_${c}`,
    );
    const arquivo = await seletor.escolher(OPCOES);
    expect(pickFiles).toHaveBeenCalledWith({
      types: ["image/jpeg", "application/pdf"],
      limit: 1,
      readData: false,
    });
    expect(arquivo?.nome).toBe("recibo.pdf");
    expect(arquivo?.tamanho).toBe(4);
    expect(buscar).not.toHaveBeenCalled();
    expect([...((await arquivo?.ler()) ?? [])]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(buscar).toHaveBeenCalledWith("http://localhost/_capacitor_file_/data/recibo.pdf");
  });

  it("a cancelled pick is no file; any other failure passes through; size 0 counts as unknown", async () => {
    const cancelado = new SeletorArquivoCapacitor({
      pickFiles: async () => {
        throw new Error("pickFiles canceled.");
      },
    });
    expect(await cancelado.escolher(OPCOES)).toBeNull();
    const quebrado = new SeletorArquivoCapacitor({
      pickFiles: async () => {
        throw new Error("Activity not found");
      },
    });
    await expect(quebrado.escolher(OPCOES)).rejects.toThrow("Activity not found");
    const semTamanho = new SeletorArquivoCapacitor({
      pickFiles: async () => ({
        files: [{ name: "a.png", size: 0, mimeType: "image/png", webPath: "blob:x" }],
      }),
    });
    expect((await semTamanho.escolher(OPCOES))?.tamanho).toBeNull();
  });
});
