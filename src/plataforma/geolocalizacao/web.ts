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

function api(): Geolocation {
  if (typeof navigator === "undefined" || !navigator.geolocation) throw new Error("Localização indisponível");
  return navigator.geolocation;
}

/**
 * The browser's Geolocation API. A browser cannot tell whether the system's location is off; a
 * refusal cannot be asked again from the page, so it counts as refused for good. The stream's
 * 10 m / 10 s filter is ours: the web API has neither.
 */
export class GeolocalizacaoWeb implements PortaGeolocalizacao {
  constructor(private readonly relogio: PortaRelogio) {}

  async servicoLigado(): Promise<boolean> {
    return typeof navigator !== "undefined" && !!navigator.geolocation;
  }

  async verificarPermissao(): Promise<EstadoPermissaoLocalizacao> {
    try {
      const s = await navigator.permissions.query({ name: "geolocation" });
      return estadoPermissao(s.state);
    } catch {
      return "negada";
    }
  }

  pedirPermissao(): Promise<EstadoPermissaoLocalizacao> {
    // the page's only way to ask is to ask for a fix
    return new Promise((resolver) => {
      api().getCurrentPosition(
        () => resolver("concedida"),
        (e) => resolver(e.code === e.PERMISSION_DENIED ? "negadaParaSempre" : "concedida"),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
      );
    });
  }

  obterFixo(o: OpcoesFixo): Promise<Fixo> {
    return new Promise((resolver, rejeitar) => {
      api().getCurrentPosition(
        (p) => {
          try {
            resolver(fixoDe(p));
          } catch (e) {
            rejeitar(e);
          }
        },
        (e) => rejeitar(new Error(e.message)),
        { enableHighAccuracy: o.precisao === "alta", timeout: o.limiteMs, maximumAge: 0 },
      );
    });
  }

  async ouvir(
    o: OpcoesFluxo,
    aoFixo: (f: Fixo) => void,
    aoErro: (e: unknown) => void,
  ): Promise<() => Promise<void>> {
    const passa = filtroFluxo(o, () => this.relogio.agora());
    const id = api().watchPosition(aoPosicao(passa, aoFixo), (e) => aoErro(e), {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    return async () => api().clearWatch(id);
  }
}
