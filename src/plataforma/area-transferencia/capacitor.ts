import { Clipboard, type ClipboardPlugin } from "@capacitor/clipboard";
import type { PortaAreaTransferencia } from "./porta";

export class AreaTransferenciaCapacitor implements PortaAreaTransferencia {
  constructor(private readonly plugin: Pick<ClipboardPlugin, "write"> = Clipboard) {}

  copiarTexto(texto: string): Promise<void> {
    return this.plugin.write({ string: texto });
  }
}
