/** A file handed to the share sheet. */
export interface ArquivoCompartilhado {
  /** Absolute path as the files port gives it out. */
  caminho: string;
  /** Media type, such as "application/pdf". */
  tipo: string;
  /** Subject line (e-mail and the apps that read one). */
  assunto: string;
}

/** The system share sheet. */
export interface PortaCompartilhar {
  /** True when the text was shared; false when the sheet was dismissed. Other failures are raised. */
  compartilharTexto(texto: string): Promise<boolean>;
  /** The same for one file: false when the sheet was dismissed. */
  compartilharArquivo(arquivo: ArquivoCompartilhado): Promise<boolean>;
}
