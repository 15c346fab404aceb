import type { PortaAbrirArquivo } from "./porta";

/** Recording opener. Documented default: the file opens. */
export class AbrirArquivoFalso implements PortaAbrirArquivo {
  readonly aberturas: { caminho: string; tipoMidia: string }[] = [];
  resposta: boolean | Error = true;

  async abrir(caminho: string, tipoMidia: string): Promise<boolean> {
    this.aberturas.push({ caminho, tipoMidia });
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }
}
