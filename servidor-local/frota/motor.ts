/**
 * The fleet's engine: each vehicle's timeline (default day plans, rewritten by commands), the rebuilt
 * reports of any device-day (kept in a bounded cache) and the live walk through reports and events.
 */
import { Aleatorio, misturar } from "./aleatorio";
import { type Area, contem } from "./cercas";
import { type Amostra, type Evento, idEvento, PipelineEventos } from "./movimento";
import {
  avaliar,
  DIA_MS,
  diaDe,
  fimAcumulado,
  gerarPlanoDia,
  inicioDia,
  noEm,
  type Perfil,
  parado,
  proximaAmostra,
  type Segmento,
} from "./plano";
import { type Contexto, iso } from "./posicao";
import type { ObjetoJson, OpcoesFrota } from "./tipos";
import { gerarVeiculo, type Veiculo } from "./veiculos";

/**
 * Upper bound on a device's reports per day: 16,384 is about one every 5.3 seconds over 24 hours,
 * and a larger sequence would run into the next device's ids.
 */
const SEQ = 16_384;
/**
 * Device ids must stay below this, or they spill into the day part of a position id. A day then
 * takes 2^34 ids and event ids multiply that by 64, so about 8,000 days still fit in an exact
 * double.
 */
const DISPOSITIVOS = 1_048_576;
/** Device-days kept rebuilt in memory. */
const DIAS_EM_CACHE = 160;

/**
 * Mutable state of one device. `cursor`, `pipeline`, `ultima`, `ultimaSeq` and `silencio` describe
 * the same point of the live walk, so they have to move together, as `emitirAte` and
 * `avancarCursor` do.
 */
export interface Interno {
  id: number;
  dispositivo: ObjetoJson;
  /** Null for devices added by hand: they never report. */
  perfil: Perfil | null;
  ctx: Contexto | null;
  /** Time of the last report of a device that stopped reporting; null while it reports. */
  fimDados: number | null;
  situacao: "online" | "offline" | "unknown";
  /** Odometer and engine hours at the first live day's midnight; `linha` is relative to them. */
  odoBase: number;
  horasBase: number;
  /** Timeline from the first live day's midnight on. */
  linha: Segmento[];
  /** Distance and engine time of each history day, by day. */
  totais: Map<number, { dist: number; horas: number }>;
  /**
   * `seg` indexes `linha`, and `t` is the next report not yet emitted; null means the timeline has
   * no more reports.
   */
  cursor: { seg: number; t: number | null };
  pipeline: PipelineEventos;
  diaPipeline: number;
  ultima: Amostra | null;
  ultimaSeq: number;
  bloqueado: boolean;
  /**
   * Compared directly with the reported speed; null, which also stands for a limit of 0, turns
   * overspeed events off.
   */
  limiteVelocidade: number | null;
  /** The tracker's current sleep, once the cursor has passed into it; `avisado` once it went offline. */
  silencio: { inicio: number; fim: number; avisado: boolean } | null;
}

/**
 * `amostras[k]` carries sequence k in its id, so a decoded position id leads straight to its
 * report.
 */
export interface DiaMaterializado {
  amostras: Amostra[];
  /** Ascending by event time. */
  eventos: Evento[];
}

/**
 * A geofence set in force from `desde` until a later version takes over. A null `dispositivos`
 * applies to all devices; a null `area` is one that could not be read.
 */
export interface VersaoCercas {
  desde: number;
  cercas: { id: number; area: Area | null; dispositivos: Set<number> | null }[];
}

/**
 * Numeric strings, NaN and infinities all fall back to `padrao`; nothing is parsed.
 */
export function numeroOu(v: unknown, padrao: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : padrao;
}

/**
 * A blank string gives an empty string, not null, so callers must test for both.
 */
export function textoOuNulo(v: unknown): string | null {
  return typeof v === "string" ? v.trim() : null;
}

/** First index whose time is ≥ t. */
export function primeiroIndice<T extends { t: number }>(lista: T[], t: number): number {
  // The list must be ascending by time. For times 10, 20, 20, 30 and t = 20 the bounds close on
  // index 1, the first of the equal ones; if all are earlier the result is the list's length.
  let lo = 0;
  let hi = lista.length;
  while (lo < hi) {
    const meio = (lo + hi) >> 1;
    if (lista[meio].t < t) lo = meio + 1;
    else hi = meio;
  }
  return lo;
}

