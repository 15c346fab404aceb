import { readFileSync, renameSync, writeFileSync } from "node:fs";
import type { PortaPreferencias } from "./porta";

/** Preferences in memory, optionally kept in a JSON file that survives a restart. */
export class PreferenciasMemoria implements PortaPreferencias {
  private readonly valores = new Map<string, string>();

  constructor(
    inicial: Record<string, string> = {},
    private readonly arquivo?: string,
  ) {
    if (arquivo) {
      try {
        const lidos: unknown = JSON.parse(readFileSync(arquivo, "utf8"));
        if (lidos && typeof lidos === "object") {
          for (const [chave, valor] of Object.entries(lidos)) {
            if (typeof valor === "string") this.valores.set(chave, valor);
          }
        }
      } catch {
        // no file yet (or an unreadable one): start empty
      }
    }
    for (const [chave, valor] of Object.entries(inicial)) this.valores.set(chave, valor);
  }

  async ler(chave: string): Promise<string | null> {
    return this.valores.get(chave) ?? null;
  }

  async escrever(chave: string, valor: string): Promise<void> {
    this.valores.set(chave, valor);
    this.gravar();
  }

  async apagar(chave: string): Promise<void> {
    this.valores.delete(chave);
    this.gravar();
  }

  async chaves(): Promise<string[]> {
    return [...this.valores.keys()];
  }

  /** A copy of everything stored, for test assertions. */
  instantaneo(): Record<string, string> {
    return Object.fromEntries(this.valores);
  }

  private gravar(): void {
    if (!this.arquivo) return;
    const temporario = `${this.arquivo}.tmp`;
    writeFileSync(temporario, JSON.stringify(Object.fromEntries(this.valores)));
    renameSync(temporario, this.arquivo);
  }
}
