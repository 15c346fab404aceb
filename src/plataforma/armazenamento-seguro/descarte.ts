import { ErroArmazenamentoSeguro } from "./erro";
import type { PortaArmazenamentoSeguro } from "./porta";

/** What the app tells the user when saved sign-in data had to be dropped. */
export const TEXTO_DADOS_DESCARTADOS =
  "Os dados de acesso salvos neste aparelho não puderam ser lidos e foram apagados. Entre de novo.";

/**
 * Encrypted storage that drops a value it can no longer decrypt (a lost or replaced key, an altered
 * value, a value restored without its key) instead of failing every read of it for ever: the value
 * is deleted, reads as absent, and the listeners hear which key went, so the app can ask the user to
 * sign in again. Values that still decrypt are untouched; other failures still reach the caller.
 */
export class ArmazenamentoSeguroComDescarte implements PortaArmazenamentoSeguro {
  private readonly ouvintes = new Set<(chave: string) => void>();
  private readonly descartadas: string[] = [];

  constructor(private readonly interno: PortaArmazenamentoSeguro) {}

  async ler(chave: string): Promise<string | null> {
    try {
      return await this.interno.ler(chave);
    } catch (erro) {
      if (!(erro instanceof ErroArmazenamentoSeguro)) throw erro;
      await this.interno.apagar(chave);
      this.descartadas.push(chave);
      for (const ouvinte of [...this.ouvintes]) ouvinte(chave);
      return null;
    }
  }

  escrever(chave: string, valor: string): Promise<void> {
    return this.interno.escrever(chave, valor);
  }

  apagar(chave: string): Promise<void> {
    return this.interno.apagar(chave);
  }

  /** Keys dropped so far in this run, in order. */
  get chavesDescartadas(): readonly string[] {
    return this.descartadas;
  }

  aoDescartar(ouvinte: (chave: string) => void): () => void {
    this.ouvintes.add(ouvinte);
    for (const chave of this.descartadas) ouvinte(chave);
    return () => this.ouvintes.delete(ouvinte);
  }
}
