/** The user form: fields, permission switches with the self-edit locks, save and delete. */
import { lerTexto, type ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import { contaDoCliente, contasDoCorpo } from "./contas";
import { type DependenciasFormulario, ModeloFormulario } from "./formulario";
import { _erroHttp, carregar, idDoObjeto, texto } from "./kit";

export const CHAVES_PERMISSAO = [
  "administrator",
  "readonly",
  "deviceReadonly",
  "limitCommands",
  "disabled",
] as const;
export type ChavePermissao = (typeof CHAVES_PERMISSAO)[number];

/** The switches that an administrator cannot change on their own account. */
const TRAVADAS_EM_SI: ReadonlySet<ChavePermissao> = new Set(["administrator", "disabled"]);

export const TEXTO_INFORME_NOME_EMAIL = "Informe o nome e o e-mail.";
export const TEXTO_SENHA_CURTA = "A senha precisa ter pelo menos 6 caracteres.";
export const TEXTO_LIMITE_INVALIDO = "Informe o limite de veículos como um número inteiro (-1 = sem limite).";
const MINIMO_SENHA = 6;

/** A whole number typed in a field (blanks around it allowed), else undefined. */
export function lerLimite(textoCampo: string): number | undefined {
  const t = textoCampo.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface DependenciasUsuarioForm extends DependenciasFormulario {
  api: AdminApi;
  /** The signed-in user's "id", read when it is needed. */
  idDoAdministrador(): unknown;
}

export class ModeloUsuarioForm extends ModeloFormulario {
  readonly novo: boolean;
  /** The working copy: every key as the list had it; the switches write into it. */
  readonly u: Usuario;
  nome: string;
  email: string;
  telefone: string;
  senha = "";
  limiteVeiculos: string;

  constructor(
    private readonly d: DependenciasUsuarioForm,
    usuario: Usuario | null,
  ) {
    super(d);
    this.novo = usuario === null;
    this.u = { ...(usuario ?? {}) };
    this.nome = texto(this.u.name);
    this.email = texto(this.u.email);
    this.telefone = texto(this.u.phone);
    const limite = this.u.deviceLimit;
    this.limiteVeiculos = limite === undefined || limite === null ? "-1" : texto(limite);
  }

  get ehEuMesmo(): boolean {
    const meu = lerTexto(this.d.idDoAdministrador());
    const dele = lerTexto(this.u.id);
    return dele !== undefined && meu !== undefined && dele === meu;
  }

  ligada(chave: ChavePermissao): boolean {
    return this.u[chave] === true;
  }

  definirChave(chave: ChavePermissao, valor: boolean): void {
    if (this.ehEuMesmo && TRAVADAS_EM_SI.has(chave)) return;
    this.u[chave] = valor;
    this.mudou();
  }

  definirCampo(campo: "nome" | "email" | "telefone" | "senha" | "limiteVeiculos", valor: string): void {
    this[campo] = valor;
    this.mudou();
  }

  /** The user's id for the paths and the vehicles screen. */
  get id(): number | undefined {
    return idDoObjeto(this.u.id);
  }

  async _salvar(): Promise<void> {
    if (this.salvando) return;
    const { avisos } = this.d;
    if (this.nome.trim() === "" || this.email.trim() === "") return avisos.aviso(TEXTO_INFORME_NOME_EMAIL);
    // a new password of fewer than six characters is refused when creating and when changing one
    if ((this.novo || this.senha !== "") && this.senha.length < MINIMO_SENHA) {
      return avisos.aviso(TEXTO_SENHA_CURTA);
    }
    // an unreadable limit is never saved as "no limit"
    const limite = lerLimite(this.limiteVeiculos);
    if (limite === undefined) return avisos.aviso(TEXTO_LIMITE_INVALIDO);
    const id = this.id;
    if (!this.novo && id === undefined) return avisos.aviso(_erroHttp(400));

    const corpo: ObjetoJson = {
      ...this.u,
      name: this.nome.trim(),
      email: this.email.trim(),
      phone: this.telefone.trim(),
      deviceLimit: limite,
    };
    if (this.senha !== "") corpo.password = this.senha;

    await this.enviarSalvar(() =>
      this.novo ? this.d.api.criarUsuario(corpo) : this.d.api.salvarUsuario(id as number, corpo),
    );
  }

  _excluir(): Promise<void> {
    return this.enviarExclusao(
      "Excluir usuário",
      `Excluir "${this.nome}"? Os veículos continuam existindo; só o acesso dele é removido.`,
      () => this.id,
      (id) => this.d.api.excluirUsuario(id),
    );
  }

  /**
   * This user's billing account (null when there is none). When the accounts cannot be read the
   * failure is reported and undefined comes back: an empty dialog saved then would wipe the account.
   */
  async contaCobranca(): Promise<ObjetoJson | null | undefined> {
    const carga = await carregar(
      () => this.d.api.contasCobranca(),
      (v) => contaDoCliente(contasDoCorpo(v), this.u),
    );
    if (this.fechado) return undefined;
    if (carga.ok) return carga.valor;
    this.d.avisos.aviso(carga.erro);
    return undefined;
  }
}
