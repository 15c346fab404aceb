/** The administration home's counts. */
import type { Usuario } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { clientesDoCorpo, contasDoCorpo, pendentesDosClientes } from "./contas";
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
      const corpoUsuarios: unknown = usuarios.status === 200 ? JSON.parse(usuarios.corpo) : null;
      const qtdUsuarios = corpoUsuarios !== null ? contasDeUsuario(corpoUsuarios).length : null;
      // the accounts of the clients that the billing screen lists: without the users there is no count
      const qtdPendentes =
        contas.status === 200 && corpoUsuarios !== null
          ? pendentesDosClientes(clientesDoCorpo(corpoUsuarios), contasDoCorpo(JSON.parse(contas.corpo)))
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
