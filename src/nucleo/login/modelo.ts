import { type Conta, chaveEmail } from "../api/sessao";
import { type Device, TEXTO_SEM_CONEXAO } from "../api/tipos";
import { Notificador } from "../notificador";

export { TEXTO_SEM_CONEXAO };
export const TEXTO_SEM_CONEXAO_TELA = "Sem conexão com o servidor. Verifique sua internet e tente de novo.";
export const TEXTO_INFORME = "Informe o e-mail e a senha.";
export const TEXTO_FALHA_GERAL = "Não foi possível entrar agora. Tente de novo.";
export const TEXTO_SEM_VEICULOS = "Login realizado, mas não foi possível carregar os veículos.";
export const TEXTO_VER_SENHA_SALVA = "Para ver a senha salva, apague o campo e digite a senha de novo.";
export const MOTIVO_ENTRAR = "Entre no Norvato";
export const MOTIVO_VER_SENHA = "Confirme sua identidade para ver a senha";

/** What the login needs of the session's `TraccarApi`. */
export interface ApiLogin {
  login(email: string, senha: string): Promise<string | null>;
  getDevices(): Promise<Device[]>;
  garantirNotificacoes(): Promise<void>;
  readonly usandoCache: boolean;
}

/** What the login needs of `Sessao`. */
export interface SessaoLogin {
  ler(): Promise<Conta | null>;
  ultimo(): Promise<Conta | null>;
  salvar(email: string, senha: string): Promise<void>;
  senhaDe(email: string): Promise<string | null>;
  lembrarEmail(email: string): Promise<void>;
  emailsRecentes(): Promise<string[]>;
  esquecerEmail(email: string): Promise<void>;
  biometriaLogin(): Promise<boolean | null>;
  definirBiometriaLogin(ligada: boolean): Promise<void>;
  notificacoesLigadas(): Promise<boolean>;
}

export interface DependenciasLogin {
  api: ApiLogin;
  sessao: SessaoLogin;
  dispensarBoasVindasSeJaUsava(): Promise<void>;
  /** Never raises: any error answers false. */
  biometriaDisponivel(): Promise<boolean>;
  /** Never raises: a cancel, a failure or an error answers false. */
  autenticarComBiometria(motivo: string): Promise<boolean>;
  /** Notification permission and the native alert service. */
  ligarNotificacoes(): Promise<void>;
  /** Removes the offline caches (keys "cache_…"), which belong to the stored session's account. */
  apagarCaches(): Promise<void>;
}

/** What the screen does for the model. */
export interface TelaLogin {
  aviso(tipo: "info" | "erro", texto: string): void;
  /** The protected sign-in offer: true "Ativar", false "Agora não", null dismissed. */
  perguntarBiometria(): Promise<boolean | null>;
  /** Replaces the login with the home route built with this list. */
  abrirHome(devices: Device[]): void;
}

export interface EstadoLogin {
  email: string;
  senha: string;
  carregando: boolean;
  ocultarSenha: boolean;
  verificando: boolean;
  oferecerBotaoBiometria: boolean;
  /** Protected sign-in applies and no device authentication has passed on this screen yet. */
  protegido: boolean;
  recentes: string[];
  /** The password field holds (something derived from) a saved password, not one the user typed. */
  senhaSalva: boolean;
}

/** The opening state: the spinner while the stored session is checked. */
export const ESTADO_INICIAL_LOGIN: EstadoLogin = {
  email: "",
  senha: "",
  carregando: false,
  ocultarSenha: true,
  verificando: true,
  oferecerBotaoBiometria: false,
  protegido: false,
  recentes: [],
  senhaSalva: false,
};

/** What the opening reads from the device before anything is shown. */
export type DependenciasAbertura = Pick<
  DependenciasLogin,
  "sessao" | "dispensarBoasVindasSeJaUsava" | "biometriaDisponivel"
>;

/** The opening's reads: the form's fields when no session is stored, or the stored session. */
export interface Abertura {
  campos: Partial<EstadoLogin>;
  guardada: Conta | null;
}

/** A saved password as the opening puts it in the field: hidden (no authentication has passed yet). */
function senhaGuardada(senha: string): Partial<EstadoLogin> {
  return { senha, senhaSalva: senha !== "", ocultarSenha: true };
}

/**
 * Everything the opening reads before it shows the form or signs in with the stored session. Start-up
 * runs it before the first frame, so that without a stored session the form is the first thing drawn.
 */
export async function lerAbertura(d: DependenciasAbertura): Promise<Abertura> {
  await d.dispensarBoasVindasSeJaUsava();
  const recentes = await d.sessao.emailsRecentes();
  const protegido = (await d.sessao.biometriaLogin()) === true && (await d.biometriaDisponivel());
  const guardada = await d.sessao.ler();
  if (guardada) return { campos: { recentes, protegido }, guardada };
  // the field's suggestion is a convenience: when it cannot be read the form opens empty
  const sugestao = await sugerirConta(d, recentes, protegido).catch(() => ({}));
  return { campos: { recentes, protegido, ...sugestao }, guardada: null };
}

