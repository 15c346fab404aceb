/** The vehicle register: every device of the server, searched by name, IMEI, phone and model. */
import type { Device } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { carregar, listaDeObjetos, ModeloTela, texto } from "./kit";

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

export class ModeloVeiculosAdmin extends ModeloTela {
  veiculos: Device[] | null = null;
  erro: string | null = null;
  busca = "";

  constructor(private readonly api: AdminApi) {
    super();
  }

  async _carregar(): Promise<void> {
    const carga = await carregar(() => this.api.todosDispositivos(), listaDeObjetos);
    if (this.fechado) return;
    if (carga.ok) {
      this.veiculos = carga.valor;
      this.erro = null;
    } else {
      this.erro = carga.erro;
    }
    this.mudou();
  }

  tentarDeNovo(): Promise<void> {
    this.erro = null;
    this.mudou();
    return this._carregar();
  }

  definirBusca(busca: string): void {
    this.busca = busca;
    this.mudou();
  }

  get visiveis(): readonly Device[] {
    return filtrarVeiculos(this.veiculos ?? [], this.busca);
  }
}
