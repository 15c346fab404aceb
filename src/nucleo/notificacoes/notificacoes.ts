import type { PortaArmazenamentoSeguro } from "../../plataforma/armazenamento-seguro/porta";
import type { PortaCanal, ValorCanal } from "../../plataforma/canais/porta";
import type { PortaLog } from "../../plataforma/log/porta";
import type { PortaNotificacoesLocais } from "../../plataforma/notificacoes-locais/porta";
import { comLimite, esgotado } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { lerTexto, textoDoErro } from "../api/leitura";
import { CANAIS_NOTIFICACAO, detalhesNotificacao, ICONE_NOTIFICACAO } from "./canais";

/** What the alert bridge needs of a fresh, separate server client (a new `TraccarApi`). */
export interface ClienteAlertas {
  /** Error text, or null when signed in; never raises. */
  login(email: string, senha: string): Promise<string | null>;
  garantirNotificacoes(): Promise<void>;
  /** A session token valid for 365 days, or null. */
  gerarTokenAlertas(): Promise<string | null>;
  /** Revokes a token minted earlier; never raises. */
  revogarToken(token: string): Promise<unknown>;
  /** Ends this client's own server session (DELETE /api/session); never raises. */
  encerrarSessao(): Promise<void>;
}

/** The stored settings and account the bridge reads (`Sessao`). */
export interface SessaoAlertas {
  notificacoesLigadas(): Promise<boolean>;
  ler(): Promise<{ email: string; senha: string } | null>;
  limiteVelocidade(): Promise<number>;
}

export interface DependenciasNotificacoes {
  locais: PortaNotificacoesLocais;
  /** The "/alertas" channel. */
  canal: PortaCanal;
  relogio: PortaRelogio;
  log: PortaLog;
  /** Keeps the token the native service holds, so that the next one can revoke it. */
  seguro: PortaArmazenamentoSeguro;
  sessao: SessaoAlertas;
  novoCliente: () => ClienteAlertas;
  /** The fleet server's host name, without scheme, port or path. */
  hostServidor: string;
}

/** Secure-storage key of the alert token the native service was last started with. */
export const CHAVE_TOKEN_ALERTAS = "token_alertas";
const LIMITE_MS = 15_000;
const SETE_DIAS_MS = 604_800_000;
const PREFIXO_LOG = "garantirServicoNotificacoes: ";

/** The fleet server's host name from its base address. */
export function hostDoServidor(baseServidor: string): string {
  return new URL(baseServidor).hostname;
}

/** Whether the service's reported status asks for a new token. Raises on an unreadable answer. */
export function precisaRenovar(status: ValorCanal, agoraMs: number): boolean {
  if (status === null) return true;
  if (typeof status !== "object" || Array.isArray(status)) throw new Error("Resposta de status inválida");
  if (status.tokenInvalido === true || status.semToken === true) return true;
  const em = status.tokenEm;
  let emitidoMs = 0;
  if (typeof em === "number") emitidoMs = Math.trunc(em);
  else if (em !== undefined && em !== null) throw new Error("tokenEm inválido no status");
  return Math.floor(agoraMs) - emitidoMs > SETE_DIAS_MS;
}

/**
 * The app's side of the native alert service and its own local notifications. One instance per
 * process; `aoAbrirTela` belongs to the home screen.
 */
export class Notificacoes {
  /** The home screen's screen-opening routine while it is open. */
  aoAbrirTela: ((tela: string) => void) | null = null;
  private plugin: Promise<void> | null = null;
  /** Token swaps run one at a time, so that each revokes exactly the token it replaced. */
  private trocaToken: Promise<unknown> = Promise.resolve();

  constructor(private readonly d: DependenciasNotificacoes) {}

  /** Start-up: the local-notification service and the five channels. Raises to the start-up guard. */
  async prepararNotificacoes(): Promise<void> {
    await this.iniciarPlugin();
    if (!this.d.locais.temCanais()) return;
    for (const canal of CANAIS_NOTIFICACAO) await this.d.locais.criarCanal(canal);
  }

  /** Asks the notification permission; the answer is not used. */
  async pedirPermissaoNotificacoes(): Promise<void> {
    try {
      await this.iniciarPlugin();
      await this.d.locais.pedirPermissao();
    } catch {
      // the service start below does not depend on the answer
    }
  }

  /** Permission, then a fresh token and "iniciar". Raises the failures of the start. */
  async ligarNotificacoes(): Promise<void> {
    await this.pedirPermissaoNotificacoes();
    await this.iniciarNativo();
  }

  async desligarNotificacoes(): Promise<void> {
    try {
      await this.d.canal.chamar("parar");
    } catch {
      // a service that cannot be reached is not running
    }
  }

