import type { PortaCicloVida } from "./porta";

/** A lifecycle driven by the test: `emitirAtivo` and `voltar`. */
export class CicloVidaFalso implements PortaCicloVida {
  private readonly ouvintes = new Set<(ativo: boolean) => void>();
  private seguros = 0;
  /** Back presses that reached the screens (not held). */
  voltasLivres = 0;

  aoMudarAtivo(ouvinte: (ativo: boolean) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }

  segurarVoltar(): () => void {
    this.seguros++;
    let solto = false;
    return () => {
      if (solto) return;
      solto = true;
      this.seguros--;
    };
  }

  emitirAtivo(ativo: boolean): void {
    for (const o of [...this.ouvintes]) o(ativo);
  }

  /** A back press; true when something held it. */
  voltar(): boolean {
    if (this.seguros > 0) return true;
    this.voltasLivres++;
    return false;
  }

  get ouvindo(): number {
    return this.ouvintes.size;
  }

  get segurando(): boolean {
    return this.seguros > 0;
  }
}
