import type { PortaAreaTransferencia } from "./porta";

/** Recording clipboard: keeps every text copied; `falha` makes the next copies reject. */
export class AreaTransferenciaFalsa implements PortaAreaTransferencia {
  readonly copiados: string[] = [];
  falha: Error | null = null;

  async copiarTexto(texto: string): Promise<void> {
    if (this.falha) throw this.falha;
    this.copiados.push(texto);
  }
}
