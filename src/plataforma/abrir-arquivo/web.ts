import type { PortaAbrirArquivo } from "./porta";

/** A browser cannot hand a file to another app: opening always reports failure. */
export class AbrirArquivoIndisponivel implements PortaAbrirArquivo {
  async abrir(_caminho: string, _tipoMidia: string): Promise<boolean> {
    return false;
  }
}
