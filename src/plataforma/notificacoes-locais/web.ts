import type {
  CanalNotificacao,
  EstadoPermissaoNotificacao,
  NotificacaoLocal,
  PortaNotificacoesLocais,
} from "./porta";

function estado(p: NotificationPermission, depoisDePedir: boolean): EstadoPermissaoNotificacao {
  if (p === "granted") return "concedida";
  return depoisDePedir && p === "denied" ? "negadaParaSempre" : "negada";
}

/** The browser's Notification API; a browser has no Android channels. */
export class NotificacoesLocaisWeb implements PortaNotificacoesLocais {
  async iniciar(): Promise<void> {}

  temCanais(): boolean {
    return false;
  }

  async criarCanal(_c: CanalNotificacao): Promise<void> {}

  async mostrar(n: NotificacaoLocal): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    new Notification(n.titulo, { body: n.corpo, tag: String(n.id) });
  }

  async verificarPermissao(): Promise<EstadoPermissaoNotificacao> {
    if (typeof Notification === "undefined") return "negada";
    return estado(Notification.permission, false);
  }

  async pedirPermissao(): Promise<EstadoPermissaoNotificacao> {
    if (typeof Notification === "undefined") return "negada";
    return estado(await Notification.requestPermission(), true);
  }
}
