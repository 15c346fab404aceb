/**
 * The simulated fleet: vehicles follow their day plans (history rebuilt lazily per device and day, live
 * reports walked one at a time by `avancar`), commands rewrite a vehicle's own timeline from now on, and the
 * reports are computed from the rebuilt reports exactly as the server computes them.
 */
import { Aleatorio, misturar } from "./aleatorio";
import { type Area, contem, lerArea } from "./cercas";
import { type Amostra, type Evento, eventoJson, idEvento, type Mudanca, PipelineEventos } from "./movimento";
import {
  avaliar,
  construirViagem,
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
import { type Contexto, iso, posicaoJson } from "./posicao";
import { type Identificacao, itemResumo, itensParada, itensViagem, mudancasRecalculadas } from "./relatorios";
import { latNo, lonNo, noDeId } from "./ruas";
import type { CercaFrota, Frota, MudancasFrota, ObjetoJson, OpcoesFrota } from "./tipos";
import { gerarVeiculo } from "./veiculos";

const SEQ = 16_384;
const DISPOSITIVOS = 1_048_576;
/** Device-days kept rebuilt in memory. */
const DIAS_EM_CACHE = 160;
/** Periods longer than this come from the stored motion events, as on the server. */
const LIMIAR_RAPIDO_MS = DIA_MS;

const RESPOSTA_BLOQUEIO = "Bloqueio do motor executado";
const RESPOSTA_DESBLOQUEIO = "Desbloqueio do motor executado";

interface Interno {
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
  cursor: { seg: number; t: number | null };
  pipeline: PipelineEventos;
  diaPipeline: number;
  ultima: Amostra | null;
  ultimaSeq: number;
  bloqueado: boolean;
  limiteVelocidade: number | null;
}

interface DiaMaterializado {
  amostras: Amostra[];
  /** Ascending by event time. */
  eventos: Evento[];
}

interface VersaoCercas {
  desde: number;
  cercas: { id: number; area: Area | null; dispositivos: Set<number> | null }[];
}

function numeroOu(v: unknown, padrao: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : padrao;
}

function textoOuNulo(v: unknown): string | null {
  return typeof v === "string" ? v.trim() : null;
}

/** First index whose time is ≥ t. */
function primeiroIndice<T extends { t: number }>(lista: T[], t: number): number {
  let lo = 0;
  let hi = lista.length;
  while (lo < hi) {
    const meio = (lo + hi) >> 1;
    if (lista[meio].t < t) lo = meio + 1;
    else hi = meio;
  }
  return lo;
}

export class FrotaSimulada implements Frota {
  private agora: number;
  private readonly semente: number;
  private readonly inicioHistorico: number;
  private readonly diaBase: number;
  private readonly dia0: number;
  private readonly internos = new Map<number, Interno>();
  private readonly cache = new Map<string, DiaMaterializado>();
  private readonly versoesCercas: VersaoCercas[] = [];
  private maiorId = 0;

  constructor(opcoes: OpcoesFrota) {
    this.agora = opcoes.agoraMs;
    this.semente = opcoes.semente ?? 1;
    const dias = opcoes.diasHistorico ?? 21;
    this.inicioHistorico = this.agora - dias * DIA_MS;
    this.diaBase = diaDe(this.inicioHistorico);
    this.dia0 = diaDe(this.agora);
    const quantos = opcoes.veiculos ?? 20;
    for (let id = 1; id <= quantos; id++) this.criarInterno(id);
  }

  // ---- construction ---------------------------------------------------------------------------

  private criarInterno(id: number): void {
    const v = gerarVeiculo(this.semente, id);
    const rng = new Aleatorio(misturar(this.semente, id, 0xb0d0));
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
    };
    this.internos.set(id, dev);
    this.maiorId = Math.max(this.maiorId, id);
    if (dev.fimDados !== null && dev.fimDados < inicioDia(this.dia0)) {
      dev.ultima = this.ultimaAmostraAte(dev, dev.fimDados);
    } else {
      // Today so far: walk the reports so the live pipeline holds today's state.
      this.emitirAte(dev, this.agora, false);
    }
    this.atualizarDispositivo(dev);
  }

  private atualizarDispositivo(dev: Interno): void {
    const d = dev.dispositivo;
    if (dev.ultima !== null) {
      d.lastUpdate = iso(dev.ultima.t);
      d.positionId = dev.ultima.id;
    }
    d.status = dev.perfil === null ? "offline" : dev.situacao;
  }

  // ---- ids ------------------------------------------------------------------------------------

  private idPosicao(deviceId: number, dia: number, seq: number): number {
    return ((dia - this.diaBase) * DISPOSITIVOS + deviceId) * SEQ + seq;
  }

  private decodificar(id: number): { deviceId: number; dia: number; seq: number } {
    const seq = id % SEQ;
    const resto = Math.floor(id / SEQ);
    return { deviceId: resto % DISPOSITIVOS, dia: Math.floor(resto / DISPOSITIVOS) + this.diaBase, seq };
  }

  // ---- timelines ------------------------------------------------------------------------------

  /** Appends default day plans to the live timeline until it reaches `indice` or time `ateMs`. */
  private garantirLinha(dev: Interno, indice: number, ateMs = Number.NEGATIVE_INFINITY): void {
    const perfil = dev.perfil!;
    while (dev.linha.length <= indice || dev.linha[dev.linha.length - 1].fim < ateMs) {
      const ultimo = dev.linha[dev.linha.length - 1];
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
      for (const s of gerarPlanoDia(this.semente, perfil, dia).segmentos) {
        s.odo0 += acum.odo;
        s.horas0 += acum.horas;
        dev.linha.push(s);
      }
    }
  }

  private totaisDia(dev: Interno, dia: number): { dist: number; horas: number } {
    let t = dev.totais.get(dia);
    if (t === undefined) {
      const plano = gerarPlanoDia(this.semente, dev.perfil!, dia);
      t = { dist: plano.distancia, horas: plano.horas };
      dev.totais.set(dia, t);
    }
    return t;
  }

  /** Segments touching a day, with the absolute accumulators their relative ones start from. */
  private segmentosDia(dev: Interno, dia: number): { segs: Segmento[]; odo: number; horas: number } {
    if (dia < this.dia0) {
      let odo = dev.odoBase;
      let horas = dev.horasBase;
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
    const segs = dev.linha.filter((s) => s.fim > d0 && s.inicio < d1);
    return { segs, odo: dev.odoBase, horas: dev.horasBase };
  }

  private cercasEm(dev: Interno, lat: number, lon: number, t: number): number[] | null {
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
      if (c.dispositivos !== null && !c.dispositivos.has(dev.id)) continue;
      // One unreadable linked area and the server sets no geofences at all for the device.
      if (c.area === null) return null;
      if (contem(c.area, lat, lon)) ids.push(c.id);
    }
    return ids.length === 0 ? null : ids.sort((a, b) => a - b);
  }

  private criarAmostra(
    dev: Interno,
    seg: Segmento,
    t: number,
    id: number,
    odoBase: number,
    horasBase: number,
    odoAnterior: number | null,
  ): Amostra {
    const e = avaliar(seg, t);
    const lat = Math.round(e.lat * 1e6) / 1e6;
    const lon = Math.round(e.lon * 1e6) / 1e6;
    const odo = odoBase + e.odo;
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

  private materializar(dev: Interno, dia: number): DiaMaterializado {
    const chave = `${dev.id}:${dia}`;
    const guardado = this.cache.get(chave);
    if (guardado !== undefined) {
      this.cache.delete(chave);
      this.cache.set(chave, guardado);
      return guardado;
    }
    const amostras: Amostra[] = [];
    const eventos: Evento[] = [];
    if (dev.perfil !== null && dia >= this.diaBase) {
      const d0 = inicioDia(dia);
      const d1 = d0 + DIA_MS;
      const { segs, odo, horas } = this.segmentosDia(dev, dia);
      const fim = dev.fimDados ?? Number.POSITIVE_INFINITY;
      let anterior: number | null = null;
      percorrer: for (const seg of segs) {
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
          amostras.push(a);
          anterior = a.odo;
          t = proximaAmostra(seg, t + 1);
        }
      }
      const pipeline = new PipelineEventos(dev.id, dev.limiteVelocidade);
      for (const a of amostras) eventos.push(...pipeline.passo(a));
      if (dev.fimDados !== null && diaDe(dev.fimDados) === dia && amostras.length > 0) {
        const ultima = amostras[amostras.length - 1];
        const tipo = dev.situacao === "unknown" ? "deviceUnknown" : "deviceOffline";
        const t = dev.fimDados + (tipo === "deviceUnknown" ? 600_000 : 30_000);
        eventos.push({
          id: idEvento(ultima.id, tipo),
          tipo,
          t,
          detectado: t,
          deviceId: dev.id,
          positionId: 0,
          geofenceId: 0,
          atributos: {},
        });
      }
      eventos.sort((a, b) => a.t - b.t);
    }
    const dm = { amostras, eventos };
    this.cache.set(chave, dm);
    if (this.cache.size > DIAS_EM_CACHE) this.cache.delete(this.cache.keys().next().value as string);
    return dm;
  }

  private esquecerDias(deviceId: number | null, desdeDia: number): void {
    for (const chave of [...this.cache.keys()]) {
      const [id, dia] = chave.split(":").map(Number);
      if ((deviceId === null || id === deviceId) && dia >= desdeDia) this.cache.delete(chave);
    }
  }

  /** The last report at or before `limite`, found by counting report times (no full rebuild). */
  private ultimaAmostraAte(dev: Interno, limite: number): Amostra | null {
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
  private emitirAte(dev: Interno, ate: number, coletar: boolean): { amostras: Amostra[]; eventos: Evento[] } {
    const saida = { amostras: [] as Amostra[], eventos: [] as Evento[] };
    const fim = dev.fimDados ?? Number.POSITIVE_INFINITY;
    const c = dev.cursor;
    while (c.t !== null && c.t <= ate && c.t <= fim) {
      const t = c.t;
      const seg = dev.linha[c.seg];
      const dia = diaDe(t);
      const mesmoDia = dev.ultima !== null && diaDe(dev.ultima.t) === dia;
      const seq = mesmoDia ? dev.ultimaSeq + 1 : 0;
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
      const eventos = dev.pipeline.passo(a);
      dev.ultima = a;
      dev.ultimaSeq = seq;
      if (coletar) {
        saida.amostras.push(a);
        saida.eventos.push(...eventos);
      }
      this.avancarCursor(dev);
    }
    return saida;
  }

  private avancarCursor(dev: Interno): void {
    const c = dev.cursor;
    let t = proximaAmostra(dev.linha[c.seg], c.t! + 1);
    while (t === null) {
      c.seg++;
      this.garantirLinha(dev, c.seg);
      const seg = dev.linha[c.seg];
      if (seg === undefined) {
        c.t = null;
        return;
      }
      t = proximaAmostra(seg, seg.inicio);
    }
    c.t = t;
  }

  avancar(ms: number): MudancasFrota {
    const novo = this.agora + Math.max(0, ms);
    const mudancas: MudancasFrota = { devices: [], positions: [], events: [] };
    for (const dev of this.internos.values()) {
      if (dev.perfil === null || dev.fimDados !== null || dev.cursor.t === null || dev.cursor.t > novo)
        continue;
      this.coletarEmissao(dev, novo, mudancas);
    }
    this.agora = novo;
    return mudancas;
  }

  private coletarEmissao(dev: Interno, ate: number, mudancas: MudancasFrota): void {
    const { amostras, eventos } = this.emitirAte(dev, ate, true);
    if (amostras.length === 0) return;
    for (const a of amostras) mudancas.positions.push(posicaoJson(a, dev.ctx!));
    for (const e of eventos) mudancas.events.push(eventoJson(e, iso));
    this.atualizarDispositivo(dev);
    mudancas.devices.push(structuredClone(dev.dispositivo));
  }

  executarComando(deviceId: number, tipo: "engineStop" | "engineResume"): MudancasFrota | null {
    const dev = this.internos.get(deviceId);
    if (dev === undefined || dev.perfil === null || dev.fimDados !== null) return null;
    const perfil = dev.perfil;
    this.emitirAte(dev, this.agora, false);
    const tc = Math.max(this.agora, (dev.ultima?.t ?? this.agora) + 1);
    this.garantirLinha(dev, 0, tc + 1);
    let s = Math.max(0, dev.cursor.seg - 1);
    while (s > 0 && dev.linha[s].inicio > tc) s--;
    while (s < dev.linha.length - 1 && dev.linha[s].fim <= tc) s++;
    const seg = dev.linha[s];
    const e = avaliar(seg, tc);
    const ponto = { lat: e.lat, lon: e.lon, no: noEm(seg, tc), curso: e.curso };
    const rng = new Aleatorio(misturar(this.semente, deviceId, tc));
    const novos: Segmento[] = [];
    let manterResto = false;
    if (tipo === "engineStop") {
      const bloqueado = parado(perfil, tc, Number.POSITIVE_INFINITY, ponto, false, e.odo, e.horas, true);
      bloqueado.resultado = RESPOSTA_BLOQUEIO;
      novos.push(bloqueado);
      dev.bloqueado = true;
    } else if (dev.bloqueado) {
      // Released: the driver starts up and takes the vehicle back to its garage; the plans resume tomorrow.
      const aquecimento = Math.round(rng.entre(60, 180)) * 1000;
      const partida = parado(perfil, tc, tc + aquecimento, ponto, true, e.odo, e.horas);
      partida.resultado = RESPOSTA_DESBLOQUEIO;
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
      const fimVolta = fimAcumulado(volta);
      const casa = noDeId(perfil.casa);
      const pontoCasa = {
        lat: latNo(casa.i, casa.j),
        lon: lonNo(casa.i, casa.j),
        no: perfil.casa,
        curso: volta.trechos[volta.trechos.length - 1].curso,
      };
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
      resto.resultado = RESPOSTA_DESBLOQUEIO;
      novos.push(resto);
      manterResto = true;
    }
    const depois = manterResto ? dev.linha.slice(s + 1) : [];
    if (seg.inicio >= tc) dev.linha.splice(s);
    else {
      seg.fim = tc;
      dev.linha.splice(s + 1);
    }
    const primeiroNovo = dev.linha.length;
    dev.linha.push(...novos, ...depois);
    dev.cursor = { seg: primeiroNovo, t: tc };
    this.esquecerDias(dev.id, diaDe(tc));
    const mudancas: MudancasFrota = { devices: [], positions: [], events: [] };
    this.coletarEmissao(dev, tc, mudancas);
    return mudancas;
  }

  // ---- geofences ------------------------------------------------------------------------------

  definirCercas(cercas: CercaFrota[]): void {
    let desde = this.agora;
    for (const dev of this.internos.values())
      if (dev.ultima !== null && dev.ultima.t > desde) desde = dev.ultima.t;
    desde += 1;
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
    for (const d of this.internos.values())
      if (d.ultima !== null && d.ctx !== null) lista.push(posicaoJson(d.ultima, d.ctx));
    return lista;
  }

  private visivelAte(dev: Interno): number {
    return dev.ultima?.t ?? Number.NEGATIVE_INFINITY;
  }

  posicaoPorId(id: number): ObjetoJson | undefined {
    if (!Number.isSafeInteger(id) || id <= 0) return undefined;
    const { deviceId, dia, seq } = this.decodificar(id);
    const dev = this.internos.get(deviceId);
    if (dev === undefined || dev.ctx === null || dia < this.diaBase || dia > diaDe(this.visivelAte(dev)))
      return undefined;
    const a = this.materializar(dev, dia).amostras[seq];
    if (a === undefined || a.id !== id || a.t < this.inicioHistorico || a.t > this.visivelAte(dev))
      return undefined;
    return posicaoJson(a, dev.ctx);
  }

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
    const fim = Math.min(ate, Math.max(this.agora, this.visivelAte(dev)));
    if (dev.perfil === null || inicio > fim) return [];
    const visivel = Math.max(this.agora, this.visivelAte(dev));
    const lista: Evento[] = [];
    // A day's events may sit just before midnight in the day before (motion found late).
    for (let dia = diaDe(inicio) - 1; dia <= diaDe(fim); dia++) {
      for (const e of this.materializar(dev, dia).eventos) {
        if (e.t >= inicio && e.t <= fim && e.detectado <= visivel) lista.push(e);
      }
    }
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
    if (ate - de <= LIMIAR_RAPIDO_MS) return { mudancas: mudancasRecalculadas(amostras), rapido: false };
    const porId = new Map(amostras.map((a) => [a.id, a]));
    const mudancas: Mudanca[] = [];
    for (const e of this.eventosInternos(dev, de, ate)) {
      if (e.tipo !== "deviceMoving" && e.tipo !== "deviceStopped") continue;
      const a = porId.get(e.positionId);
      if (a !== undefined) mudancas.push({ movendo: e.tipo === "deviceMoving", amostra: a });
    }
    return { mudancas, rapido: true };
  }

  viagens(deviceId: number, deMs: number, ateMs: number): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return [];
    const amostras = this.amostras(dev, deMs, ateMs);
    const { mudancas, rapido } = this.mudancas(dev, amostras, deMs, ateMs);
    return itensViagem(this.identificacao(dev), amostras, mudancas, iso, !rapido);
  }

  paradas(deviceId: number, deMs: number, ateMs: number): ObjetoJson[] {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return [];
    const amostras = this.amostras(dev, deMs, ateMs);
    const { mudancas } = this.mudancas(dev, amostras, deMs, ateMs);
    return itensParada(this.identificacao(dev), amostras, mudancas, iso);
  }

  resumo(deviceId: number, deMs: number, ateMs: number): ObjetoJson | undefined {
    const dev = this.internos.get(deviceId);
    if (dev === undefined) return undefined;
    return itemResumo(this.identificacao(dev), this.amostras(dev, deMs, ateMs), iso);
  }

  // ---- administration -------------------------------------------------------------------------

  adicionarDispositivo(dados: ObjetoJson): ObjetoJson {
    const uniqueId = textoOuNulo(dados.uniqueId);
    if (uniqueId === null || uniqueId === "") throw new Error("uniqueId é obrigatório");
    for (const d of this.internos.values()) {
      if (d.dispositivo.uniqueId === uniqueId) throw new Error(`uniqueId já existe: ${uniqueId}`);
    }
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
    });
    return structuredClone(dispositivo);
  }

  removerDispositivo(id: number): boolean {
    const existia = this.internos.delete(id);
    if (existia) this.esquecerDias(id, Number.NEGATIVE_INFINITY);
    return existia;
  }
}
