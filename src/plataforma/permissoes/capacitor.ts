import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { BatteryOptimization } from "@capawesome-team/capacitor-android-battery-optimization";
import { AndroidSettings, NativeSettings } from "capacitor-native-settings";
import type { EstadoLocalizacao, EstadoPermissao, Permissao, PortaPermissoes } from "./porta";

type EstadoNativo = "granted" | "denied" | "prompt" | "prompt-with-rationale";

function estado(e: EstadoNativo, depoisDePedir: boolean): EstadoPermissao {
  if (e === "granted") return "concedida";
  return depoisDePedir && e === "denied" ? "negadaParaSempre" : "negada";
}

function localizacao(e: EstadoNativo): EstadoLocalizacao {
  if (e === "granted") return "emUso";
  return e === "denied" ? "negadaParaSempre" : "negada";
}

async function isencaoBateria(): Promise<EstadoPermissao> {
  // "enabled" means the system still optimises the app, i.e. the exemption is missing
  return (await BatteryOptimization.isBatteryOptimizationEnabled()).enabled ? "negada" : "concedida";
}

/**
 * Android grants through maintained plugins: notifications (local notifications), location
 * (geolocation), the battery-optimisation exemption and the app's settings page. No maintained
 * plugin reads or asks the "install unknown apps" grant: the system installer asks for it itself
 * the first time the app hands it a package, so it counts as missing until then and asking it here
 * shows nothing.
 */
export class PermissoesCapacitor implements PortaPermissoes {
  async verificar(p: Permissao): Promise<EstadoPermissao> {
    if (p === "notificacoes") return estado((await LocalNotifications.checkPermissions()).display, false);
    if (p === "bateria") return isencaoBateria();
    return "negada";
  }

  async pedir(p: Permissao): Promise<EstadoPermissao> {
    if (p === "notificacoes") return estado((await LocalNotifications.requestPermissions()).display, true);
    if (p === "bateria") {
      if ((await isencaoBateria()) === "concedida") return "concedida";
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      return isencaoBateria();
    }
    return "negada";
  }

  async verificarLocalizacao(): Promise<EstadoLocalizacao> {
    return localizacao((await Geolocation.checkPermissions()).location);
  }

  async pedirLocalizacao(): Promise<EstadoLocalizacao> {
    return localizacao((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }

  async abrirConfiguracoesApp(): Promise<void> {
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    if (!status) throw new Error("Não foi possível abrir as configurações do app");
  }
}
