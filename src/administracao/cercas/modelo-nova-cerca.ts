/** The drawing screen's state: circle or polygon, the camera's first centre, and the two-step save. */
import { lerInteiro, lerNumero } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import { EstadoTela } from "../estado-tela";
import type { Avisos } from "../respostas";
import { areaPoligonoM2, CENTRO_PADRAO, type Ponto, textoArea } from "./area";
import type { ResultadoCerca } from "./cerca-poligono-api";

export const RAIO_INICIAL = 300;
export const RAIO_MINIMO = 50;
export const RAIO_MAXIMO = 3000;
export const PASSO_RAIO = 50;
export const ZOOM_INICIAL = 14;

export interface EstadoNovaCerca {
  poligono: boolean;
  centro: Ponto | null;
  raio: number;
  pontos: readonly Ponto[];
  salvando: boolean;
  centroMapa: Ponto;
  centrou: boolean;
}

export interface ApiNovaCerca {
  getPositions(): Promise<Position[]>;
  criarCercaPoligono(nome: string, pontos: readonly Ponto[], deviceIds: number[]): Promise<ResultadoCerca>;
  criarCercaCirculo(nome: string, centro: Ponto, raio: number, deviceIds: number[]): Promise<ResultadoCerca>;
  ligar(geofenceId: unknown, deviceIds: number[]): Promise<ResultadoCerca>;
}

export interface SaidaNovaCerca {
  /** A geofence now exists on the server (the list reloads however the screen is left). */
  aoCriar(): void;
  /** Closes the screen after a full success. */
  fechar(): void;
}

/** The hint under the polygon mode's title. */
export function textoPontos(pontos: readonly Ponto[]): string {
  const n = pontos.length;
  if (n === 0) return "Toque no mapa para marcar os cantos da área";
  if (n < 3) return `${n} ponto(s). Marque pelo menos 3 pontos`;
  return `${n} pontos · área de ${textoArea(areaPoligonoM2(pontos))}`;
}

/** The device ids of the account: each "id" in text form read as a whole number. */
export function idsDosVeiculos(devices: readonly Device[]): number[] {
  const ids: number[] = [];
  for (const d of devices) {
    const id = lerInteiro(d.id === undefined || d.id === null ? undefined : String(d.id));
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

export class ModeloNovaCerca extends EstadoTela<EstadoNovaCerca> {
  private mover: ((centro: Ponto, zoom: number) => void) | null = null;
  /** Once the geofence exists: its id and the devices still to link. */
  private criada: { geofenceId: unknown; pendentes: number[] } | null = null;

  constructor(
    private readonly api: ApiNovaCerca,
    private readonly devices: readonly Device[],
    private readonly avisos: Avisos,
    private readonly saida: SaidaNovaCerca,
  ) {
    super({
      poligono: false,
      centro: null,
      raio: RAIO_INICIAL,
      pontos: [],
      salvando: false,
      centroMapa: CENTRO_PADRAO,
      centrou: false,
    });
  }

  /** The map is ready; the camera goes to the first vehicle if that is already known. */
  mapaPronto(mover: (centro: Ponto, zoom: number) => void): void {
    this.mover = mover;
    if (this.valor.centrou) mover(this.valor.centroMapa, ZOOM_INICIAL);
  }

  async centralizarNosVeiculos(): Promise<void> {
    let posicoes: Position[];
    try {
      posicoes = await this.api.getPositions();
    } catch {
      return;
    }
    for (const p of posicoes) {
      const lat = lerNumero(p.latitude === undefined || p.latitude === null ? undefined : String(p.latitude));
      const lon = lerNumero(
        p.longitude === undefined || p.longitude === null ? undefined : String(p.longitude),
      );
      if (lat === undefined || lon === undefined) continue;
      if (this.fechada) return;
      const centro = { lat, lon };
      this.definir({ centroMapa: centro, centrou: true });
      this.mover?.(centro, ZOOM_INICIAL);
      return;
    }
  }

  definirModo(poligono: boolean): void {
    this.definir({ poligono });
  }

  definirRaio(raio: number): void {
    this.definir({ raio });
  }

  tocarMapa(ponto: Ponto): void {
    if (this.valor.poligono) this.definir({ pontos: [...this.valor.pontos, ponto] });
    else this.definir({ centro: ponto });
  }

  desfazer(): void {
    this.definir({ pontos: this.valor.pontos.slice(0, -1) });
  }

  limpar(): void {
    this.definir({ pontos: [] });
  }

  async salvar(nomeDigitado: string): Promise<void> {
    const e = this.valor;
    if (e.salvando) return;
    let pedido: () => Promise<ResultadoCerca>;
    const criada = this.criada;
    if (criada) {
      // the geofence is already on the server: only the missing links are tried again
      pedido = () => this.api.ligar(criada.geofenceId, criada.pendentes);
    } else {
      const nome = nomeDigitado.trim();
      if (nome === "") return this.avisos.info("Dê um nome para a cerca.");
      if (e.poligono && e.pontos.length < 3) {
        return this.avisos.info("Toque no mapa para marcar pelo menos 3 pontos.");
      }
      if (!e.poligono && !e.centro) return this.avisos.info("Toque no mapa para marcar o centro.");
      const ids = idsDosVeiculos(this.devices);
      const { centro, raio, pontos } = e;
      pedido = () =>
        e.poligono
          ? this.api.criarCercaPoligono(nome, pontos, ids)
          : this.api.criarCercaCirculo(nome, centro as Ponto, raio, ids);
    }
    this.definir({ salvando: true });
    const r = await pedido();
    if (r.geofenceId !== null && r.geofenceId !== undefined && !this.criada) {
      this.criada = { geofenceId: r.geofenceId, pendentes: r.pendentes };
      this.saida.aoCriar();
    } else if (this.criada) {
      this.criada = { ...this.criada, pendentes: r.pendentes };
    }
    if (this.fechada) return;
    if (r.texto === null) {
      this.avisos.ok("Cerca criada.");
      this.saida.fechar();
      return;
    }
    this.definir({ salvando: false });
    this.avisos.erro(r.texto);
  }

  /** A geofence exists and some vehicles are not linked yet. */
  get soFaltaLigar(): boolean {
    return this.criada !== null;
  }
}