/**
 * Days before `dia0` are generated again from the seed whenever they are needed, while `dia0` and
 * later days are read from each device's `linha`, which commands may have rewritten.
 */
export class MotorFrota {
  protected agora: number;
  protected readonly semente: number;
  protected readonly inicioHistorico: number;
  protected readonly diaBase: number;
  protected readonly dia0: number;
  protected readonly internos = new Map<number, Interno>();
  /**
   * Keyed by "device:day". Map insertion order doubles as the order of last use, which decides
   * what is evicted.
   */
  protected readonly cache = new Map<string, DiaMaterializado>();
  /**
   * Must stay ascending by `desde`, because `cercasEm` searches from the end and takes the first
   * version that fits.
   */
  protected readonly versoesCercas: VersaoCercas[] = [];
  protected maiorId = 0;

  constructor(opcoes: OpcoesFrota) {
    this.agora = opcoes.agoraMs;
    this.semente = opcoes.semente ?? 1;
    const dias = opcoes.diasHistorico ?? 21;
    this.inicioHistorico = this.agora - dias * DIA_MS;
    this.diaBase = diaDe(this.inicioHistorico);
    this.dia0 = diaDe(this.agora);
    const quantos = opcoes.veiculos ?? 20;
    const veiculos = Array.from({ length: quantos }, (_, k) => gerarVeiculo(this.semente, k + 1));
    // the first vehicle by name heads every list: it goes out every day, so its yesterday has a route
    const nome = (v: (typeof veiculos)[number]) => String(v.dispositivo.name ?? "");
    const primeiro = veiculos.reduce<(typeof veiculos)[number] | null>(
      (a, v) => (a === null || nome(v).localeCompare(nome(a), "pt-BR") < 0 ? v : a),
      null,
    );
    // Has to be set before the loop below, since `criarInterno` already generates today's plan
    // from this profile.
    if (primeiro) primeiro.perfil.todoDia = true;
    for (const v of veiculos) this.criarInterno(v);
  }

  // ---- construction ---------------------------------------------------------------------------

  protected criarInterno(v: Veiculo): void {
    const id = Number(v.dispositivo.id);
    const rng = new Aleatorio(misturar(this.semente, id, 0xb0d0));
    // Metres, rounded to a whole kilometre; the engine hours below are whole hours in
    // milliseconds. The generator is seeded by fleet seed and device id, so the values do not
    // depend on the order of creation.
    const odoBase = Math.round(rng.entre(20_000, 250_000)) * 1000;
    const horasBase = Math.round(rng.entre(400, 9000)) * 3_600_000;
    const linha = gerarPlanoDia(this.semente, v.perfil, this.dia0).segmentos;
    const limite = v.dispositivo.attributes as ObjetoJson;
    const dev: Interno = {
      id,
      dispositivo: v.dispositivo,
      perfil: v.perfil,
      ctx: { perfil: v.perfil, protocolo: v.protocolo, baseTotal: Math.round(odoBase * 0.5) },
      fimDados: v.situacao === "online" ? null : this.agora - v.silencioMs,
      situacao: v.situacao,
      odoBase,
      horasBase,
      linha,
      totais: new Map(),
      cursor: { seg: 0, t: proximaAmostra(linha[0], inicioDia(this.dia0)) },
      pipeline: new PipelineEventos(id, numeroOu(limite.speedLimit, 0) || null),
      diaPipeline: this.dia0,
      ultima: null,
      ultimaSeq: -1,
      bloqueado: false,
      limiteVelocidade: numeroOu(limite.speedLimit, 0) || null,
      silencio: null,
    };
    this.internos.set(id, dev);
    this.maiorId = Math.max(this.maiorId, id);
    // A device that went quiet before today has no live report to emit, so its last one is looked
    // up in the history instead.
    if (dev.fimDados !== null && dev.fimDados < inicioDia(this.dia0)) {
      dev.ultima = this.ultimaAmostraAte(dev, dev.fimDados);
    } else {
      // Today so far: walk the reports so the live pipeline holds today's state.
      this.emitirAte(dev, this.agora, false);
    }
    this.atualizarDispositivo(dev);
  }

