/** The geofence list: loading, deletion after a confirmation, and the reload after a creation. */
import type { Cerca } from "../../nucleo/api/tipos";
import { EstadoTela } from "../estado-tela";
import type { Avisos } from "../respostas";
import { nomeDaCerca } from "./area";

export interface EstadoCercas {
  /** Null until the first answer. */
  cercas: Cerca[] | null;
  erro: string | null;
}

export interface ApiCercas {
  getCercas(): Promise<Cerca[]>;
  removerCerca(id: number | string): Promise<string | null>;
}

export const TEXTO_FALHA_CERCAS = "Não foi possível carregar as cercas.";

export class ModeloCercas extends EstadoTela<EstadoCercas> {
  constructor(
    private readonly api: ApiCercas,
    private readonly avisos: Avisos,
  ) {
    super({ cercas: null, erro: null });
  }

  async carregar(): Promise<void> {
    try {
      const cercas = await this.api.getCercas();
      this.definir({ cercas, erro: null });
    } catch {
      this.definir({ erro: TEXTO_FALHA_CERCAS });
    }
  }

  /** Asks first; only a yes sends the deletion. The list reloads after every attempt. */
  async excluir(cerca: Cerca, confirmar: (nome: string) => Promise<boolean>): Promise<void> {
    if (!(await confirmar(nomeDaCerca(cerca)))) return;
    const texto = await this.api.removerCerca(cerca.id as number | string);
    if (this.fechada) return;
    if (texto === null) this.avisos.ok("Cerca excluída.");
    else this.avisos.erro(texto);
    await this.carregar();
  }
}
