import { Geolocation } from "@capacitor/geolocation";
import type { PortaRelogio } from "../relogio/porta";
import {
  aoPosicao,
  type EstadoPermissaoLocalizacao,
  estadoPermissao,
  type Fixo,
  filtroFluxo,
  fixoDe,
  type OpcoesFixo,
  type OpcoesFluxo,
  type PortaGeolocalizacao,
} from "./porta";

/** The plugin's codes for location switched off (and network and location both off). */
const CODIGOS_SERVICO_DESLIGADO = new Set(["OS-PLUG-GLOC-0007", "OS-PLUG-GLOC-0017"]);

function codigo(e: unknown): string {
  return typeof e === "object" && e !== null && "code" in e ? String((e as { code: unknown }).code) : "";
}

/** `@capacitor/geolocation`: the plugin has no distance filter, so ours is applied to the stream. */
export class GeolocalizacaoCapacitor implements PortaGeolocalizacao {
  constructor(private readonly relogio: PortaRelogio) {}

  async servicoLigado(): Promise<boolean> {
    try {
      // the plugin's permission check raises when location is switched off
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (CODIGOS_SERVICO_DESLIGADO.has(codigo(e))) return false;
      throw e;
    }
  }

  async verificarPermissao(): Promise<EstadoPermissaoLocalizacao> {
    // "denied" is what Android reports once the user refused for good; the prompts can still ask
    return estadoPermissao((await Geolocation.checkPermissions()).location);
  }

  async pedirPermissao(): Promise<EstadoPermissaoLocalizacao> {
    return estadoPermissao((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }

  async obterFixo(o: OpcoesFixo): Promise<Fixo> {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: o.precisao === "alta",
      timeout: o.limiteMs,
      maximumAge: 0,
    });
    return fixoDe(p);
  }

  async ouvir(
    o: OpcoesFluxo,
    aoFixo: (f: Fixo) => void,
    aoErro: (e: unknown) => void,
  ): Promise<() => Promise<void>> {
    // the plugin keeps the interval itself; the distance is ours
    const passa = filtroFluxo({ ...o, intervaloMs: 0 }, () => this.relogio.agora());
    const aoChegar = aoPosicao(passa, aoFixo);
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: true,
        interval: o.intervaloMs,
        minimumUpdateInterval: o.intervaloMs,
        // the platform's own location manager is a fallback, never forced
        enableLocationFallback: true,
      },
      (posicao, erro) => {
        if (erro || !posicao) {
          aoErro(erro);
          return;
        }
        aoChegar(posicao);
      },
    );
    return () => Geolocation.clearWatch({ id });
  }
}
