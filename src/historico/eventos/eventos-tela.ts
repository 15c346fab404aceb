/**
 * The alerts screen's state: vehicle, period and category filters, the numbered load of events and
 * geofence names, paging by 30, and the positions of the events shown.
 */
import { duasCasas, textoDecimal } from "../../nucleo/api/formatacao";
import { ehObjetoJson, lerInteiro } from "../../nucleo/api/leitura";
import type { Cerca, Device, Position } from "../../nucleo/api/tipos";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { ModeloTela } from "../comum/modelo-tela";
import type { EventoTraccar } from "./eventos";

export type PeriodoEventos = "hoje" | "ontem" | "seteDias";

export const TEXTO_ERRO_EVENTOS =
  "Não foi possível carregar os alertas. Verifique a conexão e tente de novo.";
export const PAGINA = 30;
const DIA_MS = 86_400_000;
const FOLGA_FIM_MS = 60_000;

export const CATEGORIAS: readonly (readonly [string, readonly string[]])[] = [
  ["Ignição", ["ignitionOn", "ignitionOff"]],
  ["Velocidade", ["deviceOverspeed"]],
  ["Cercas", ["geofenceEnter", "geofenceExit"]],
  ["Conexão", ["deviceOnline", "deviceOffline", "deviceUnknown"]],
  ["Alarmes", ["alarm"]],
  ["Movimento", ["deviceMoving", "deviceStopped"]],
];

export interface DependenciasEventos {
  eventos: {
    eventos(
      de: number,
      ate: number,
      tipos: readonly string[],
      opcoes: { deviceId?: number },
    ): Promise<EventoTraccar[]>;
    posicoesPorId(ids: Iterable<number>): Promise<Map<number, Position>>;
  };
  cercas: { getCercas(): Promise<Cerca[]> };
  relogio: Pick<PortaRelogio, "agora">;
}

const meiaNoite = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

export class ModeloEventos extends ModeloTela {
  veiculoId: string | null = null;
  periodo: PeriodoEventos = "hoje";
  categoria: string | null = null;
  carregando = true;
  erro: string | null = null;
  eventos: EventoTraccar[] = [];
  mostrados = PAGINA;
  nomesCercas = new Map<number, string>();
  posicoes = new Map<number, Position>();
  pedido = 0;

  constructor(
    readonly devices: readonly Device[],
    private readonly d: DependenciasEventos,
  ) {
    super();
  }

  /** Start and end in ms. "Ontem" ends where "Hoje" begins: an event at midnight belongs to today. */
  _intervalo(): [number, number] {
    const agora = this.d.relogio.agora();
    const hoje = meiaNoite(agora);
    switch (this.periodo) {
      case "hoje":
        return [hoje, agora + FOLGA_FIM_MS];
      case "ontem":
        return [hoje - DIA_MS, hoje];
      case "seteDias":
        return [hoje - 6 * DIA_MS, agora + FOLGA_FIM_MS];
    }
  }

  /** Applies a filter change and reloads (also when nothing changed). */
  _mudar(mudanca: Partial<Pick<ModeloEventos, "veiculoId" | "periodo" | "categoria">>): void {
    Object.assign(this, mudanca);
    void this._carregar();
  }

