/**
 * The live pipeline run over a device's reports in time order: motion detection (trip/stop changes) and the
 * events the fleet server derives from consecutive positions. The same code runs for history days and for
 * live reports, so both agree.
 */
import { distanciaM } from "./geo";
import type { Estado } from "./plano";
import type { ObjetoJson } from "./tipos";

/** One report of a device, in internal form (Position JSON is built from it on demand). */
export interface Amostra extends Estado {
  id: number;
  t: number;
  /** Distance since the previous report (m). */
  distancia: number;
  alarme: string | null;
  resultado: string | null;
  cercas: number[] | null;
}

export interface RegrasViagem {
  /** Metres. */
  distanciaMinima: number;
  /** Milliseconds. */
  duracaoMinima: number;
  /** Milliseconds. */
  lacunaParada: number;
}

export const REGRAS_PADRAO: RegrasViagem = {
  distanciaMinima: 200,
  duracaoMinima: 180_000,
  lacunaParada: 3_600_000,
};

/** Reported motion: the server's default threshold of 0.01 knots. */
export function emMovimento(a: Amostra): boolean {
  return a.vel > 0.01;
}

export interface Mudanca {
  movendo: boolean;
  /** Where the trip or stop begins. */
  amostra: Amostra;
}

const NENHUMA_MUDANCA: Mudanca[] = [];

/** Trip/stop detection on distance and time windows (not on the motion flag alone). */
export class ProcessadorMovimento {
  movendo = false;
  private iniciado = false;
  private janela: Amostra[] = [];
  private rapidos: Amostra[] = [];
  private paradaEm: Amostra | null = null;
  private ultimo: Amostra | null = null;

  constructor(private readonly regras: RegrasViagem = REGRAS_PADRAO) {}

  /** Feeds one report; returns the changes it reveals (usually none: then a shared empty list). */
  passo(p: Amostra): Mudanca[] {
    const r = this.regras;
    if (!this.iniciado) {
      this.iniciado = true;
      this.movendo = emMovimento(p);
      this.paradaEm = p;
      this.janela = [p];
      this.rapidos = [p];
      this.ultimo = p;
      return NENHUMA_MUDANCA;
    }
    let mudancas = NENHUMA_MUDANCA;
    const anterior = this.ultimo!;
    this.ultimo = p;
    const dt = p.t - anterior.t;
    const limiarVelocidade = r.distanciaMinima / (r.duracaoMinima / 1000);
    if (dt > r.lacunaParada) {
      const percorreu = p.distancia >= r.distanciaMinima && p.distancia / (dt / 1000) > limiarVelocidade;
      if (this.movendo && !percorreu) {
        mudancas = [...mudancas, { movendo: false, amostra: anterior }];
        this.movendo = false;
        this.paradaEm = anterior;
      } else if (!this.movendo && percorreu) {
        mudancas = [...mudancas, { movendo: true, amostra: anterior }, { movendo: false, amostra: p }];
        this.paradaEm = p;
      }
      this.janela = [p];
      this.rapidos = [p];
      if (!this.movendo) return mudancas;
    }
    if (this.movendo) {
      const janela = this.janela;
      janela.push(p);
      const inicioJanela = p.t - r.duracaoMinima;
      while (janela.length > 1 && janela[1].t <= inicioJanela) janela.shift();
      if (
        janela[0].t <= inicioJanela &&
        janela.every((q) => distanciaM(q.lat, q.lon, p.lat, p.lon) < r.distanciaMinima)
      ) {
        mudancas = [...mudancas, { movendo: false, amostra: p }];
        this.movendo = false;
        this.paradaEm = p;
        this.janela = [p];
        this.rapidos = [p];
      }
      return mudancas;
    }
    const perna = distanciaM(anterior.lat, anterior.lon, p.lat, p.lon);
    if (dt > 0 && perna / (dt / 1000) > limiarVelocidade) this.rapidos.push(p);
    else this.rapidos = [p];
    const parada = this.paradaEm!;
    if (distanciaM(parada.lat, parada.lon, p.lat, p.lon) >= r.distanciaMinima) {
      mudancas = [...mudancas, { movendo: true, amostra: this.rapidos[0] }];
      this.movendo = true;
      this.janela = this.rapidos.filter((q) => q.t >= p.t - r.duracaoMinima * 2);
      this.rapidos = [p];
    }
    return mudancas;
  }
}

