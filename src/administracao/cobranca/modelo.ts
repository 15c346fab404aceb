/**
 * The billing administration screen: numbered loads of clients and accounts, the chips and search,
 * and every action on a client's card with its single-flight guard.
 */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import { TEXTO_SEM_CONEXAO, type Usuario } from "../../nucleo/api/tipos";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import { clientesDoCorpo, contaDoCliente } from "../admin/contas";
import { _erroHttp, type AvisosAdmin, idDoObjeto, ModeloTela, texto } from "../admin/kit";
import {
  CAMINHO_CONFIGURACAO,
  type CobrancaApi,
  caminhoComprovante,
  caminhoDesfazer,
  caminhoPagar,
} from "./cobranca-api";
import { type CorpoConta, editarCobranca } from "./conta";
import {
  type ContaCobranca,
  type CorpoContas,
  clientesVisiveis,
  contagens,
  type Filtro,
  lerCorpoContas,
  temProva,
} from "./lista";
import { frasesEnviadas, type ValoresPadrao, valoresPadrao } from "./padrao";
import { _linkDe, _mensagem, _telefoneWhats, enderecoWhatsApp } from "./textos";

/** What the proof review shows. */
export interface Comprovante {
  /** The client's id, a whole number (it names the temporary PDF). */
  id: number;
  titulo: string;
  nome: string;
  tipo: string;
  bytes: Uint8Array;
}

export type RespostaComprovante = "pago" | "recusar" | null;

/** The dialogs the screen opens; each resolves with the administrator's answer. */
export interface DialogosCobranca {
  confirmar(titulo: string, texto: string): Promise<boolean>;
  comprovante(c: Comprovante): Promise<RespostaComprovante>;
  conta(usuario: Usuario, conta: ContaCobranca | null): Promise<CorpoConta | null>;
  padrao(valores: ValoresPadrao, enviarHoje: () => Promise<string>): Promise<ObjetoJson | null>;
}

export interface DependenciasCobranca {
  api: CobrancaApi;
  avisos: AvisosAdmin;
  abrirUrl: PortaAbrirUrl;
  dialogos: DialogosCobranca;
}

const PADROES_VAZIOS: Omit<CorpoContas, "contas"> = {
  linkPadrao: "",
  pixPadrao: "",
  modeloPadrao: "",
  auto: {},
};

export class ModeloCobranca extends ModeloTela {
  clientes: Usuario[] | null = null;
  contas: ObjetoJson = {};
  padroes: Omit<CorpoContas, "contas"> = PADROES_VAZIOS;
  erro: string | null = null;
  filtro: Filtro = null;
  busca = "";
  private geracao = 0;
  private readonly emAndamento = new Set<string>();

  constructor(private readonly d: DependenciasCobranca) {
    super();
  }

  /** Clients and accounts, both at once; only the latest load's answer is applied. */
  async _carregar(): Promise<void> {
    const minha = ++this.geracao;
    const atual = () => !this.fechado && minha === this.geracao;
    try {
      const [usuarios, contas] = await Promise.all([this.d.api.usuarios(), this.d.api.contas()]);
      if (!atual()) return;
      if (usuarios.status !== 200 || contas.status !== 200) {
        this._falhaAoCarregar(_erroHttp(usuarios.status !== 200 ? usuarios.status : contas.status));
        return;
      }
      const corpo = lerCorpoContas(JSON.parse(contas.corpo));
      const clientes = clientesDoCorpo(JSON.parse(usuarios.corpo));
      const { contas: porId, ...padroes } = corpo;
      this.clientes = clientes;
      this.contas = porId;
      this.padroes = padroes;
      this.erro = null;
      this.mudou();
    } catch {
      if (atual()) this._falhaAoCarregar(TEXTO_SEM_CONEXAO);
    }
  }

