/** Plain key-value preferences (never passwords or tokens). Values are text; callers encode the rest. */
export interface PortaPreferencias {
  ler(chave: string): Promise<string | null>;
  escrever(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
  chaves(): Promise<string[]>;
}
