import type { PortaMovimento } from "./porta";

/** Settings that a test flips; every change tells the listeners. Default: animations on, light. */
export class MovimentoFalso implements PortaMovimento {
  private reduzido = false;
  private escuro = false;
  private readonly ouvintes = new Set<() => void>();

  animacoesDesligadas(): boolean {
    return this.reduzido;
  }

  esquemaEscuro(): boolean {
    return this.escuro;
  }

  definir(ajuste: { animacoesDesligadas?: boolean; esquemaEscuro?: boolean }): void {
    this.reduzido = ajuste.animacoesDesligadas ?? this.reduzido;
    this.escuro = ajuste.esquemaEscuro ?? this.escuro;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }
}
