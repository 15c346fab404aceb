/**
 * The simulated fleet: vehicles follow their day plans (history rebuilt lazily per device and day, live
 * reports walked one at a time by `avancar`), commands rewrite a vehicle's own timeline from now on, and the
 * reports are computed from the rebuilt reports exactly as the server computes them.
 */
import { Aleatorio, misturar } from "./aleatorio";
import { lerArea } from "./cercas";
import { type Interno, MotorFrota, numeroOu, primeiroIndice, textoOuNulo } from "./motor";
import { type Amostra, type Evento, eventoJson, type Mudanca, PipelineEventos } from "./movimento";
import {
  avaliar,
  construirViagem,
  DIA_MS,
  diaDe,
  fimAcumulado,
  inicioDia,
  noEm,
  parado,
  type Segmento,
} from "./plano";
import { iso, posicaoJson } from "./posicao";
import { type Identificacao, itemResumo, itensParada, itensViagem, mudancasRecalculadas } from "./relatorios";
import { latNo, lonNo, noDeId } from "./ruas";
import type { CercaFrota, Frota, MudancasFrota, ObjetoJson } from "./tipos";

/** Periods longer than this come from the stored motion events, as on the server. */
const LIMIAR_RAPIDO_MS = DIA_MS;

const RESPOSTA_BLOQUEIO = "Bloqueio do motor executado";
const RESPOSTA_DESBLOQUEIO = "Desbloqueio do motor executado";

/**
 * Adds the public operations to the engine it extends. Both work on the same vehicle records: a
 * timeline of segments, a cursor at the next report due, and the last report emitted, which limits
 * what the position queries may show.
 */
export class FrotaSimulada extends MotorFrota implements Frota {
  /**
   * A negative step counts as zero, so the clock never runs backwards. Vehicles without a profile,
   * or whose data has ended, emit nothing.
   */
  avancar(ms: number): MudancasFrota {
    const novo = this.agora + Math.max(0, ms);
    const mudancas: MudancasFrota = { devices: [], positions: [], events: [] };
    for (const dev of this.internos.values()) {
      if (dev.perfil === null || dev.fimDados !== null) continue;
      // Most steps find nothing due for a vehicle, and this test spares them the call. A sleep
      // needs its own test because its offline notice comes without a report.
      const pendente = dev.cursor.t !== null && dev.cursor.t <= novo;
      const dorme = dev.silencio !== null && !dev.silencio.avisado && dev.silencio.inicio <= novo;
      if (pendente || dorme) this.coletarEmissao(dev, novo, mudancas);
    }
    this.agora = novo;
    return mudancas;
  }

  private coletarEmissao(dev: Interno, ate: number, mudancas: MudancasFrota): void {
    const { amostras, eventos, status } = this.emitirAte(dev, ate, true);
    if (amostras.length === 0 && !status) return;
    for (const a of amostras) mudancas.positions.push(posicaoJson(a, dev.ctx!));
    for (const e of eventos) mudancas.events.push(eventoJson(e, iso));
    // The device record must be refreshed before it is copied, or the change would carry the old
    // position and status. The copy keeps later updates out of what the caller holds.
    this.atualizarDispositivo(dev);
    mudancas.devices.push(structuredClone(dev.dispositivo));
  }