  protected atualizarDispositivo(dev: Interno): void {
    const d = dev.dispositivo;
    if (dev.ultima !== null) {
      d.lastUpdate = iso(dev.ultima.t);
      d.positionId = dev.ultima.id;
    }
    // A sleep overrides the device's own state only once `emitirAte` has announced it, so the
    // status and the deviceOffline event change together.
    d.status = dev.perfil === null || dev.silencio?.avisado === true ? "offline" : dev.situacao;
  }

  // ---- ids ------------------------------------------------------------------------------------

  protected idPosicao(deviceId: number, dia: number, seq: number): number {
    // Ids grow by day, then device, then sequence. Two days after `diaBase`, device 9 and sequence
    // 5 give (2 × 1,048,576 + 9) × 16,384 + 5 = 34,359,885,829.
    return ((dia - this.diaBase) * DISPOSITIVOS + deviceId) * SEQ + seq;
  }

  /**
   * Undoes `idPosicao` with division and remainder; bit operators would cut these ids to 32 bits.
   */
  protected decodificar(id: number): { deviceId: number; dia: number; seq: number } {
    const seq = id % SEQ;
    const resto = Math.floor(id / SEQ);
    return { deviceId: resto % DISPOSITIVOS, dia: Math.floor(resto / DISPOSITIVOS) + this.diaBase, seq };
  }

  // ---- timelines ------------------------------------------------------------------------------

  /** Appends default day plans to the live timeline until it reaches `indice` or time `ateMs`. */
  protected garantirLinha(dev: Interno, indice: number, ateMs = Number.NEGATIVE_INFINITY): void {
    // Requires a device with a profile. Both conditions must be met before the loop ends; the
    // default `ateMs` leaves only the index to satisfy.
    const perfil = dev.perfil!;
    while (dev.linha.length <= indice || dev.linha[dev.linha.length - 1].fim < ateMs) {
      const ultimo = dev.linha[dev.linha.length - 1];
      // A segment without an end closes the timeline for good, so `indice` may still not exist on
      // return and callers must check.
      if (!Number.isFinite(ultimo.fim)) return;
      const acum = fimAcumulado(ultimo);
      const dia = diaDe(ultimo.fim);
      if (inicioDia(dia) !== ultimo.fim) {
        // Not at midnight (should not happen): wait where it is until the next day's plan.
        const e = avaliar(ultimo, ultimo.fim);
        const ponto = { lat: e.lat, lon: e.lon, no: noEm(ultimo, ultimo.fim), curso: e.curso };
        dev.linha.push(parado(perfil, ultimo.fim, inicioDia(dia + 1), ponto, false, acum.odo, acum.horas));
        continue;
      }
      // A plan counts distance and engine time from zero at its own midnight. If the timeline ends
      // at 84,000 m, a segment starting at 12,000 m is moved to 96,000 m. The segments are changed
      // in place, so they must not be shared with another holder.
      for (const s of gerarPlanoDia(this.semente, perfil, dia).segmentos) {
        s.odo0 += acum.odo;
        s.horas0 += acum.horas;
        dev.linha.push(s);
      }
    }
  }

  /**
   * Kept per day because `segmentosDia` adds up the days between the one asked for and `dia0`, and
   * would otherwise generate those plans on each call.
   */
  protected totaisDia(dev: Interno, dia: number): { dist: number; horas: number } {
    let t = dev.totais.get(dia);
    if (t === undefined) {
      const plano = gerarPlanoDia(this.semente, dev.perfil!, dia);
      t = { dist: plano.distancia, horas: plano.horas };
      dev.totais.set(dia, t);
    }
    return t;
  }