  /** Before any list: the error view; after one: a notice over the list that stays. */
  _falhaAoCarregar(textoErro: string): void {
    if (this.clientes === null) {
      this.erro = textoErro;
      this.mudou();
    } else {
      this.d.avisos.aviso(textoErro);
    }
  }

  _conta(cliente: Usuario): ContaCobranca | null {
    return contaDoCliente(this.contas, cliente);
  }

  _temProva(cliente: Usuario): boolean {
    return temProva(this._conta(cliente));
  }

  definirFiltro(filtro: Filtro): void {
    this.filtro = filtro;
    this.mudou();
  }

  definirBusca(busca: string): void {
    this.busca = busca;
    this.mudou();
  }

  get visiveis(): Usuario[] {
    return clientesVisiveis(this.clientes ?? [], this.contas, this.filtro, this.busca);
  }

  get contagens(): Map<Filtro, number> {
    return contagens(this.clientes ?? [], this.contas);
  }

  private ativa(cliente: Usuario): ContaCobranca | null {
    const conta = this._conta(cliente);
    return conta?.active === true ? conta : null;
  }

  /** One billing request; a second start of the same method and path while it runs does nothing. */
  async _acao(metodo: string, path: string, sucesso: string, corpo?: unknown): Promise<void> {
    const chave = `${metodo} ${path}`;
    if (this.emAndamento.has(chave)) return;
    this.emAndamento.add(chave);
    try {
      const r = await this.d.api.pedir(metodo, path, corpo ?? (metodo === "POST" ? {} : undefined));
      if (this.fechado) return;
      if (r.status === 200) {
        this.d.avisos.avisoOk(sucesso);
        void this._carregar();
      } else {
        this.d.avisos.aviso(_erroHttp(r.status));
      }
    } catch {
      if (!this.fechado) this.d.avisos.aviso(TEXTO_SEM_CONEXAO);
    } finally {
      this.emAndamento.delete(chave);
    }
  }

  /** A reminder notification sent by the server. */
  async _cobrar(cliente: Usuario): Promise<void> {
    if (!this.ativa(cliente)) {
      this.d.avisos.aviso("Defina a data de cobrança primeiro.");
      return;
    }
    const chave = `cobrar${texto(cliente.id)}`;
    if (this.emAndamento.has(chave)) return;
    this.emAndamento.add(chave);
    try {
      const r = await this.d.api.notificar(cliente.id);
      if (this.fechado) return;
      if (r.status === 200) {
        this.d.avisos.avisoOk(`Notificação enviada para ${texto(cliente.name)}.`);
        void this._carregar();
      } else if (r.status === 409) {
        this.d.avisos.aviso("Defina a data de cobrança deste cliente primeiro.");
      } else {
        this.d.avisos.aviso(`Não consegui enviar a notificação (${_erroHttp(r.status)}).`);
      }
    } catch {
      if (!this.fechado) this.d.avisos.aviso(TEXTO_SEM_CONEXAO);
    } finally {
      this.emAndamento.delete(chave);
    }
  }

  async _pago(cliente: Usuario): Promise<void> {
    const id = idDoObjeto(cliente.id);
    if (id === undefined) return;
    const sim = await this.d.dialogos.confirmar(
      "Marcar como pago?",
      `${texto(cliente.name)} pagou. O próximo vencimento avança um mês e o cliente é avisado na hora.`,
    );
    if (sim) await this._acao("POST", caminhoPagar(id), "Pagamento registrado.");
  }

  async _desfazer(cliente: Usuario): Promise<void> {
    const id = idDoObjeto(cliente.id);
    if (id === undefined) return;
    const sim = await this.d.dialogos.confirmar(
      "Desfazer o último pagamento?",
      `O pagamento de ${texto(cliente.name)} sai do histórico e o vencimento volta ao que era.`,
    );
    if (sim) await this._acao("POST", caminhoDesfazer(id), "Pagamento desfeito.");
  }

