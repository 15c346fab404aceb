import type { PortaPreferencias } from "./porta";

/** Preferences in localStorage under one prefix, so other keys of the origin stay apart. */
export class PreferenciasWeb implements PortaPreferencias {
  constructor(
    private readonly armazenamento: Storage = localStorage,
    private readonly prefixo = "norvato.pref.",
  ) {}

  async ler(chave: string): Promise<string | null> {
    return this.armazenamento.getItem(this.prefixo + chave);
  }

  async escrever(chave: string, valor: string): Promise<void> {
    this.armazenamento.setItem(this.prefixo + chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    this.armazenamento.removeItem(this.prefixo + chave);
  }

  async chaves(): Promise<string[]> {
    const chaves: string[] = [];
    for (let i = 0; i < this.armazenamento.length; i++) {
      const nome = this.armazenamento.key(i);
      if (nome?.startsWith(this.prefixo)) chaves.push(nome.slice(this.prefixo.length));
    }
    return chaves;
  }
}
