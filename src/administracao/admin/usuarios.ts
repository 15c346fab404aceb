/** The users list: load, sort and search. */
import type { Usuario } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { type Carga, carregar, ModeloListaBusca } from "./kit";
import { contasDeUsuario, filtrarUsuarios, ordenarPorNome } from "./usuarios-lista";

export class ModeloUsuarios extends ModeloListaBusca<Usuario> {
  constructor(private readonly api: AdminApi) {
    super();
  }

  protected pedir(): Promise<Carga<Usuario[]>> {
    return carregar(
      () => this.api.usuarios(),
      (v) => ordenarPorNome(contasDeUsuario(v)),
    );
  }

  protected filtrar(lista: readonly Usuario[], busca: string): readonly Usuario[] {
    return filtrarUsuarios(lista, busca);
  }
}

/** The badges of a user's card, in order; a flag counts only as the JSON value true. */
export function selosDoUsuario(u: Usuario): Array<"admin" | "leitura" | "desativado"> {
  const selos: Array<"admin" | "leitura" | "desativado"> = [];
  if (u.administrator === true) selos.push("admin");
  if (u.readonly === true) selos.push("leitura");
  if (u.disabled === true) selos.push("desativado");
  return selos;
}
