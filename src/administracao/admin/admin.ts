/** The administration home's counts. */
import { ehObjetoJson, type ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { _pendentesDeCobranca, contasDoCorpo } from "./contas";
import { listaDeObjetos, ModeloTela, texto } from "./kit";
import { contasDeUsuario } from "./usuarios-lista";

/** "Conectado como " and the signed-in user's name, else e-mail, else "administrador". */
export function textoConectado(usuario: Usuario | null): string {
  const nome = usuario?.name ?? usuario?.email;
  return `Conectado como ${nome === undefined || nome === null ? "administrador" : texto(nome)}`;
}

export class ModeloAdmin extends ModeloTela {
  qtdUsuarios: number | null = null;
  qtdVeiculos: number | null = null;
  qtdPendentes: number | null = null;

  constructor(private readonly api: AdminApi) {
    super();
  }

  /** Counts users, vehicles and pending billing accounts; a failure on the way changes nothing. */
  async _contar(): Promise<void> {
    try {
      const usuarios = await this.api.usuarios();
      const veiculos = await this.api.todosDispositivos();
      const contas = await this.api.contasCobranca();
      if (this.fechado) return;
      const qtdUsuarios = usuarios.status === 200 ? contasDeUsuario(JSON.parse(usuarios.corpo)).length : null;
      const qtdPendentes =
        contas.status === 200
          ? _pendentesDeCobranca(
              Object.values(contasDoCorpo(JSON.parse(contas.corpo))).filter((c): c is ObjetoJson =>
                ehObjetoJson(c),
              ),
            )
          : null;
      const qtdVeiculos = veiculos.status === 200 ? listaDeObjetos(JSON.parse(veiculos.corpo)).length : null;
      this.qtdUsuarios = qtdUsuarios;
      this.qtdPendentes = qtdPendentes;
      this.qtdVeiculos = qtdVeiculos;
      this.mudou();
    } catch {
      // no connection or an unexpected body: the counts stay as they were
    }
  }
}