/** Without a stored session: the last account, else the first recent e-mail with its saved password. */
async function sugerirConta(
  d: DependenciasAbertura,
  recentes: string[],
  protegido: boolean,
): Promise<Partial<EstadoLogin>> {
  const ultimo = await d.sessao.ultimo();
  if (ultimo) return { email: ultimo.email, ...senhaGuardada(protegido ? "" : ultimo.senha) };
  const primeiro = recentes[0];
  if (primeiro === undefined) return {};
  const senha = protegido ? "" : ((await d.sessao.senhaDe(primeiro)) ?? "");
  return { email: primeiro, ...senhaGuardada(senha) };
}

/** The first state shown: the form when the reads found no stored session, else the spinner. */
export function estadoDeAbertura(abertura: Abertura | null): EstadoLogin {
  if (!abertura) return ESTADO_INICIAL_LOGIN;
  return {
    ...ESTADO_INICIAL_LOGIN,
    ...abertura.campos,
    verificando: abertura.guardada !== null,
  };
}

function mesmaConta(conta: Conta, email: string, senha: string): boolean {
  return chaveEmail(conta.email) === chaveEmail(email) && conta.senha === senha;
}

/**
 * The login screen's behaviour: opening sequence, sign-in, recent accounts, protected sign-in and
 * the offline start. The view renders `estado` and forwards the user's actions.
 */
export class ModeloLogin {
  readonly estado: Notificador<EstadoLogin>;
  private ativo = true;
  /** Home is on its way: the opening keeps its spinner instead of showing the form. */
  private saiuParaHome = false;
  /** A device authentication passed on this screen: saved passwords may be shown. */
  private autenticado = false;

  /** `abertura`: the opening's reads, when start-up has already made them. */
  constructor(
    private readonly d: DependenciasLogin,
    private readonly tela: TelaLogin,
    private readonly abertura: Abertura | null = null,
  ) {
    this.estado = new Notificador(estadoDeAbertura(abertura));
  }

  /** The screen closed: nothing after a pending step may touch it. */
  descartar(): void {
    this.ativo = false;
  }

  get mostrada(): boolean {
    return this.ativo;
  }

  private mudar(parcial: Partial<EstadoLogin>): void {
    if (!this.ativo) return;
    const atual = this.estado.valor;
    // a step that changes nothing (the opening from the reads start-up made) draws nothing again
    if (
      Object.entries(parcial).every(([campo, valor]) => Object.is(atual[campo as keyof EstadoLogin], valor))
    )
      return;
    this.estado.valor = { ...atual, ...parcial };
  }

  private aviso(texto: string): void {
    if (!this.ativo) return;
    this.tela.aviso(texto.startsWith("Informe") ? "info" : "erro", texto);
  }

  /** A saved password goes into the field hidden, unless the owner was authenticated here. */
  private comSenhaSalva(senha: string): Partial<EstadoLogin> {
    const salva = senha !== "";
    return {
      senha,
      senhaSalva: salva,
      ocultarSenha: salva && !this.autenticado ? true : this.estado.valor.ocultarSenha,
    };
  }

  private irParaHome(lista: Device[]): void {
    this.saiuParaHome = true;
    this.tela.abrirHome(lista);
  }

  /** Opening sequence; never raises (a failure leaves the form to the user). */
  async abrir(): Promise<void> {
    try {
      // awaited even when made ahead: a screen mounted again at once (strict mode) drops this model first
      const { campos, guardada } = await (this.abertura ?? lerAbertura(this.d));
      if (!this.ativo) return;
      const protegido = campos.protegido === true;
      if (!guardada) {
        this.mudar({ ...campos, verificando: false });
        return;
      }
      this.mudar({ ...campos, email: guardada.email, ...senhaGuardada(protegido ? "" : guardada.senha) });
      let liberado = !protegido;
      if (protegido) {
        liberado = await this.d.autenticarComBiometria(MOTIVO_ENTRAR);
        if (!this.ativo) return;
        if (liberado) {
          this.autenticado = true;
          this.mudar({ protegido: false, ...this.comSenhaSalva(guardada.senha) });
        }
      }
      if (liberado) {
        await this.entrar({ silencioso: true });
        if (!this.saiuParaHome) this.mudar({ verificando: false });
      } else {
        this.mudar({ verificando: false, oferecerBotaoBiometria: true });
      }
    } catch {
      this.mudar({ verificando: false });
    }
  }

  async carregarRecentes(): Promise<void> {
    const recentes = await this.d.sessao.emailsRecentes();
    this.mudar({ recentes });
  }

  digitarEmail(email: string): void {
    this.mudar({ email });
  }

  digitarSenha(senha: string): void {
    // once the field has been emptied, what is in it was typed by the user
    const senhaSalva = this.estado.valor.senhaSalva && senha !== "";
    this.mudar({ senha, senhaSalva });
  }

  async escolherRecente(email: string): Promise<void> {
    try {
      const senha = this.estado.valor.protegido ? "" : ((await this.d.sessao.senhaDe(email)) ?? "");
      this.mudar({ email, ...this.comSenhaSalva(senha) });
    } catch {
      this.mudar({ email, senha: "", senhaSalva: false });
    }
  }

