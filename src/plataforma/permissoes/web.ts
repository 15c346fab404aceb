import type { EstadoLocalizacao, EstadoPermissao, Permissao, PortaPermissoes } from "./porta";

function estadoNotificacao(p: NotificationPermission, depoisDePedir: boolean): EstadoPermissao {
  if (p === "granted") return "concedida";
  return depoisDePedir && p === "denied" ? "negadaParaSempre" : "negada";
}

async function consultarLocalizacao(): Promise<EstadoLocalizacao> {
  const estado = await navigator.permissions.query({ name: "geolocation" });
  if (estado.state === "granted") return "emUso";
  return estado.state === "denied" ? "negadaParaSempre" : "negada";
}

/**
 * The browser's own answers: notifications through the Notification API (the same one the local
 * notifications read), location through the Permissions API. A page has no battery restriction
 * and installs no packages, so those two need nothing; it has no settings page of its own.
 */
export class PermissoesWeb implements PortaPermissoes {
  async verificar(p: Permissao): Promise<EstadoPermissao> {
    if (p !== "notificacoes") return "concedida";
    if (typeof Notification === "undefined") return "negada";
    return estadoNotificacao(Notification.permission, false);
  }

  async pedir(p: Permissao): Promise<EstadoPermissao> {
    if (p !== "notificacoes") return "concedida";
    if (typeof Notification === "undefined") return "negada";
    return estadoNotificacao(await Notification.requestPermission(), true);
  }

  verificarLocalizacao(): Promise<EstadoLocalizacao> {
    return consultarLocalizacao();
  }

  async pedirLocalizacao(): Promise<EstadoLocalizacao> {
    // a page asks by reading a position; the answer shows in the permission state
    await new Promise<void>((resolver) => {
      navigator.geolocation.getCurrentPosition(
        () => resolver(),
        () => resolver(),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
    return consultarLocalizacao();
  }

  async abrirConfiguracoesApp(): Promise<void> {
    throw new Error("Configurações do app indisponíveis no navegador");
  }
}
