/** A proof in PDF handed to another app: written to the temporary directory, removed once reviewed. */
import type { PortaAbrirArquivo } from "../../plataforma/abrir-arquivo/porta";
import { juntarCaminho, type PortaArquivos } from "../../plataforma/arquivos/porta";

export class ComprovantePdf {
  private readonly escritos = new Set<string>();

  constructor(
    private readonly arquivos: PortaArquivos,
    private readonly abrirArquivo: PortaAbrirArquivo,
  ) {}

  /** Writes "comprovante-<id>.pdf" (over an earlier one) and opens it; false or a raised error on failure. */
  async abrir(id: number, bytes: Uint8Array): Promise<boolean> {
    // the name comes from a whole number only, so it never leaves the temporary directory
    if (!Number.isSafeInteger(id) || id < 0) return false;
    const caminho = juntarCaminho(await this.arquivos.diretorioTemporario(), `comprovante-${id}.pdf`);
    await this.arquivos.escrever(caminho, bytes);
    this.escritos.add(caminho);
    return this.abrirArquivo.abrir(caminho, "application/pdf");
  }

  /** Removes every proof written here; a file already gone is fine. */
  async limpar(): Promise<void> {
    for (const caminho of [...this.escritos]) {
      this.escritos.delete(caminho);
      try {
        await this.arquivos.apagar(caminho);
      } catch {
        // already removed by the system, or never fully written
      }
    }
  }
}
