/** One file chosen by the user. */
export interface ArquivoEscolhido {
  /** The name as the picker reports it. */
  nome: string;
  /** The size the picker reports; null when it does not know. */
  tamanho: number | null;
  /** The file's own length in bytes (may read the file's metadata). */
  comprimento(): Promise<number>;
  /** The whole file. */
  ler(): Promise<Uint8Array>;
}

export interface OpcoesSeletor {
  /** Media types the picker offers (the system pickers filter by type). */
  tipos: readonly string[];
  /** The same choice as file extensions, for pickers that filter by name. */
  extensoes: readonly string[];
}

/** The system's single-file picker. */
export interface PortaSeletorArquivo {
  /** Null when the user cancels; rejects when the picker fails. */
  escolher(opcoes: OpcoesSeletor): Promise<ArquivoEscolhido | null>;
}