  /**
   * Cuts the vehicle's timeline at the moment tc, appends new segments from there and emits the
   * report that carries the reply. Null means the command was not carried out: unknown vehicle, no
   * profile, ended data or a sleeping tracker.
   */
  executarComando(deviceId: number, tipo: "engineStop" | "engineResume"): MudancasFrota | null {
    const dev = this.internos.get(deviceId);
    if (dev === undefined || dev.perfil === null || dev.fimDados !== null) return null;
    const perfil = dev.perfil;
    // Brings the vehicle up to the clock first, so that both the sleep check and tc below use its
    // current state.
    this.emitirAte(dev, this.agora, false);
    // Asleep and disconnected: the server keeps the command for later.
    if (dev.silencio?.avisado === true) return null;
    // The reply must be later than the last report. With the clock and that report both at 1000,
    // tc becomes 1001.
    const tc = Math.max(this.agora, (dev.ultima?.t ?? this.agora) + 1);
    this.garantirLinha(dev, 0, tc + 1);
    // Finds the segment holding tc, starting near the cursor instead of at the beginning. An end
    // equal to tc moves on: with segments 0 to 100 and 100 to 200, tc = 100 selects the second.
    let s = Math.max(0, dev.cursor.seg - 1);
    while (s > 0 && dev.linha[s].inicio > tc) s--;
    while (s < dev.linha.length - 1 && dev.linha[s].fim <= tc) s++;
    const seg = dev.linha[s];
    // Place, odometer and engine hours at tc become the starting values of the new segments, so no
    // total jumps at the cut.
    const e = avaliar(seg, tc);
    const ponto = { lat: e.lat, lon: e.lon, no: noEm(seg, tc), curso: e.curso };
    // Seeded from fleet, vehicle and moment, so the same command at the same time gives the same
    // drive home.
    const rng = new Aleatorio(misturar(this.semente, deviceId, tc));
    const novos: Segmento[] = [];
    let manterResto = false;
    if (tipo === "engineStop") {
      // The block has no end time; it lasts until a later command cuts this segment.
      const bloqueado = parado(perfil, tc, Number.POSITIVE_INFINITY, ponto, false, e.odo, e.horas, true);
      bloqueado.resultado = RESPOSTA_BLOQUEIO;
      novos.push(bloqueado);
      dev.bloqueado = true;
    } else if (dev.bloqueado) {
      // Released: the driver starts up and takes the vehicle back to its garage; the plans resume tomorrow.
      const aquecimento = Math.round(rng.entre(60, 180)) * 1000;
      const partida = parado(perfil, tc, tc + aquecimento, ponto, true, e.odo, e.horas);
      partida.resultado = RESPOSTA_DESBLOQUEIO;
      // The drive starts when the warm-up ends, after 60 to 180 seconds. The engine runs
      // meanwhile, so the hours grow by that time while the odometer stays the same.
      const volta = construirViagem(
        perfil,
        rng,
        tc + aquecimento,
        ponto,
        perfil.casa,
        false,
        e.odo,
        e.horas + aquecimento,
      );
      // The totals at arrival carry over to the parked segment at the garage.
      const fimVolta = fimAcumulado(volta);
      const casa = noDeId(perfil.casa);
      const pontoCasa = {
        lat: latNo(casa.i, casa.j),
        lon: lonNo(casa.i, casa.j),
        no: perfil.casa,
        curso: volta.trechos[volta.trechos.length - 1].curso,
      };
      // Midnight is taken from the day of arrival, not of the command, so a drive that passes
      // midnight still gets a parked segment with a valid end.
      const meiaNoite = inicioDia(diaDe(volta.fim) + 1);
      novos.push(
        partida,
        volta,
        parado(perfil, volta.fim, meiaNoite, pontoCasa, false, fimVolta.odo, fimVolta.horas),
      );
      dev.bloqueado = false;
    } else {
      // Not blocked: the reply rides on a report and nothing else changes.
      const resto: Segmento =
        seg.tipo === "viagem"
          ? { ...seg, inicio: tc, horas0: e.horas }
          : {
              ...seg,
              inicio: tc,
              horas0: e.horas,
              duracaoDensa: Math.max(0, seg.duracaoDensa - (tc - seg.inicio)),
            };
      // In the parked case the dense phase above keeps only what is left: 600 seconds with 200
      // already spent leaves 400, never less than zero.
      resto.resultado = RESPOSTA_DESBLOQUEIO;
      novos.push(resto);
      manterResto = true;
    }
    // Must be taken before the splice below removes these segments. A block or a release discards
    // the old future; a plain reply puts it back.
    const depois = manterResto ? dev.linha.slice(s + 1) : [];
    // A segment starting at tc would be left with no length, so it is removed as a whole.
    if (seg.inicio >= tc) dev.linha.splice(s);
    else {
      // The remainder built above already copied the old end, so shortening the original here does
      // not shorten it.
      seg.fim = tc;
      dev.linha.splice(s + 1);
    }
    const primeiroNovo = dev.linha.length;
    dev.linha.push(...novos, ...depois);
    // Placing the cursor at tc makes the reply the next report due; the emission below then
    // delivers it.
    dev.cursor = { seg: primeiroNovo, t: tc };
    // A sleep the cursor had looked ahead to is walked again (or is gone) from the new timeline.
    dev.silencio = null;
    // Days rebuilt from the old timeline no longer hold from the day of tc onwards.
    this.esquecerDias(dev.id, diaDe(tc));
    const mudancas: MudancasFrota = { devices: [], positions: [], events: [] };
    this.coletarEmissao(dev, tc, mudancas);
    return mudancas;
  }

  // ---- geofences ------------------------------------------------------------------------------

  definirCercas(cercas: CercaFrota[]): void {
    // The new fences start 1 ms after both the clock and the newest report of the fleet, so
    // reports already sent keep the fences they were judged by. With the clock at 1000 and one
    // vehicle at 1001, they start at 1002.
    let desde = this.agora;
    for (const dev of this.internos.values())
      if (dev.ultima !== null && dev.ultima.t > desde) desde = dev.ultima.t;
    desde += 1;
    // Earlier versions stay in the list. A fence without deviceIds stores null, which is kept
    // distinct from an empty set.
    this.versoesCercas.push({
      desde,
      cercas: cercas.map((c) => ({
        id: c.id,
        area: lerArea(c.area, c.distanciaLinha ?? 25),
        dispositivos: c.deviceIds === undefined ? null : new Set(c.deviceIds),
      })),
    });
    this.esquecerDias(null, diaDe(desde));
  }

