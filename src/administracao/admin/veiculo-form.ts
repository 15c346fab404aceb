/** The vehicle form: create, edit or delete one device, sending back every key as fetched. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Device } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { type DependenciasFormulario, ModeloFormulario } from "./formulario";
import { _erroHttp, idDoObjeto, texto } from "./kit";

export const CATEGORIAS = [
  "default",
  "car",
  "motorcycle",
  "truck",
  "van",
  "bus",
  "bicycle",
  "boat",
  "person",
  "animal",
  "pickup",
  "offroad",
  "tractor",
  "trailer",
  "camper",
  "scooter",
  "ship",
  "train",
  "tram",
  "plane",
  "helicopter",
  "crane",
] as const;

export const TEXTO_INFORME_NOME_IMEI = "Informe o nome e o IMEI (identificador).";

export interface DependenciasVeiculoForm extends DependenciasFormulario {
  api: AdminApi;
}

export type CampoVeiculo = "nome" | "imei" | "telefone" | "modelo" | "contato";

export class ModeloVeiculoForm extends ModeloFormulario {
  readonly novo: boolean;
  readonly v: Device;
  nome: string;
  imei: string;
  telefone: string;
  modelo: string;
  contato: string;

  constructor(
    private readonly d: DependenciasVeiculoForm,
    device: Device | null,
  ) {
    super(d);
    this.novo = device === null;
    this.v = { ...(device ?? {}) };
    this.nome = texto(this.v.name);
    this.imei = texto(this.v.uniqueId);
    this.telefone = texto(this.v.phone);
    this.modelo = texto(this.v.model);
    this.contato = texto(this.v.contact);
  }

  /** The drop-down's entry: the device's category when it is one of the list, else "default". */
  get categoria(): string {
    const c = this.v.category;
    return typeof c === "string" && (CATEGORIAS as readonly string[]).includes(c) ? c : "default";
  }

  definirCategoria(categoria: string): void {
    this.v.category = categoria;
    this.mudou();
  }

  get desativado(): boolean {
    return this.v.disabled === true;
  }

  definirDesativado(valor: boolean): void {
    this.v.disabled = valor;
    this.mudou();
  }

  definirCampo(campo: CampoVeiculo, valor: string): void {
    this[campo] = valor;
    this.mudou();
  }

  async _salvar(): Promise<void> {
    if (this.salvando) return;
    const { avisos } = this.d;
    if (this.nome.trim() === "" || this.imei.trim() === "") return avisos.aviso(TEXTO_INFORME_NOME_IMEI);
    const id = idDoObjeto(this.v.id);
    if (!this.novo && id === undefined) return avisos.aviso(_erroHttp(400));
    const corpo: ObjetoJson = {
      ...this.v,
      name: this.nome.trim(),
      uniqueId: this.imei.trim(),
      phone: this.telefone.trim(),
      model: this.modelo.trim(),
      contact: this.contato.trim(),
    };
    await this.enviarSalvar(() =>
      this.novo ? this.d.api.criarDispositivo(corpo) : this.d.api.salvarDispositivo(id as number, corpo),
    );
  }

  _excluir(): Promise<void> {
    return this.enviarExclusao(
      "Excluir veículo",
      `Excluir "${this.nome}" e todo o histórico dele? Isso não pode ser desfeito.`,
      () => idDoObjeto(this.v.id),
      (id) => this.d.api.excluirDispositivo(id),
    );
  }
}
