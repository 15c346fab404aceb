import { registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { EstadoLocalizacao, EstadoPermissao, Permissao, PortaPermissoes } from "./porta";

type EstadoNativo = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/**
 * The app's own native plugin for the grants no stock plugin covers: the battery-optimisation
 * exemption, installing packages, and the app's settings page.
 */
interface PluginPermissoesNativas {
  verificar(o: { permissao: "bateria" | "instalarPacotes" }): Promise<{ estado: EstadoNativo }>;
  pedir(o: { permissao: "bateria" | "instalarPacotes" }): Promise<{ estado: EstadoNativo }>;
  abrirConfiguracoes(): Promise<void>;
}

const nativo = registerPlugin<PluginPermissoesNativas>("NorvatoPermissoes");

function estado(e: EstadoNativo, depoisDePedir: boolean): EstadoPermissao {
  if (e === "granted") return "concedida";
  return depoisDePedir && e === "denied" ? "negadaParaSempre" : "negada";
}

function localizacao(e: EstadoNativo): EstadoLocalizacao {
  if (e === "granted") return "emUso";
  return e === "denied" ? "negadaParaSempre" : "negada";
}

export class PermissoesCapacitor implements PortaPermissoes {
  async verificar(p: Permissao): Promise<EstadoPermissao> {
    if (p === "notificacoes") return estado((await LocalNotifications.checkPermissions()).display, false);
    return estado((await nativo.verificar({ permissao: p })).estado, false);
  }

  async pedir(p: Permissao): Promise<EstadoPermissao> {
    if (p === "notificacoes") return estado((await LocalNotifications.requestPermissions()).display, true);
    return estado((await nativo.pedir({ permissao: p })).estado, true);
  }

  async verificarLocalizacao(): Promise<EstadoLocalizacao> {
    return localizacao((await Geolocation.checkPermissions()).location);
  }

  async pedirLocalizacao(): Promise<EstadoLocalizacao> {
    return localizacao((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }

  async abrirConfiguracoesApp(): Promise<void> {
    await nativo.abrirConfiguracoes();
  }
}