  // ---- queries --------------------------------------------------------------------------------

  agoraMs(): number {
    return this.agora;
  }

  dispositivos(): ObjetoJson[] {
    return [...this.internos.values()].map((d) => structuredClone(d.dispositivo));
  }

  dispositivo(id: number): ObjetoJson | undefined {
    const d = this.internos.get(id);
    return d === undefined ? undefined : structuredClone(d.dispositivo);
  }

  posicoesAtuais(): ObjetoJson[] {
    const lista: ObjetoJson[] = [];
    // Vehicles that have not reported yet are left out, so the list can be shorter than the device
    // list.
    for (const d of this.internos.values())
      if (d.ultima !== null && d.ctx !== null) lista.push(posicaoJson(d.ultima, d.ctx));
    return lista;
  }

  /**
   * Just after a command this can be slightly ahead of the clock. Without reports it is minus
   * infinity, which makes a requested period empty.
   */
  private visivelAte(dev: Interno): number {
    return dev.ultima?.t ?? Number.NEGATIVE_INFINITY;
  }

  posicaoPorId(id: number): ObjetoJson | undefined {
    if (!Number.isSafeInteger(id) || id <= 0) return undefined;
    const { deviceId, dia, seq } = this.decodificar(id);
    const dev = this.internos.get(deviceId);
    // The day is checked against the seeded range first, so an invented id does not cause an
    // arbitrary day to be built.
    if (dev === undefined || dev.ctx === null || dia < this.diaBase || dia > diaDe(this.visivelAte(dev)))
      return undefined;
    const a = this.materializar(dev, dia).amostras[seq];
    // The sequence number is only a place in the rebuilt day, so the full id is compared again and
    // reports not yet emitted stay hidden.
    if (a === undefined || a.id !== id || a.t < this.inicioHistorico || a.t > this.visivelAte(dev))
      return undefined;
    return posicaoJson(a, dev.ctx);
  }

  /**
   * Narrows the period to the seeded history and the newest emitted report, then joins the days it
   * touches. Both ends are inclusive.
   */
  private amostras(dev: Interno, de: number, ate: number): Amostra[] {
    const inicio = Math.max(de, this.inicioHistorico);
    const fim = Math.min(ate, this.visivelAte(dev));
    if (dev.perfil === null || inicio > fim) return [];
    const lista: Amostra[] = [];
    for (let dia = diaDe(inicio); dia <= diaDe(fim); dia++) {
      const { amostras } = this.materializar(dev, dia);
      for (let k = primeiroIndice(amostras, inicio); k < amostras.length && amostras[k].t <= fim; k++)
        lista.push(amostras[k]);
    }
    return lista;
  }

  private eventosInternos(dev: Interno, de: number, ate: number): Evento[] {
    const inicio = Math.max(de, this.inicioHistorico);
    // Events reach up to the clock and not just to the last report, because going offline is dated
    // after that report.
    const fim = Math.min(ate, Math.max(this.agora, this.visivelAte(dev)));
    if (dev.perfil === null || inicio > fim) return [];
    const visivel = Math.max(this.agora, this.visivelAte(dev));
    const lista: Evento[] = [];
    // A day's events may sit just before midnight in the day before (motion found late).
    for (let dia = diaDe(inicio) - 1; dia <= diaDe(fim); dia++) {
      for (const e of this.materializar(dev, dia).eventos) {
        // An event may be dated before it was detected. A stop dated 10:00 but found at 10:05
        // stays hidden while the clock shows 10:03.
        if (e.t >= inicio && e.t <= fim && e.detectado <= visivel) lista.push(e);
      }
    }
    // Since an event can be dated into the previous day, joining the days in order does not
    // guarantee time order.
    return lista.sort((a, b) => a.t - b.t);
  }

