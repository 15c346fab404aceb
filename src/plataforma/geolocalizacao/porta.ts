/** The phone's own location: service switch, permission, one fix, a stream of fixes, distance and bearing. */

/** One fix of the device's location service (never a fleet `Position`). */
export interface Fixo {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the service gives none. */
  precisao: number;
}

export type EstadoPermissaoLocalizacao = "concedida" | "negada" | "negadaParaSempre";

export interface OpcoesFixo {
  precisao: "alta" | "media";
  limiteMs: number;
}

export interface OpcoesFluxo {
  /** Fixes closer than this to the last one delivered are dropped. */
  distanciaMinimaM: number;
  /** At most one fix per this interval. */
  intervaloMs: number;
}

export interface PortaGeolocalizacao {
  /** Whether location is switched on in the system. */
  servicoLigado(): Promise<boolean>;
  verificarPermissao(): Promise<EstadoPermissaoLocalizacao>;
  /** Asks the system once; a grant already present answers at once. */
  pedirPermissao(): Promise<EstadoPermissaoLocalizacao>;
  /** One high- or medium-accuracy fix; rejects on a service error or when the limit passes. */
  obterFixo(opcoes: OpcoesFixo): Promise<Fixo>;
  /**
   * Starts a high-accuracy stream; resolves with the function that cancels it (and resolves once
   * cancelled). Stream errors go to `aoErro`; the stream keeps running.
   */
  ouvir(
    opcoes: OpcoesFluxo,
    aoFixo: (f: Fixo) => void,
    aoErro: (e: unknown) => void,
  ): Promise<() => Promise<void>>;
}

/** The sphere the location service measures on. */
const RAIO_M = 6_378_137;
const RAD = Math.PI / 180;

/** Great-circle metres between two points (haversine). */
export function distanciaEntre(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial great-circle bearing in degrees, from −180 to 180, 0 north, clockwise. */
export function rumoEntre(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const f1 = lat1 * RAD;
  const f2 = lat2 * RAD;
  const dl = (lon2 - lon1) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return Math.atan2(y, x) / RAD;
}

/**
 * The stream's distance and interval filter, for services that offer neither (the web API) or only
 * the interval (the plugin): a fix passes when it lies at least `distanciaMinimaM` from the last one
 * passed and `intervaloMs` has gone by since.
 */
export function filtroFluxo(opcoes: OpcoesFluxo, agora: () => number): (f: Fixo) => boolean {
  let ultimo: { f: Fixo; em: number } | null = null;
  return (f) => {
    const t = agora();
    if (ultimo) {
      if (t - ultimo.em < opcoes.intervaloMs) return false;
      if (
        distanciaEntre(ultimo.f.latitude, ultimo.f.longitude, f.latitude, f.longitude) <
        opcoes.distanciaMinimaM
      )
        return false;
    }
    ultimo = { f, em: t };
    return true;
  };
}

/** A fix with finite coordinates, or null: services have been seen to hand out NaN. */
export function fixoValido(latitude: unknown, longitude: unknown, precisao: unknown): Fixo | null {
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const p = typeof precisao === "number" && Number.isFinite(precisao) && precisao > 0 ? precisao : 0;
  return { latitude, longitude, precisao: p };
}

/** A position as the plugin and the web API hand it out. */
export interface PosicaoServico {
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** The fix of a one-off request: an unreadable position is a failure. */
export function fixoDe(p: PosicaoServico): Fixo {
  const f = fixoValido(p.coords.latitude, p.coords.longitude, p.coords.accuracy);
  if (!f) throw new Error("Localização inválida");
  return f;
}

/** A stream's position handler: readable fixes that pass the filter reach `aoFixo`, the rest are dropped. */
export function aoPosicao(
  passa: (f: Fixo) => boolean,
  aoFixo: (f: Fixo) => void,
): (p: PosicaoServico) => void {
  return (p) => {
    const f = fixoValido(p.coords.latitude, p.coords.longitude, p.coords.accuracy);
    if (f && passa(f)) aoFixo(f);
  };
}

/** A permission as both services word it: "denied" is refused for good, anything not granted refused. */
export function estadoPermissao(estado: string): EstadoPermissaoLocalizacao {
  if (estado === "granted") return "concedida";
  return estado === "denied" ? "negadaParaSempre" : "negada";
}