  /** The address of the WhatsApp reminder, or null after telling why there is none. */
  enderecoWhatsApp(cliente: Usuario): string | null {
    const conta = this.ativa(cliente);
    if (!conta) {
      this.d.avisos.aviso("Defina a data de cobrança primeiro.");
      return null;
    }
    const numero = _telefoneWhats(cliente);
    if (!numero) {
      this.d.avisos.aviso("Cadastre o telefone deste cliente (com DDD) para usar o WhatsApp.");
      return null;
    }
    // the server's preview is the finished text; the app writes its own only without one
    const mensagem =
      conta.preview !== undefined && conta.preview !== null
        ? texto(conta.preview)
        : _mensagem(texto(cliente.name), conta, _linkDe(conta, this.padroes.linkPadrao));
    return enderecoWhatsApp(numero, mensagem);
  }

  async _whatsapp(cliente: Usuario): Promise<void> {
    const endereco = this.enderecoWhatsApp(cliente);
    if (!endereco) return;
    try {
      await this.d.abrirUrl.abrir(endereco);
    } catch {
      if (!this.fechado) this.d.avisos.aviso("Não consegui abrir o WhatsApp.");
    }
  }

  /** Downloads the proof, shows it, and registers the payment or refuses the proof as answered. */
  async _verComprovante(cliente: Usuario): Promise<void> {
    const id = idDoObjeto(cliente.id);
    if (id === undefined) return;
    const prova = this._conta(cliente)?.proof;
    const dados = typeof prova === "object" && prova !== null ? (prova as ObjetoJson) : {};
    let bytes: Uint8Array | null = null;
    try {
      const r = await this.d.api.baixarComprovante(id);
      if (r.status === 200) bytes = r.bytes;
    } catch {
      bytes = null;
    }
    if (this.fechado) return;
    if (!bytes) {
      this.d.avisos.aviso("Não consegui abrir o comprovante agora.");
      return;
    }
    const resposta = await this.d.dialogos.comprovante({
      id,
      titulo: `Comprovante de ${texto(cliente.name)}`,
      nome: texto(dados.name),
      tipo: texto(dados.type),
      bytes,
    });
    if (resposta === "pago") {
      await this._acao("POST", caminhoPagar(id), "Pagamento registrado e comprovante apagado.");
    } else if (resposta === "recusar") {
      await this._acao("DELETE", caminhoComprovante(id), "Comprovante recusado e apagado.");
    }
  }

  /** The account dialog of a client; a saved account reloads the screen. */
  async _editar(cliente: Usuario): Promise<void> {
    const salva = await editarCobranca(
      {
        api: this.d.api,
        avisos: this.d.avisos,
        aberta: () => !this.fechado,
        dialogo: (u, c) => this.d.dialogos.conta(u, c),
      },
      cliente,
      this._conta(cliente),
    );
    if (salva) await this._carregar();
  }

  /** The defaults dialog; its answer is saved through the request runner. */
  async _padrao(): Promise<void> {
    const { linkPadrao, pixPadrao, modeloPadrao, auto } = this.padroes;
    const corpo = await this.d.dialogos.padrao(valoresPadrao(linkPadrao, pixPadrao, modeloPadrao, auto), () =>
      this._enviarHoje(),
    );
    if (corpo) await this._acao("PUT", CAMINHO_CONFIGURACAO, "Configuração salva.", corpo);
  }

  /** Asks the server to send today's reminders now; the sentence to show, never a failure. */
  async _enviarHoje(): Promise<string> {
    try {
      const r = await this.d.api.enviarHoje();
      if (r.status === 409) return "Ligue a cobrança automática e salve antes de enviar.";
      if (r.status !== 200) return "Não foi possível enviar agora.";
      const frase = frasesEnviadas(JSON.parse(r.corpo));
      if (!this.fechado) void this._carregar();
      return frase;
    } catch {
      return "Não foi possível enviar agora.";
    }
  }
}
