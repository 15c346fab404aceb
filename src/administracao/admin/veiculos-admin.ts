/** The vehicle register: every device of the server, searched by name, IMEI, phone and model. */
import type { Device } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { type Carga, carregar, listaDeObjetos, ModeloListaBusca, texto } from "./kit";

export function filtrarVeiculos(lista: readonly Device[], busca: string): readonly Device[] {
  const q = busca.trim().toLowerCase();
  if (q === "") return lista;
  return lista.filter((d) =>
    `${texto(d.name)} ${texto(d.uniqueId)} ${texto(d.phone)} ${texto(d.model)}`.toLowerCase().includes(q),
  );
}

/** The row's title: the name, or the identifier when there is no name. */
export function tituloVeiculo(d: Device): string {
  return d.name === undefined || d.name === null ? texto(d.uniqueId) : texto(d.name);
}

/** "IMEI " and the identifier, and " · " and the model when it has one. */
export function linhaImei(d: Device): string {
  const modelo = texto(d.model);
  return `IMEI ${texto(d.uniqueId)}${modelo === "" ? "" : ` · ${modelo}`}`;
}

export class ModeloVeiculosAdmin extends ModeloListaBusca<Device> {
  constructor(private readonly api: AdminApi) {
    super();
  }

  protected pedir(): Promise<Carga<Device[]>> {
    return carregar(() => this.api.todosDispositivos(), listaDeObjetos);
  }

  protected filtrar(lista: readonly Device[], busca: string): readonly Device[] {
    return filtrarVeiculos(lista, busca);
  }
}
