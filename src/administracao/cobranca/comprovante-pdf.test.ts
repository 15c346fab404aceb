import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AbrirArquivoFalso } from "../../plataforma/abrir-arquivo/falso";
import { ArquivosNode } from "../../plataforma/arquivos/node";
import { ComprovantePdf } from "./comprovante-pdf";

describe("a PDF proof handed to another app", () => {
  it("is written under the client's number, opened as a PDF and removed afterwards", async () => {
    const dir = await mkdtemp(join(tmpdir(), "comprovante-"));
    const arquivos = new ArquivosNode({ temporario: dir });
    const abridor = new AbrirArquivoFalso();
    const pdf = new ComprovantePdf(arquivos, abridor);
    expect(await pdf.abrir(12, new Uint8Array([0x25, 0x50]))).toBe(true);
    expect(await pdf.abrir(12, new Uint8Array([0x25, 0x50, 0x44]))).toBe(true);
    expect(abridor.aberturas).toEqual([
      { caminho: `${dir}/comprovante-12.pdf`, tipoMidia: "application/pdf" },
      { caminho: `${dir}/comprovante-12.pdf`, tipoMidia: "application/pdf" },
    ]);
    expect([...(await arquivos.ler(`${dir}/comprovante-12.pdf`))]).toEqual([0x25, 0x50, 0x44]);
    await pdf.limpar();
    expect(await readdir(dir)).toEqual([]);
    // a number that is not whole never names a file
    expect(await pdf.abrir(1.5, new Uint8Array([1]))).toBe(false);
    expect(await readdir(dir)).toEqual([]);
  });
});
