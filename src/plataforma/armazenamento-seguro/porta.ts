/**
 * Encrypted key-value storage for credentials. Every adapter encrypts; none falls back to plain storage.
 * A value that does not decrypt raises `ErroArmazenamentoSeguro`; the phone and browser bundles wrap
 * their adapter in `ArmazenamentoSeguroComDescarte`, which drops such a value instead.
 */
export interface PortaArmazenamentoSeguro {
  ler(chave: string): Promise<string | null>;
  escrever(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
  /**
   * Where offered: called with each key whose value could not be decrypted and was dropped (also
   * for those dropped before subscribing). Returns the remover.
   */
  aoDescartar?(ouvinte: (chave: string) => void): () => void;
}
