/** The save and delete flow the administration forms share: one request, its notice, the form closing. */
import type { RespostaApi } from "../../nucleo/api/tipos";
import { erroHttp } from "../respostas";
import { type AvisosAdmin, ModeloTela, TEXTO_SEM_CONEXAO } from "./kit";

export interface DependenciasFormulario {
  avisos: AvisosAdmin;
  /** Closes the form with its result (true after a save or a delete). */
  fechar(salvo: boolean): void;
  confirmar(titulo: string, mensagem: string): Promise<boolean>;
}

export abstract class ModeloFormulario extends ModeloTela {
  salvando = false;

  constructor(private readonly base: DependenciasFormulario) {
    super();
  }

  /** Sends a save: a 200 closes the form, any other answer is reported and the form stays. */
  protected async enviarSalvar(pedido: () => Promise<RespostaApi>): Promise<void> {
    this.salvando = true;
    this.mudou();
    try {
      await this.enviar(pedido, (status) => status === 200, "Salvo com sucesso.");
    } finally {
      this.salvando = false;
      this.mudou();
    }
  }

  /** Asks first; then deletes the object of id `id()` (an unreadable id is refused as a 400). */
  protected async enviarExclusao(
    titulo: string,
    mensagem: string,
    id: () => number | undefined,
    pedido: (id: number) => Promise<RespostaApi>,
  ): Promise<void> {
    const ok = await this.base.confirmar(titulo, mensagem);
    if (!ok || this.fechado) return;
    const alvo = id();
    if (alvo === undefined) return this.base.avisos.aviso(erroHttp(400));
    await this.enviar(
      () => pedido(alvo),
      (status) => status === 200 || status === 204,
      "Excluído.",
    );
  }

  /** An accepted answer tells `textoOk` and closes the form; anything else is reported, nothing raises. */
  private async enviar(
    pedido: () => Promise<RespostaApi>,
    aceito: (status: number) => boolean,
    textoOk: string,
  ): Promise<void> {
    const { avisos } = this.base;
    try {
      const r = await pedido();
      if (this.fechado) return;
      if (aceito(r.status)) {
        avisos.avisoOk(textoOk);
        this.base.fechar(true);
      } else {
        avisos.aviso(erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) avisos.aviso(TEXTO_SEM_CONEXAO);
    }
  }
}
