/**
 * The 3D window's sends: the page is loaded once per opening with the vehicle's point, course and
 * name, then moved only after more than 25 m or 25° and at most once every 6 s.
 */
import { coordenadaCurta } from "../../nucleo/comandos/links-mapas";

const DISTANCIA_M = 25;
const GIRO_GRAUS = 25;
const INTERVALO_S = 6;

export type Envio =
  { tipo: "carregar"; endereco: string } | { tipo: "mover"; lat: number; lon: number; rumo: number };

/** Halves away from zero. */
function inteiro(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The page address on the maker's host: "/vista3d/?v=1&lat=…&lon=…&rumo=…&nome=…". */
export function enderecoVista3d(
  baseFabricante: string,
  lat: number,
  lon: number,
  rumo: number,
  nome: string,
): string {
  return (
    `${baseFabricante}/vista3d/?v=1&lat=${coordenadaCurta(lat)}&lon=${coordenadaCurta(lon)}` +
    `&rumo=${inteiro(rumo)}&nome=${encodeURIComponent(nome)}`
  );
}

export class EnviosJanela3d {
  private ultimaLat: number | null = null;
  private ultimaLon = 0;
  ultimoRumo = 0;
  private ultimoEnvio = 0;

  constructor(
    private readonly baseFabricante: string,
    private readonly agora: () => number,
  ) {}

  /** A new opening: the next send loads the page. */
  abrir(): void {
    this.ultimaLat = null;
  }

  /** What to send for the vehicle's current data, or null. */
  carregar(lat: number, lon: number, rumo: number, nome: string, forcar = false): Envio | null {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    const r = inteiro(Number.isFinite(rumo) ? rumo : 0);
    const agora = this.agora();
    if (!forcar && this.ultimaLat !== null) {
      const giro = ((((r - this.ultimoRumo + 540) % 360) + 360) % 360) - 180;
      const rad = Math.PI / 180;
      const x = (lon - this.ultimaLon) * rad * Math.cos(((this.ultimaLat + lat) / 2) * rad);
      const y = (lat - this.ultimaLat) * rad;
      const distancia = 6_371_000 * Math.sqrt(x * x + y * y);
      if (distancia <= DISTANCIA_M && Math.abs(giro) <= GIRO_GRAUS) return null;
      if (Math.floor((agora - this.ultimoEnvio) / 1000) < INTERVALO_S) return null;
    }
    const primeiro = this.ultimaLat === null;
    this.ultimaLat = lat;
    this.ultimaLon = lon;
    this.ultimoRumo = r;
    this.ultimoEnvio = agora;
    if (primeiro)
      return { tipo: "carregar", endereco: enderecoVista3d(this.baseFabricante, lat, lon, r, nome) };
    return { tipo: "mover", lat, lon, rumo: r };
  }
}
