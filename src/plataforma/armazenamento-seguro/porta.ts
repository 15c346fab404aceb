/**
 * Encrypted key-value storage for credentials. Every adapter encrypts; none falls back to plain storage.
 * A failure to read or decrypt is raised to the caller.
 */
export interface PortaArmazenamentoSeguro {
  ler(chave: string): Promise<string | null>;
  escrever(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}
