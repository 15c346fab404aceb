import type { PortaLog } from "../../plataforma/log/porta";
import type { PortaRelogio, Temporizador } from "../../plataforma/relogio/porta";
import type { ConexaoWs, PortaWebSocket, QuadroWs } from "../../plataforma/websocket/porta";
import { Notificador } from "../notificador";
import { ehObjetoJson, textoDoErro } from "./leitura";
import type { OpcoesRequisicao, RespostaApi } from "./tipos";

/** What the feed needs of the server client that owns it (`TraccarApi`). */
export interface DonoFeed {
  readonly cookie: string | null;
  relogar(): Promise<boolean>;
  /** One list read for the poll, never from the offline cache. */
  buscarAoVivo(path: string): Promise<unknown[]>;
  /** A request of the session (the socket's short-lived token is minted and revoked with it). */
  _requisicao(metodo: string, path: string, opcoes?: OpcoesRequisicao): Promise<RespostaApi>;
}

/** One decoded socket frame as the server sent it, or a poll result {"devices", "positions"}. */
export type MensagemAoVivo = Record<string, unknown>;
export type OuvinteAoVivo = (mensagem: MensagemAoVivo) => void;

export interface PortasFeed {
  webSocket: PortaWebSocket;
  relogio: PortaRelogio;
  log: PortaLog;
}

const ATRASOS_RECONEXAO_MS = [2_000, 4_000, 8_000, 15_000, 30_000];
const INTERVALO_AJAX_MS = 5_000;
/** A socket that delivered anything this recently makes a poll turn skip. */
const FRESCOR_MS = 4_000;
const LIMITE_CONEXAO_MS = 15_000;
const INTERVALO_PING_MS = 30_000;
/**
 * Life of the token that authenticates one socket handshake. A WebView's WebSocket cannot send the
 * cookie, so the session mints a token just before connecting and revokes it once the attempt ends;
 * the expiry only bounds a token whose revocation was lost. It is counted on the phone's clock, so
 * it leaves room for a clock that is off by hours.
 */
const VIDA_TOKEN_SOCKET_MS = 24 * 3_600_000;

/**
 * The live feed of one server client: a WebSocket while anyone listens, backed by a 5-s poll, with a
 * reconnect back-off and the client's shared re-login. Only this class writes `conectado` and
 * `ultimaAtualizacao`.
 */
export class FeedAoVivo {
  readonly conectado = new Notificador<boolean>(false);
  /** Milliseconds since the epoch of the last live update (socket open, frame or poll). */
  readonly ultimaAtualizacao = new Notificador<number | null>(null);

  private readonly ouvintes = new Set<OuvinteAoVivo>();
  private socket: ConexaoWs | null = null;
  private timerReconexao: Temporizador | null = null;
  /** Reconnects scheduled since the last successful open. */
  private tentativas = 0;
  /** Connect generation: a connect that finishes under an older one is discarded. */
  private geracao = 0;
  private timerAjax: Temporizador | null = null;
  private atualizandoAjax = false;

  constructor(
    private readonly dono: DonoFeed,
    private readonly portas: PortasFeed,
    private readonly urlSocket: string,
  ) {}

  /** Registers a listener; the first one starts the feed. Returns the remover (safe to call twice). */
  ouvir(ouvinte: OuvinteAoVivo): () => void {
    this.ouvintes.add(ouvinte);
    this._iniciarAjax();
    if (this.socket === null && this.timerReconexao === null) void this._abrir();
    let removido = false;
    return () => {
      if (removido) return;
      removido = true;
      this.ouvintes.delete(ouvinte);
      if (this.ouvintes.size === 0) this._fechar();
    };
  }

  /**
   * Stops the feed for good when the client is discarded: the listeners are dropped too, so a poll
   * turn or a re-login still under way delivers and connects nothing afterwards.
   */
  fechar(): void {
    this.ouvintes.clear();
    this._fechar();
  }

  private async _abrir(): Promise<void> {
    this.timerReconexao = null;
    if (this.ouvintes.size === 0) return;
    if (!this.dono.cookie) {
      this._agendarReconexao();
      return;
    }
    this.geracao += 1;
    const minha = this.geracao;
    let conexao: ConexaoWs;
    let token: string | null = null;
    try {
      token = await this.mintarToken();
      if (this.ouvintes.size === 0 || this.geracao !== minha) return;
      conexao = await this.portas.webSocket.conectar({
        url: `${this.urlSocket}?token=${encodeURIComponent(token)}`,
        limiteConexaoMs: LIMITE_CONEXAO_MS,
        intervaloPingMs: INTERVALO_PING_MS,
      });
    } catch (erro) {
      this.falhaAoAbrir(minha, erro);
      return;
    } finally {
      // the handshake is over either way: an open socket stays open without its token
      if (token !== null) void this.revogarToken(token);
    }
    try {
      if (this.ouvintes.size === 0 || this.geracao !== minha || this.socket !== null) {
        conexao.fechar();
        return;
      }
      this.socket = conexao;
      this.tentativas = 0;
      this.conectado.valor = true;
      this.ultimaAtualizacao.valor = this.portas.relogio.agora();
      // handlers last: an adapter may report an end that already happened at once
      conexao.aoQuadro((quadro) => this.aoQuadro(conexao, quadro));
      conexao.aoErro((erro) => this.portas.log.registrar(`Erro no WebSocket: ${textoDoErro(erro)}`));
      conexao.aoFim(() => {
        if (this.socket !== conexao) return;
        this.socket = null;
        this.conectado.valor = false;
        this._agendarReconexao();
      });
    } catch (erro) {
      if (this.socket === conexao) {
        this.socket = null;
        conexao.fechar();
      }
      this.falhaAoAbrir(minha, erro);
    }
  }