  /** Segments touching a day, with the absolute accumulators their relative ones start from. */
  protected segmentosDia(dev: Interno, dia: number): { segs: Segmento[]; odo: number; horas: number } {
    if (dia < this.dia0) {
      let odo = dev.odoBase;
      let horas = dev.horasBase;
      // Works back from the base at `dia0`, the requested day included, to reach the value at that
      // day's midnight. Two days back with 40 km and 60 km driven, a base of 100,000 km becomes
      // 99,900 km.
      for (let d = dia; d < this.dia0; d++) {
        const t = this.totaisDia(dev, d);
        odo -= t.dist;
        horas -= t.horas;
      }
      return { segs: gerarPlanoDia(this.semente, dev.perfil!, dia).segmentos, odo, horas };
    }
    const d0 = inicioDia(dia);
    const d1 = d0 + DIA_MS;
    this.garantirLinha(dev, 0, d1);
    // A segment that only touches midnight is left out, but one that began the day before is kept
    // whole, so callers start their walk at `d0` at the earliest.
    const segs = dev.linha.filter((s) => s.fim > d0 && s.inicio < d1);
    return { segs, odo: dev.odoBase, horas: dev.horasBase };
  }

  /**
   * Uses the version in force at time t, so later geofence edits leave older reports as they were.
   * Null stands for no version yet, no geofences, or none containing the point.
   */
  protected cercasEm(dev: Interno, lat: number, lon: number, t: number): number[] | null {
    const versoes = this.versoesCercas;
    let versao: VersaoCercas | undefined;
    for (let k = versoes.length - 1; k >= 0; k--) {
      if (versoes[k].desde <= t) {
        versao = versoes[k];
        break;
      }
    }
    if (versao === undefined || versao.cercas.length === 0) return null;
    const ids: number[] = [];
    for (const c of versao.cercas) {
      // Tested before the area, so an unreadable geofence linked to other devices does not affect
      // this one.
      if (c.dispositivos !== null && !c.dispositivos.has(dev.id)) continue;
      // One unreadable linked area and the server sets no geofences at all for the device.
      if (c.area === null) return null;
      if (contem(c.area, lat, lon)) ids.push(c.id);
    }
    // The sorted order matters: a geofence's place in this list goes into its event id.
    return ids.length === 0 ? null : ids.sort((a, b) => a - b);
  }

  protected criarAmostra(
    dev: Interno,
    seg: Segmento,
    t: number,
    id: number,
    odoBase: number,
    horasBase: number,
    odoAnterior: number | null,
  ): Amostra {
    // `odoBase` and `horasBase` must be the accumulators that belong to the segment, as returned
    // with it by `segmentosDia`.
    const e = avaliar(seg, t);
    const lat = Math.round(e.lat * 1e6) / 1e6;
    const lon = Math.round(e.lon * 1e6) / 1e6;
    // Whole metres, as trackers send it; reports and the distance attribute then agree exactly.
    const odo = Math.round(odoBase + e.odo);
    return {
      id,
      t,
      lat,
      lon,
      vel: e.vel,
      curso: e.curso,
      ignicao: e.ignicao,
      odo,
      horas: horasBase + e.horas,
      distancia: odoAnterior === null ? 0 : Math.max(0, odo - odoAnterior),
      bloqueado: e.bloqueado,
      alarme: seg.alarme !== undefined && seg.alarme.t === t ? seg.alarme.nome : null,
      resultado: seg.resultado !== undefined && t === seg.inicio ? seg.resultado : null,
      cercas: this.cercasEm(dev, lat, lon, t),
    };
  }

  // ---- rebuilt days ---------------------------------------------------------------------------

