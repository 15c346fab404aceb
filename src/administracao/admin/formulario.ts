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
    const { avisos } = this.base;
    this.salvando = true;
    this.mudou();
    try {
      const r = await pedido();
      if (this.fechado) return;
      if (r.status === 200) {
        avisos.avisoOk("Salvo com sucesso.");
        this.base.fechar(true);
      } else {
        avisos.aviso(erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) avisos.aviso(TEXTO_SEM_CONEXAO);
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
    const { avisos } = this.base;
    const ok = await this.base.confirmar(titulo, mensagem);
    if (!ok || this.fechado) return;
    const alvo = id();
    if (alvo === undefined) return avisos.aviso(erroHttp(400));
    try {
      const r = await pedido(alvo);
      if (this.fechado) return;
      if (r.status === 200 || r.status === 204) {
        avisos.avisoOk("Excluído.");
        this.base.fechar(true);
      } else {
        avisos.aviso(erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) avisos.aviso(TEXTO_SEM_CONEXAO);
    }
  }
}
