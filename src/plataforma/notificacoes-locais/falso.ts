import type {
  CanalNotificacao,
  EstadoPermissaoNotificacao,
  NotificacaoLocal,
  PortaNotificacoesLocais,
} from "./porta";

/**
 * Recording notifications for tests and the browser. Documented defaults: Android channels exist, the
 * permission is granted, every call succeeds.
 */
export class NotificacoesLocaisFalsas implements PortaNotificacoesLocais {
  readonly iniciacoes: string[] = [];
  readonly canais: CanalNotificacao[] = [];
  readonly mostradas: NotificacaoLocal[] = [];
  readonly pedidosPermissao: EstadoPermissaoNotificacao[] = [];
  permissao: EstadoPermissaoNotificacao = "concedida";
  /** Answer of the next permission request; the current state when unset. */
  respostaPedido: EstadoPermissaoNotificacao | null = null;
  android = true;
  /** When set, `mostrar` raises it. */
  falhaMostrar: Error | null = null;

  async iniciar(iconePadrao: string): Promise<void> {
    this.iniciacoes.push(iconePadrao);
  }

  temCanais(): boolean {
    return this.android;
  }

  async criarCanal(canal: CanalNotificacao): Promise<void> {
    this.canais.push(canal);
  }

  async mostrar(notificacao: NotificacaoLocal): Promise<void> {
    if (this.falhaMostrar) throw this.falhaMostrar;
    this.mostradas.push(notificacao);
  }

  async verificarPermissao(): Promise<EstadoPermissaoNotificacao> {
    return this.permissao;
  }

  async pedirPermissao(): Promise<EstadoPermissaoNotificacao> {
    const r = this.respostaPedido ?? this.permissao;
    this.pedidosPermissao.push(r);
    if (r === "concedida") this.permissao = r;
    return r;
  }
}