  async esquecerRecente(email: string): Promise<void> {
    try {
      await this.d.sessao.esquecerEmail(email);
      await this.carregarRecentes();
    } catch {
      this.aviso(TEXTO_FALHA_GERAL);
    }
  }

  /** The eye button. A saved password is shown only after the owner passed device authentication. */
  async alternarSenha(): Promise<void> {
    const atual = this.estado.valor;
    if (!atual.ocultarSenha || !atual.senhaSalva || this.autenticado) {
      this.mudar({ ocultarSenha: !atual.ocultarSenha });
      return;
    }
    if (!(await this.d.biometriaDisponivel())) {
      if (this.ativo) this.tela.aviso("info", TEXTO_VER_SENHA_SALVA);
      return;
    }
    if (!(await this.d.autenticarComBiometria(MOTIVO_VER_SENHA))) return;
    this.autenticado = true;
    this.mudar({ protegido: false, ocultarSenha: false });
  }

  /** The button "Entrar com digital ou rosto". */
  async entrarComBiometria(): Promise<void> {
    if (this.estado.valor.carregando) return;
    if (!(await this.d.autenticarComBiometria(MOTIVO_ENTRAR))) return;
    if (!this.ativo) return;
    this.autenticado = true;
    this.mudar({ protegido: false });
    try {
      const guardada = await this.d.sessao.ler();
      if (guardada) this.mudar({ email: guardada.email, ...this.comSenhaSalva(guardada.senha) });
    } catch {
      // the form keeps what it has; the sign-in below reports it
    }
    await this.entrar();
  }

  /** The sign-in action of the button, the "done" key and the opening sequence. Never raises. */
  async entrar(opcoes: { silencioso?: boolean } = {}): Promise<void> {
    const silencioso = opcoes.silencioso === true;
    if (this.estado.valor.carregando) return;
    try {
      await this._entrar(silencioso);
    } catch {
      if (!this.ativo) return;
      this.mudar({ carregando: false });
      if (!silencioso) this.aviso(TEXTO_FALHA_GERAL);
    }
  }

  private async _entrar(silencioso: boolean): Promise<void> {
    const email = this.estado.valor.email.trim();
    const senha = this.estado.valor.senha;
    if (email === "" || senha === "") {
      this.aviso(TEXTO_INFORME);
      return;
    }
    this.mudar({ carregando: true });
    const resultado = await this.d.api.login(email, senha);
    if (!this.ativo) return;

    if (resultado === TEXTO_SEM_CONEXAO && (await this.podeAbrirCache(email, senha))) {
      let lista: Device[] | null = null;
      try {
        lista = await this.d.api.getDevices();
      } catch {
        // no list at all: reported below as no connection
      }
      if (!this.ativo) return;
      if (lista !== null) {
        this.mudar({ carregando: false });
        if (this.d.api.usandoCache) {
          this.irParaHome(lista);
          return;
        }
      }
    }

    if (resultado !== null) {
      this.mudar({ carregando: false });
      if (!silencioso) this.aviso(resultado === TEXTO_SEM_CONEXAO ? TEXTO_SEM_CONEXAO_TELA : resultado);
      return;
    }

    const anterior = await this.d.sessao.ler();
    // the offline caches hold the previous account's fleet: another account must not be served them
    if (anterior && chaveEmail(anterior.email) !== chaveEmail(email)) await this.d.apagarCaches();
    await this.d.sessao.salvar(email, senha);
    await this.d.sessao.lembrarEmail(email);
    if (!silencioso) await this.oferecerBiometria();
    await this.d.api.garantirNotificacoes();
    try {
      if (await this.d.sessao.notificacoesLigadas()) await this.d.ligarNotificacoes();
    } catch {
      // the alert service is checked again by the home screen
    }
    let lista: Device[];
    try {
      lista = await this.d.api.getDevices();
    } catch {
      if (!this.ativo) return;
      this.mudar({ carregando: false });
      this.aviso(TEXTO_SEM_VEICULOS);
      return;
    }
    if (!this.ativo) return;
    this.mudar({ carregando: false });
    this.irParaHome(lista);
  }

  /**
   * The cached list belongs to the stored account (the session, else the last account): it opens
   * only for that account's e-mail and password, and under protected sign-in only after device
   * authentication on this screen.
   */
  private async podeAbrirCache(email: string, senha: string): Promise<boolean> {
    if (this.estado.valor.protegido) return false;
    const conta = (await this.d.sessao.ler()) ?? (await this.d.sessao.ultimo());
    return conta !== null && mesmaConta(conta, email, senha);
  }

  private async oferecerBiometria(): Promise<void> {
    if ((await this.d.sessao.biometriaLogin()) !== null) return;
    if (!(await this.d.biometriaDisponivel())) return;
    if (!this.ativo) return;
    const resposta = await this.tela.perguntarBiometria();
    await this.d.sessao.definirBiometriaLogin(resposta === true);
  }
}