  async _carregar(): Promise<void> {
    const numero = ++this.pedido;
    this.carregando = true;
    this.erro = null;
    this.mudou();
    let eventos: EventoTraccar[];
    try {
      const [de, ate] = this._intervalo();
      const tipos = CATEGORIAS.find(([nome]) => nome === this.categoria)?.[1] ?? [];
      const deviceId = this.veiculoId === null ? undefined : lerInteiro(this.veiculoId);
      eventos = await this.d.eventos.eventos(de, ate, tipos, deviceId === undefined ? {} : { deviceId });
      // the server counts both ends; the period does not hold its end
      if (this.periodo === "ontem") eventos = eventos.filter((e) => e.eventTime.getTime() < ate);
      if (deviceId === undefined) {
        const ids = new Set<number>();
        for (const dev of this.devices) {
          if (ehObjetoJson(dev) && typeof dev.id === "number" && Number.isFinite(dev.id))
            ids.add(Math.trunc(dev.id));
        }
        if (ids.size > 0) eventos = eventos.filter((e) => ids.has(e.deviceId));
      }
    } catch {
      if (this.fechado || numero !== this.pedido) return;
      this.erro = TEXTO_ERRO_EVENTOS;
      this.carregando = false;
      this.mudou();
      return;
    }
    let nomes = this.nomesCercas;
    if (nomes.size === 0) {
      try {
        const cercas = await this.d.cercas.getCercas();
        nomes = new Map();
        for (const c of cercas) {
          if (!ehObjetoJson(c) || typeof c.id !== "number" || !Number.isFinite(c.id)) continue;
          nomes.set(Math.trunc(c.id), c.name === undefined || c.name === null ? "" : String(c.name));
        }
      } catch {
        // without names the labels fall back to the nameless texts; the next load asks again
      }
    }
    if (this.fechado || numero !== this.pedido) return;
    this.eventos = eventos;
    this.nomesCercas = nomes;
    this.mostrados = PAGINA;
    this.carregando = false;
    this.mudou();
    await this._buscarPosicoes();
  }

  async _buscarPosicoes(): Promise<void> {
    const numero = this.pedido;
    const ids: number[] = [];
    for (const e of this.eventos.slice(0, this.mostrados)) {
      if (e.positionId >= 1 && !this.posicoes.has(e.positionId) && !ids.includes(e.positionId))
        ids.push(e.positionId);
    }
    if (ids.length === 0) return;
    try {
      const achadas = await this.d.eventos.posicoesPorId(ids);
      if (this.fechado || numero !== this.pedido) return;
      for (const [id, p] of achadas) this.posicoes.set(id, p);
      this.mudou();
    } catch {
      // those places stay missing; a later call asks again
    }
  }

  _maisItens(): void {
    this.mostrados += PAGINA;
    this.mudou();
    void this._buscarPosicoes();
  }

  get visiveis(): EventoTraccar[] {
    return this.eventos.slice(0, this.mostrados);
  }

  get restantes(): number {
    return Math.max(0, this.eventos.length - this.mostrados);
  }

  /** The vehicle's name from the screen's list, else "Veículo " + id. */
  _nomeDoVeiculo(id: number): string {
    for (const d of this.devices) {
      if (ehObjetoJson(d) && typeof d.id === "number" && d.id === id) {
        return d.name === null || d.name === undefined ? `Veículo ${id}` : String(d.name);
      }
    }
    return `Veículo ${id}`;
  }

  /** "Hoje, 08:15:00", "Ontem, 23:59:59" or "24/12 08:15:00". */
  _quando(hora: Date): string {
    const hms = `${duasCasas(hora.getHours())}:${duasCasas(hora.getMinutes())}:${duasCasas(hora.getSeconds())}`;
    const hoje = meiaNoite(this.d.relogio.agora());
    const dia = meiaNoite(hora.getTime());
    if (dia === hoje) return `Hoje, ${hms}`;
    if (dia === meiaNoite(hoje - DIA_MS)) return `Ontem, ${hms}`;
    return `${duasCasas(hora.getDate())}/${duasCasas(hora.getMonth() + 1)} ${hms}`;
  }

  /** The event's place: the position's address, else its coordinates (JSON numbers), else "". */
  _local(evento: EventoTraccar): string {
    const p = this.posicoes.get(evento.positionId);
    if (!p) return "";
    const endereco = p.address === undefined || p.address === null ? "" : String(p.address).trim();
    if (endereco !== "" && endereco !== "null") return endereco;
    const { latitude, longitude } = p;
    if (
      typeof latitude === "number" &&
      typeof longitude === "number" &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude)
    ) {
      return `${textoDecimal(latitude, 5, ".")}, ${textoDecimal(longitude, 5, ".")}`;
    }
    return "";
  }
}