  /**
   * For the sign-out, while its client is still signed in: revokes the token the native service was
   * last started with and forgets it. Never raises.
   */
  async revogarTokenGuardado(cliente: Pick<ClienteAlertas, "revogarToken">): Promise<void> {
    try {
      const token = await this.d.seguro.ler(CHAVE_TOKEN_ALERTAS);
      if (!token) return;
      await cliente.revogarToken(token);
      await this.d.seguro.apagar(CHAVE_TOKEN_ALERTAS);
    } catch {
      // the token expires on its own
    }
  }

  async atualizarLimiteNativo(v: number): Promise<void> {
    try {
      await this.d.canal.chamar("limite", { v: Math.trunc(v) });
    } catch {
      // the next start sends the stored limit
    }
  }

  /** Checks the service and renews its token when needed; never raises. */
  async garantirServicoNotificacoes(): Promise<void> {
    try {
      if (!(await this.d.sessao.notificacoesLigadas())) return;
      if (!(await this.d.sessao.ler())) return;
      const status = await this.d.canal.chamar("status");
      if (precisaRenovar(status, this.d.relogio.agora())) await this.iniciarNativo();
      else await this.d.canal.chamar("garantir");
    } catch (e) {
      this.d.log.registrar(PREFIXO_LOG + textoDoErro(e));
    }
  }

  /** The screen a tapped alert asked for while the app was closed, or null. */
  async telaPedidaPorNotificacao(): Promise<string | null> {
    try {
      const r = await this.d.canal.chamar("telaPendente");
      return lerTexto(r) ?? null;
    } catch {
      return null;
    }
  }

  /** Installs the handler of the native side's calls (replacing any earlier one). */
  ouvirPedidosDeTela(): void {
    this.d.canal.definirTratador(async (metodo, argumento) => {
      if (metodo !== "abrir") return null;
      const abrir = this.aoAbrirTela;
      if (!abrir) return null;
      abrir(lerTexto(argumento) ?? "");
      try {
        // the request was delivered: the native side may forget it
        await this.d.canal.chamar("telaPendente");
      } catch {
        // nothing to forget
      }
      return null;
    });
  }

  /** An immediate local notification; never raises. */
  async avisoLocal(titulo: string, corpo: string): Promise<void> {
    try {
      await this.iniciarPlugin();
      await this.d.locais.mostrar({
        id: Math.floor(this.d.relogio.agora()) % 2_000_000_000,
        titulo,
        corpo,
        detalhes: detalhesNotificacao(),
      });
    } catch {
      // a notification that cannot be shown is not worth a failure
    }
  }

  private iniciarPlugin(): Promise<void> {
    if (!this.plugin) {
      this.plugin = this.d.locais.iniciar(ICONE_NOTIFICACAO);
      // a failed start may be tried again at the next use
      this.plugin.catch(() => {
        this.plugin = null;
      });
    }
    return this.plugin;
  }

  /** Mints a token with a separate, short-lived sign-in and starts the service with it. */
  private async iniciarNativo(): Promise<void> {
    const conta = await this.d.sessao.ler();
    if (!conta) return;
    const cliente = this.d.novoCliente();
    const entrada = cliente.login(conta.email, conta.senha);
    let erroLogin: string | null;
    try {
      erroLogin = await comLimite(this.d.relogio, entrada, LIMITE_MS, esgotado("login"));
    } catch (e) {
      // a late sign-in still leaves a server session behind: end it when it arrives
      void entrada.then((erro) => (erro === null ? cliente.encerrarSessao() : undefined)).catch(() => {});
      throw e;
    }
    if (erroLogin !== null) return;
    try {
      await comLimite(
        this.d.relogio,
        cliente.garantirNotificacoes(),
        LIMITE_MS,
        esgotado("cadastro de notificações"),
      );
      const token = await cliente.gerarTokenAlertas();
      if (!token) return;
      const limite = await this.d.sessao.limiteVelocidade();
      await this.trocarToken(cliente, token, limite);
    } finally {
      await cliente.encerrarSessao().catch(() => {});
    }
  }

  private trocarToken(cliente: ClienteAlertas, token: string, limite: number): Promise<void> {
    const troca = this.trocaToken.then(async () => {
      const anterior = await this.d.seguro.ler(CHAVE_TOKEN_ALERTAS).catch(() => null);
      try {
        await this.d.canal.chamar("iniciar", {
          token,
          host: this.d.hostServidor,
          limite: Math.trunc(limite),
        });
      } catch (e) {
        // the service kept its old token; the new one would only linger on the server
        await cliente.revogarToken(token).catch(() => {});
        throw e;
      }
      try {
        await this.d.seguro.escrever(CHAVE_TOKEN_ALERTAS, token);
      } catch (e) {
        this.d.log.registrar(`${PREFIXO_LOG}não foi possível guardar o token atual (${textoDoErro(e)})`);
      }
      if (anterior && anterior !== token) await cliente.revogarToken(anterior).catch(() => {});
    });
    this.trocaToken = troca.catch(() => {});
    return troca;
  }
}
