import { FileOpener } from "@capacitor-community/file-opener";
import type { PortaAbrirArquivo } from "./porta";

export class AbrirArquivoCapacitor implements PortaAbrirArquivo {
  async abrir(caminho: string, tipoMidia: string): Promise<boolean> {
    const filePath = caminho.startsWith("file://") ? caminho : `file://${caminho}`;
    await FileOpener.open({ filePath, contentType: tipoMidia, openWithDefault: true });
    return true;
  }
}
