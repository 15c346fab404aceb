import { type Importance, LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import type {
  CanalNotificacao,
  EstadoPermissaoNotificacao,
  NotificacaoLocal,
  PortaNotificacoesLocais,
} from "./porta";

function estado(p: PermissionStatus, depoisDePedir: boolean): EstadoPermissaoNotificacao {
  if (p.display === "granted") return "concedida";
  // after a request, "denied" means the system will not ask again
  return depoisDePedir && p.display === "denied" ? "negadaParaSempre" : "negada";
}

/** The phone's local notifications through the Capacitor plugin (small icon from the app's drawables). */
export class NotificacoesLocaisCapacitor implements PortaNotificacoesLocais {
  async iniciar(): Promise<void> {
    // the default small icon is set in capacitor.config (plugins.LocalNotifications.smallIcon)
  }

  temCanais(): boolean {
    return true;
  }

  async criarCanal(c: CanalNotificacao): Promise<void> {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.nome,
      description: c.descricao,
      importance: c.importancia as Importance,
      vibration: c.vibracao,
      lights: c.luzes,
    });
  }

  async mostrar(n: NotificacaoLocal): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.titulo,
          body: n.corpo,
          channelId: n.detalhes.canalId,
          smallIcon: n.detalhes.iconePequeno,
          autoCancel: true,
        },
      ],
    });
  }

  async verificarPermissao(): Promise<EstadoPermissaoNotificacao> {
    return estado(await LocalNotifications.checkPermissions(), false);
  }

  async pedirPermissao(): Promise<EstadoPermissaoNotificacao> {
    return estado(await LocalNotifications.requestPermissions(), true);
  }
}