  /** A session token for one handshake; raises when the session cannot give one. */
  private async mintarToken(): Promise<string> {
    const expiracao = new Date(this.portas.relogio.agora() + VIDA_TOKEN_SOCKET_MS).toISOString();
    // no re-login here: a refused session follows the reconnect schedule, which signs in again
    const resposta = await this.dono._requisicao("POST", "/api/session/token", {
      form: { expiration: expiracao },
      tentarRelogar: false,
    });
    const token = resposta.corpo.trim();
    if (resposta.status !== 200 || token === "") {
      throw new Error(`Token do WebSocket recusado (HTTP ${resposta.status})`);
    }
    return token;
  }

  private async revogarToken(token: string): Promise<void> {
    try {
      await this.dono._requisicao("POST", "/api/session/token/revoke", {
        form: { token },
        tentarRelogar: false,
      });
    } catch {
      // the token expires on its own
    }
  }

  private falhaAoAbrir(minha: number, erro: unknown): void {
    // a connect superseded by a newer one or by a close must not touch the newer state
    if (this.geracao !== minha) return;
    this.portas.log.registrar(`Erro no WebSocket: ${textoDoErro(erro)}`);
    this.conectado.valor = false;
    this._agendarReconexao();
  }

  private aoQuadro(conexao: ConexaoWs, quadro: QuadroWs): void {
    // frames still in flight on a socket already let go belong to nobody
    if (this.socket !== conexao || quadro.tipo === "binario") return;
    this.ultimaAtualizacao.valor = this.portas.relogio.agora();
    try {
      if (quadro.tipo === "invalido") throw new Error(quadro.erro);
      const valor: unknown = quadro.tipo === "objeto" ? quadro.valor : JSON.parse(quadro.texto);
      if (!ehObjetoJson(valor)) throw new Error("a mensagem não é um objeto JSON");
      for (const ouvinte of [...this.ouvintes]) ouvinte(valor);
    } catch (erro) {
      this.portas.log.registrar(`Mensagem inválida do servidor: ${textoDoErro(erro)}`);
    }
  }

  private _agendarReconexao(): void {
    if (this.ouvintes.size === 0 || this.timerReconexao !== null) return;
    const atraso = ATRASOS_RECONEXAO_MS[Math.min(Math.max(this.tentativas, 0), 4)];
    this.tentativas += 1;
    const timer = this.portas.relogio.depois(atraso, () => {
      void this.reconectar(timer);
    });
    this.timerReconexao = timer;
  }

  private async reconectar(timer: Temporizador): Promise<void> {
    if (!this.dono.cookie || this.tentativas >= 2) {
      try {
        await this.dono.relogar();
      } catch (erro) {
        this.portas.log.registrar(`Falha ao entrar de novo: ${textoDoErro(erro)}`);
      }
    }
    // closed (or closed and started again) while signing in: that path owns the connect now
    if (this.timerReconexao !== timer) return;
    await this._abrir();
  }

  private _iniciarAjax(): void {
    if (this.timerAjax !== null) return;
    this.timerAjax = this.portas.relogio.aCada(INTERVALO_AJAX_MS, () => {
      void this._atualizarAjax();
    });
  }

  private async _atualizarAjax(): Promise<void> {
    if (this.atualizandoAjax || this.ouvintes.size === 0 || !this.dono.cookie) return;
    const ultima = this.ultimaAtualizacao.valor;
    if (this.conectado.valor && ultima !== null && this.portas.relogio.agora() - ultima < FRESCOR_MS) return;
    this.atualizandoAjax = true;
    try {
      const devices = await this.dono.buscarAoVivo("/api/devices");
      const positions = await this.dono.buscarAoVivo("/api/positions");
      if (this.ouvintes.size === 0) return;
      this.ultimaAtualizacao.valor = this.portas.relogio.agora();
      const mensagem: MensagemAoVivo = { devices, positions };
      for (const ouvinte of [...this.ouvintes]) ouvinte(mensagem);
    } catch (erro) {
      this.portas.log.registrar(`Atualização periódica falhou: ${textoDoErro(erro)}`);
    } finally {
      this.atualizandoAjax = false;
    }
  }

  private _fechar(): void {
    this.timerAjax?.cancelar();
    this.timerAjax = null;
    this.geracao += 1;
    this.timerReconexao?.cancelar();
    this.timerReconexao = null;
    const socket = this.socket;
    this.socket = null;
    this.conectado.valor = false;
    socket?.fechar();
  }
}