  historico(deviceId: number, deMs: number, ateMs: number): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined || dev.ctx === null) return [];
    const ctx = dev.ctx;
    return this.amostras(dev, deMs, ateMs).map((a) => posicaoJson(a, ctx));
  }

  eventos(deviceId: number, deMs: number, ateMs: number, tipos: string[]): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return [];
    const todos = tipos.length === 0 || tipos.includes("allEvents");
    return this.eventosInternos(dev, deMs, ateMs)
      .filter((e) => todos || tipos.includes(e.tipo))
      .map((e) => eventoJson(e, iso));
  }

  private identificacao(dev: Interno): Identificacao {
    return { deviceId: dev.id, deviceName: String(dev.dispositivo.name ?? "") };
  }

  /** Trip/stop changes of a period: recomputed for short periods, from the stored motion events otherwise. */
  private mudancas(
    dev: Interno,
    amostras: Amostra[],
    de: number,
    ate: number,
  ): { mudancas: Mudanca[]; rapido: boolean } {
    // The limit is inclusive: a period of exactly 24 hours is still recomputed.
    if (ate - de <= LIMIAR_RAPIDO_MS) return { mudancas: mudancasRecalculadas(amostras), rapido: false };
    const porId = new Map(amostras.map((a) => [a.id, a]));
    const mudancas: Mudanca[] = [];
    for (const e of this.eventosInternos(dev, de, ate)) {
      if (e.tipo !== "deviceMoving" && e.tipo !== "deviceStopped") continue;
      const a = porId.get(e.positionId);
      // A motion event whose report lies outside the period has no sample to start or end an item
      // with, so it is skipped.
      if (a !== undefined) mudancas.push({ movendo: e.tipo === "deviceMoving", amostra: a });
    }
    return { mudancas, rapido: true };
  }

  viagens(deviceId: number, deMs: number, ateMs: number): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return [];
    const amostras = this.amostras(dev, deMs, ateMs);
    const { mudancas, rapido } = this.mudancas(dev, amostras, deMs, ateMs);
    // The last argument is false for long periods, whose trips come out with a maximum speed of 0.
    return itensViagem(this.identificacao(dev), amostras, mudancas, iso, !rapido);
  }

  paradas(deviceId: number, deMs: number, ateMs: number): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return [];
    const amostras = this.amostras(dev, deMs, ateMs);
    const { mudancas } = this.mudancas(dev, amostras, deMs, ateMs);
    return itensParada(this.identificacao(dev), amostras, mudancas, iso);
  }

  /**
   * An unknown vehicle gives undefined without reading any reports.
   */
  resumo(deviceId: number, deMs: number, ateMs: number): ObjetoJson | undefined {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return undefined;
    return itemResumo(this.identificacao(dev), this.amostras(dev, deMs, ateMs), iso);
  }

  // ---- administration -------------------------------------------------------------------------

  adicionarDispositivo(dados: ObjetoJson): ObjetoJson {
    const uniqueId = textoOuNulo(dados.uniqueId);
    if (uniqueId === null || uniqueId === "") throw new Error("uniqueId é obrigatório");
    // Compares the cleaned identifier with those of all present devices, so one freed by a removal
    // can be used again.
    for (const d of this.internos.values()) {
      if (d.dispositivo.uniqueId === uniqueId) throw new Error(`uniqueId já existe: ${uniqueId}`);
    }
    // Removal does not lower this counter, so the id of a removed device is not handed out again
    // here.
    const id = ++this.maiorId;
    const atributos = dados.attributes;
    const dispositivo: ObjetoJson = {
      id,
      name: typeof dados.name === "string" ? dados.name : uniqueId,
      uniqueId,
      status: "offline",
      disabled: dados.disabled === true,
      lastUpdate: null,
      positionId: 0,
      groupId: numeroOu(dados.groupId, 0),
      calendarId: numeroOu(dados.calendarId, 0),
      phone: textoOuNulo(dados.phone),
      model: textoOuNulo(dados.model),
      contact: textoOuNulo(dados.contact),
      category: textoOuNulo(dados.category),
      expirationTime: typeof dados.expirationTime === "string" ? dados.expirationTime : null,
      attributes:
        atributos !== null && typeof atributos === "object" && !Array.isArray(atributos)
          ? structuredClone(atributos)
          : {},
    };
    // A null profile marks a device that never moves: avancar passes over it, commands return null
    // and the history stays empty.
    this.internos.set(id, {
      id,
      dispositivo,
      perfil: null,
      ctx: null,
      fimDados: null,
      situacao: "offline",
      odoBase: 0,
      horasBase: 0,
      linha: [],
      totais: new Map(),
      cursor: { seg: 0, t: null },
      pipeline: new PipelineEventos(id, null),
      diaPipeline: this.dia0,
      ultima: null,
      ultimaSeq: -1,
      bloqueado: false,
      limiteVelocidade: null,
      silencio: null,
    });
    return structuredClone(dispositivo);
  }

  removerDispositivo(id: number): boolean {
    const existia = this.internos.delete(id);
    // Minus infinity as the starting day drops all rebuilt days of the vehicle, not only the
    // recent ones.
    if (existia) this.esquecerDias(id, Number.NEGATIVE_INFINITY);
    return existia;
  }
}
