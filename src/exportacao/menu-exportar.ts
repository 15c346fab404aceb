// State of the export sheets: which format is being generated and the error text under the options.
import { Notificador } from "../nucleo/notificador";
import type { Formato } from "./exportar";

export const TEXTO_ERRO_EXPORTAR = "Não foi possível gerar o arquivo. Tente novamente.";

export interface EstadoMenuExportar {
  gerando: Formato | null;
  erro: string | null;
}

export class ModeloMenuExportar {
  readonly estado = new Notificador<EstadoMenuExportar>({ gerando: null, erro: null });
  private aberto = true;

  constructor(
    private readonly exportar: (formato: Formato) => Promise<unknown>,
    private readonly fechar: () => void,
  ) {}

  /** Runs one export; ignored while another runs. Closes the sheet on success. */
  async _exportar(formato: Formato): Promise<void> {
    if (this.estado.valor.gerando !== null) return;
    this.estado.valor = { gerando: formato, erro: null };
    try {
      await this.exportar(formato);
    } catch {
      // the sheet's one error text stands for every failure; nothing is logged
      if (this.aberto) this.estado.valor = { gerando: null, erro: TEXTO_ERRO_EXPORTAR };
      return;
    }
    if (this.aberto) this.fechar();
  }

  /** The sheet went away: a running export goes on, but nothing changes here any more. */
  dispensar(): void {
    this.aberto = false;
  }
}
