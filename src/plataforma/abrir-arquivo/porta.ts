/** Opening a file with another app by its media type (the package installer for an update). */
export interface PortaAbrirArquivo {
  /** True when the system reported success; false or a raised error otherwise. */
  abrir(caminho: string, tipoMidia: string): Promise<boolean>;
}
