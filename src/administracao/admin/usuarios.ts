/** The users list: load, sort and search. */
import type { Usuario } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { carregar, ModeloTela } from "./kit";
import { contasDeUsuario, filtrarUsuarios, ordenarPorNome } from "./usuarios-lista";

export class ModeloUsuarios extends ModeloTela {
  usuarios: Usuario[] | null = null;
  erro: string | null = null;
  busca = "";

  constructor(private readonly api: AdminApi) {
    super();
  }

  /** Loads and sorts; the error view stays until an answer replaces it. */
  async _carregar(): Promise<void> {
    const carga = await carregar(
      () => this.api.usuarios(),
      (v) => ordenarPorNome(contasDeUsuario(v)),
    );
    if (this.fechado) return;
    if (carga.ok) {
      this.usuarios = carga.valor;
      this.erro = null;
    } else {
      this.erro = carga.erro;
    }
    this.mudou();
  }

  definirBusca(busca: string): void {
    this.busca = busca;
    this.mudou();
  }

  get visiveis(): readonly Usuario[] {
    return filtrarUsuarios(this.usuarios ?? [], this.busca);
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
