/** The vehicle form: create, edit or delete one device, sending back every key as fetched. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Device } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { _erroHttp, type AvisosAdmin, idDoObjeto, ModeloTela, TEXTO_SEM_CONEXAO, texto } from "./kit";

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

export interface DependenciasVeiculoForm {
  api: AdminApi;
  avisos: AvisosAdmin;
  fechar(salvo: boolean): void;
  confirmar(titulo: string, mensagem: string): Promise<boolean>;
}

export type CampoVeiculo = "nome" | "imei" | "telefone" | "modelo" | "contato";

export class ModeloVeiculoForm extends ModeloTela {
  readonly novo: boolean;
  readonly v: Device;
  nome: string;
  imei: string;
  telefone: string;
  modelo: string;
  contato: string;
  salvando = false;

  constructor(
    private readonly d: DependenciasVeiculoForm,
    device: Device | null,
  ) {
    super();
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
    this.salvando = true;
    this.mudou();
    try {
      const r = this.novo
        ? await this.d.api.criarDispositivo(corpo)
        : await this.d.api.salvarDispositivo(id as number, corpo);
      if (this.fechado) return;
      if (r.status === 200) {
        avisos.avisoOk("Salvo com sucesso.");
        this.d.fechar(true);
      } else {
        avisos.aviso(_erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) avisos.aviso(TEXTO_SEM_CONEXAO);
    } finally {
      this.salvando = false;
      this.mudou();
    }
  }

  async _excluir(): Promise<void> {
    const { avisos } = this.d;
    const ok = await this.d.confirmar(
      "Excluir veículo",
      `Excluir "${this.nome}" e todo o histórico dele? Isso não pode ser desfeito.`,
    );
    if (!ok || this.fechado) return;
    const id = idDoObjeto(this.v.id);
    if (id === undefined) return avisos.aviso(_erroHttp(400));
    try {
      const r = await this.d.api.excluirDispositivo(id);
      if (this.fechado) return;
      if (r.status === 200 || r.status === 204) {
        avisos.avisoOk("Excluído.");
        this.d.fechar(true);
      } else {
        avisos.aviso(_erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) avisos.aviso(TEXTO_SEM_CONEXAO);
    }
  }
}