  protected materializar(dev: Interno, dia: number): DiaMaterializado {
    const chave = `${dev.id}:${dia}`;
    const guardado = this.cache.get(chave);
    // Taking the entry out and putting it back makes it the most recently used.
    if (guardado !== undefined) {
      this.cache.delete(chave);
      this.cache.set(chave, guardado);
      return guardado;
    }
    // Today is built through to midnight and not cut at `agora`, so callers have to filter by
    // time. A device without a profile, or a day before `diaBase`, gives an empty day.
    const amostras: Amostra[] = [];
    const eventos: Evento[] = [];
    if (dev.perfil !== null && dia >= this.diaBase) {
      const d0 = inicioDia(dia);
      const d1 = d0 + DIA_MS;
      const { segs, odo, horas } = this.segmentosDia(dev, dia);
      const fim = dev.fimDados ?? Number.POSITIVE_INFINITY;
      let anterior: number | null = null;
      let acordaEm: number | null = null;
      percorrer: for (const seg of segs) {
        // Only the day in which the sleep begins gets the offline event; a sleep carried over from
        // the day before does not repeat it.
        if (seg.tipo === "parado" && seg.semDados === true && seg.inicio >= d0 && seg.inicio <= fim) {
          const vizinha =
            amostras.length > 0 ? amostras[amostras.length - 1].id : this.idPosicao(dev.id, dia, 0);
          eventos.push(this.eventoStatus(dev, "deviceOffline", seg.inicio, vizinha));
          acordaEm = seg.fim;
        }
        let t = proximaAmostra(seg, Math.max(seg.inicio, d0));
        while (t !== null && t < d1) {
          if (t > fim) break percorrer;
          const a = this.criarAmostra(
            dev,
            seg,
            t,
            this.idPosicao(dev.id, dia, amostras.length),
            odo,
            horas,
            anterior,
          );
          // The first report after a sleep proves the device is back, but the event bears the time
          // the sleep ended.
          if (acordaEm !== null) {
            eventos.push(this.eventoStatus(dev, "deviceOnline", acordaEm, a.id));
            acordaEm = null;
          }
          amostras.push(a);
          anterior = a.odo;
          // Adding one millisecond keeps the same report from being found again.
          t = proximaAmostra(seg, t + 1);
        }
      }
      const pipeline = new PipelineEventos(dev.id, dev.limiteVelocidade);
      for (const a of amostras) eventos.push(...pipeline.passo(a));
      // Gone quiet for good; unless it was already asleep (and so offline) by then.
      if (dev.fimDados !== null && diaDe(dev.fimDados) === dia && amostras.length > 0 && acordaEm === null) {
        const ultima = amostras[amostras.length - 1];
        const tipo = dev.situacao === "unknown" ? "deviceUnknown" : "deviceOffline";
        const t = dev.fimDados + (tipo === "deviceUnknown" ? 600_000 : 30_000);
        eventos.push(this.eventoStatus(dev, tipo, t, ultima.id));
      }
      // Needed because connection events were added first and a trip start is dated back to an
      // earlier report.
      eventos.sort((a, b) => a.t - b.t);
    }
    const dm = { amostras, eventos };
    this.cache.set(chave, dm);
    // The first key is the least recently used day, and one insertion can exceed the limit by just
    // one.
    if (this.cache.size > DIAS_EM_CACHE) this.cache.delete(this.cache.keys().next().value as string);
    return dm;
  }

  /** A connection event: tied to no position, its id derived from the report next to it. */
  protected eventoStatus(dev: Interno, tipo: string, t: number, posicaoVizinha: number): Evento {
    return {
      id: idEvento(posicaoVizinha, tipo),
      tipo,
      t,
      detectado: t,
      deviceId: dev.id,
      positionId: 0,
      geofenceId: 0,
      atributos: {},
    };
  }

  /**
   * Must follow a change to a timeline, limit or geofence, since `materializar` returns a cached
   * day as it stands. A null device clears all devices from that day on.
   */
  protected esquecerDias(deviceId: number | null, desdeDia: number): void {
    for (const chave of [...this.cache.keys()]) {
      const [id, dia] = chave.split(":").map(Number);
      if ((deviceId === null || id === deviceId) && dia >= desdeDia) this.cache.delete(chave);
    }
  }

  /** The last report at or before `limite`, found by counting report times (no full rebuild). */
  protected ultimaAmostraAte(dev: Interno, limite: number): Amostra | null {
    // Looks at the day of `limite` and at most the two before it, then gives up with null.
    for (let dia = diaDe(limite); dia >= this.diaBase && dia > diaDe(limite) - 3; dia--) {
      const d0 = inicioDia(dia);
      const d1 = d0 + DIA_MS;
      const { segs, odo, horas } = this.segmentosDia(dev, dia);
      let achado: { seg: Segmento; t: number; seq: number } | null = null;
      let seq = 0;
      percorrer: for (const seg of segs) {
        let t = proximaAmostra(seg, Math.max(seg.inicio, d0));
        while (t !== null && t < d1) {
          if (t > limite) break percorrer;
          // Counting from the day's first report gives the sequence, and so the id, that
          // `materializar` would assign.
          achado = { seg, t, seq };
          seq++;
          t = proximaAmostra(seg, t + 1);
        }
      }
      if (achado !== null && achado.t >= this.inicioHistorico) {
        return this.criarAmostra(
          dev,
          achado.seg,
          achado.t,
          this.idPosicao(dev.id, dia, achado.seq),
          odo,
          horas,
          null,
        );
      }
    }
    return null;
  }