const CODIGOS: Record<string, number> = {
  ignitionOn: 1,
  ignitionOff: 2,
  deviceMoving: 3,
  deviceStopped: 4,
  deviceOverspeed: 5,
  alarm: 6,
  commandResult: 7,
  deviceOffline: 8,
  deviceUnknown: 9,
  deviceOnline: 10,
};
const MAX_CERCAS_POR_POSICAO = 24;
const NENHUM_EVENTO: Evento[] = [];

/** Event id derived from its position id, so a rebuilt day gives the same ids. */
export function idEvento(posicaoId: number, tipo: string, indiceCerca = 0): number {
  if (tipo === "geofenceEnter") return posicaoId * 64 + 16 + (indiceCerca % MAX_CERCAS_POR_POSICAO);
  if (tipo === "geofenceExit") return posicaoId * 64 + 40 + (indiceCerca % MAX_CERCAS_POR_POSICAO);
  return posicaoId * 64 + (CODIGOS[tipo] ?? 11);
}

export interface Evento {
  id: number;
  tipo: string;
  /** Event time (the time of its position). */
  t: number;
  /** When the pipeline produced it: it is not visible before. */
  detectado: number;
  deviceId: number;
  positionId: number;
  geofenceId: number;
  atributos: Record<string, string | number>;
}

/** Runs every event rule over one device's reports in order. */
export class PipelineEventos {
  readonly movimento: ProcessadorMovimento;
  private anterior: Amostra | null = null;
  private emExcesso = false;

  constructor(
    private readonly deviceId: number,
    private readonly limiteVelocidade: number | null,
    regras: RegrasViagem = REGRAS_PADRAO,
  ) {
    this.movimento = new ProcessadorMovimento(regras);
  }

  private saida: Evento[] = [];

  private criar(
    p: Amostra,
    tipo: string,
    ref: Amostra,
    atributos: Evento["atributos"] = {},
    geofenceId = 0,
    indice = 0,
  ): void {
    this.saida.push({
      id: idEvento(ref.id, tipo, indice),
      tipo,
      t: ref.t,
      detectado: p.t,
      deviceId: this.deviceId,
      positionId: ref.id,
      geofenceId,
      atributos,
    });
  }

  /** Feeds one report; returns its events (a shared empty list when there are none: do not modify). */
  passo(p: Amostra): Evento[] {
    const ant = this.anterior;
    if (ant !== null && ant.ignicao !== p.ignicao) this.criar(p, p.ignicao ? "ignitionOn" : "ignitionOff", p);
    const mudancas = this.movimento.passo(p);
    for (const m of mudancas) this.criar(p, m.movendo ? "deviceMoving" : "deviceStopped", m.amostra);
    if (this.limiteVelocidade !== null && this.limiteVelocidade > 0) {
      if (p.vel > this.limiteVelocidade) {
        if (!this.emExcesso) {
          this.criar(p, "deviceOverspeed", p, { speed: p.vel, speedLimit: this.limiteVelocidade });
        }
        this.emExcesso = true;
      } else {
        this.emExcesso = false;
      }
    }
    if (p.alarme !== null && p.alarme !== ant?.alarme) {
      for (const nome of p.alarme.split(",")) this.criar(p, "alarm", p, { alarm: nome });
    }
    if (p.resultado !== null) this.criar(p, "commandResult", p, { result: p.resultado });
    if (ant !== null && (ant.cercas !== null || p.cercas !== null)) {
      const antes = ant.cercas ?? [];
      const agora = p.cercas ?? [];
      agora.forEach((id, k) => {
        if (!antes.includes(id)) this.criar(p, "geofenceEnter", p, {}, id, k);
      });
      antes.forEach((id, k) => {
        if (!agora.includes(id)) this.criar(p, "geofenceExit", p, {}, id, k);
      });
    }
    this.anterior = p;
    if (this.saida.length === 0) return NENHUM_EVENTO;
    const eventos = this.saida;
    this.saida = [];
    return eventos;
  }
}

export function eventoJson(e: Evento, iso: (ms: number) => string): ObjetoJson {
  return {
    id: e.id,
    type: e.tipo,
    eventTime: iso(e.t),
    deviceId: e.deviceId,
    positionId: e.positionId,
    geofenceId: e.geofenceId,
    maintenanceId: 0,
    attributes: { ...e.atributos },
  };
}