  // ---- live reports ---------------------------------------------------------------------------

  /** Emits the device's reports up to `ate` through the live pipeline. */
  protected emitirAte(
    dev: Interno,
    ate: number,
    coletar: boolean,
  ): { amostras: Amostra[]; eventos: Evento[]; status: boolean } {
    const saida = { amostras: [] as Amostra[], eventos: [] as Evento[], status: false };
    const fim = dev.fimDados ?? Number.POSITIVE_INFINITY;
    const c = dev.cursor;
    for (;;) {
      const sono = dev.silencio;
      // Checked before the next report is considered, because a sleep can start long before one is
      // due: asleep from 02:00 to 05:00, a call at 03:00 announces offline and then stops.
      if (sono !== null && !sono.avisado && sono.inicio <= ate && sono.inicio <= fim) {
        sono.avisado = true;
        if (coletar) saida.eventos.push(this.eventoStatus(dev, "deviceOffline", sono.inicio, dev.ultima!.id));
        saida.status = true;
      }
      if (c.t === null || c.t > ate || c.t > fim) break;
      const t = c.t;
      const seg = dev.linha[c.seg];
      const dia = diaDe(t);
      const mesmoDia = dev.ultima !== null && diaDe(dev.ultima.t) === dia;
      // The sequence restarts with each day's first report, which also gets distance 0 below, as
      // in a rebuilt day.
      const seq = mesmoDia ? dev.ultimaSeq + 1 : 0;
      if (sono !== null && t >= sono.fim) {
        if (coletar)
          saida.eventos.push(
            this.eventoStatus(dev, "deviceOnline", sono.fim, this.idPosicao(dev.id, dia, seq)),
          );
        dev.silencio = null;
        saida.status = true;
      }
      if (dia !== dev.diaPipeline || !mesmoDia) {
        // Each day's events start from a fresh pipeline, exactly as a rebuilt day does.
        dev.pipeline = new PipelineEventos(dev.id, dev.limiteVelocidade);
        dev.diaPipeline = dia;
      }
      const a = this.criarAmostra(
        dev,
        seg,
        t,
        this.idPosicao(dev.id, dia, seq),
        dev.odoBase,
        dev.horasBase,
        mesmoDia ? dev.ultima!.odo : null,
      );
      // Runs even when nothing is collected, so that motion, ignition and geofence state are right
      // for the next report.
      const eventos = dev.pipeline.passo(a);
      dev.ultima = a;
      dev.ultimaSeq = seq;
      if (coletar) {
        saida.amostras.push(a);
        saida.eventos.push(...eventos);
      }
      // Has to come last: it may record a sleep, whose offline event takes its id from the
      // `ultima` just set.
      this.avancarCursor(dev);
    }
    return saida;
  }

  protected avancarCursor(dev: Interno): void {
    const c = dev.cursor;
    // The cursor must hold a time here; `emitirAte` leaves its loop before this call when it is
    // null.
    let t = proximaAmostra(dev.linha[c.seg], c.t! + 1);
    while (t === null) {
      c.seg++;
      this.garantirLinha(dev, c.seg);
      const seg = dev.linha[c.seg];
      // The timeline ended in a segment without end, so the device has nothing more to report.
      if (seg === undefined) {
        c.t = null;
        return;
      }
      // Noted on entering the segment, though the cursor moves on to a report after it;
      // `emitirAte` announces the sleep when its start is reached.
      if (seg.tipo === "parado" && seg.semDados === true) {
        dev.silencio = { inicio: seg.inicio, fim: seg.fim, avisado: false };
      }
      t = proximaAmostra(seg, seg.inicio);
    }
    c.t = t;
  }
}
