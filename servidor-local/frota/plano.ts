/**
 * What a vehicle does over time: a timeline of segments (parked or driving a route), the times at which
 * its tracker reports, and its state at any instant. A day's default plan is a pure function of the seed,
 * the vehicle and the day, so any day can be rebuilt on demand.
 */
import { Aleatorio, misturar, ruido2 } from "./aleatorio";
import { distanciaM, kmhParaNos, rumo } from "./geo";
import {
  destinoAPassos,
  idNo,
  latNo,
  lonNo,
  type No,
  noDeId,
  passoEmAvenida,
  rota,
  temSemaforo,
} from "./ruas";

export const DIA_MS = 86_400_000;
/** São Paulo keeps UTC−3 all year. */
export const FUSO_MS = -3 * 3_600_000;

/** Local day number of an instant. */
export function diaDe(ms: number): number {
  return Math.floor((ms + FUSO_MS) / DIA_MS);
}

/** Instant of the local midnight that starts a day. */
export function inicioDia(dia: number): number {
  return dia * DIA_MS - FUSO_MS;
}

/** Local hour of day, fractional. */
function horaLocal(ms: number): number {
  return ((((ms + FUSO_MS) % DIA_MS) + DIA_MS) % DIA_MS) / 3_600_000;
}

/** Local weekday, 0 = Sunday. */
function diaSemana(dia: number): number {
  // Day 0 (1970-01-01) was a Thursday.
  return (((dia + 4) % 7) + 7) % 7;
}

export interface Perfil {
  deviceId: number;
  categoria: string;
  casa: number;
  /** Report interval while driving (ms). */
  intervalo: number;
  /** Report interval while parked, after the first minutes (ms). */
  esparso: number;
  viagensMin: number;
  viagensMax: number;
  /** Speed factor of the vehicle (motorcycles faster, trucks slower). */
  fatorVelocidade: number;
  /** Top speed of the vehicle, km/h. */
  velocidadeMaxima: number;
  /** Speed limit of the vehicle, km/h: it keeps under it except on a hurried stretch. */
  limiteKmh: number;
  /** Share of days the vehicle leaves the garage on weekdays. */
  atividade: number;
  /** Leaves the garage every day, weekends included. */
  todoDia?: boolean;
  /** Electrical system voltage (12 or 24). */
  tensao: number;
  /** Internal battery level when healthy, %. */
  bateria: number;
  /** The tracker sleeps overnight: no reports (and no connection) from just after midnight to the first trip. */
  dorme: boolean;
}

/** One straight stretch of a route (a stop at a crossing when `vel` is 0). */
export interface Trecho {
  t0: number;
  t1: number;
  lat0: number;
  lon0: number;
  lat1: number;
  lon1: number;
  /** Distance driven before the stretch, from the segment start (m). */
  d0: number;
  dist: number;
  /** Knots. */
  vel: number;
  curso: number;
  /** Crossing the stretch ends at. */
  noFim: number;
}

interface SegmentoBase {
  inicio: number;
  fim: number;
  /** Odometer and engine hours at the segment start, relative to the timeline's base. */
  odo0: number;
  horas0: number;
  bloqueado: boolean;
  /** Device reply carried by the segment's first report. */
  resultado?: string;
  /** An alarm carried by the report at exactly this time. */
  alarme?: { t: number; nome: string };
}

export interface SegViagem extends SegmentoBase {
  tipo: "viagem";
  trechos: Trecho[];
  intervalo: number;
}

export interface SegParado extends SegmentoBase {
  tipo: "parado";
  lat: number;
  lon: number;
  no: number;
  curso: number;
  ignicao: boolean;
  /** The tracker is asleep and disconnected: no reports at all. */
  semDados?: boolean;
  /** Dense reports (every `denso` ms) during the first `duracaoDensa` ms, then every `esparso` ms. */
  denso: number;
  duracaoDensa: number;
  esparso: number;
}

export type Segmento = SegViagem | SegParado;

/** State of the vehicle at one report time. */
export interface Estado {
  lat: number;
  lon: number;
  /** Knots. */
  vel: number;
  curso: number;
  ignicao: boolean;
  /** Odometer and engine hours, absolute (m, ms). */
  odo: number;
  horas: number;
  bloqueado: boolean;
}

/** First report time ≥ t inside the segment, or null. */
export function proximaAmostra(seg: Segmento, t: number): number | null {
  if (seg.tipo === "parado" && seg.semDados === true) return null;
  const desde = Math.max(t, seg.inicio) - seg.inicio;
  let rel: number;
  if (seg.tipo === "viagem") {
    rel = Math.ceil(desde / seg.intervalo) * seg.intervalo;
  } else if (desde < seg.duracaoDensa) {
    rel = Math.ceil(desde / seg.denso) * seg.denso;
    if (rel >= seg.duracaoDensa) rel = seg.duracaoDensa;
  } else {
    rel = seg.duracaoDensa + Math.ceil((desde - seg.duracaoDensa) / seg.esparso) * seg.esparso;
  }
  const tempo = seg.inicio + rel;
  return tempo < seg.fim ? tempo : null;
}

function trechoEm(trechos: Trecho[], t: number): number {
  let lo = 0;
  let hi = trechos.length - 1;
  while (lo < hi) {
    const meio = (lo + hi + 1) >> 1;
    if (trechos[meio].t0 <= t) lo = meio;
    else hi = meio - 1;
  }
  return lo;
}

/** The vehicle's state at time t inside the segment. */
export function avaliar(seg: Segmento, t: number): Estado {
  if (seg.tipo === "parado") {
    return {
      lat: seg.lat,
      lon: seg.lon,
      vel: 0,
      curso: seg.curso,
      ignicao: seg.ignicao,
      odo: seg.odo0,
      horas: seg.horas0 + (seg.ignicao ? t - seg.inicio : 0),
      bloqueado: seg.bloqueado,
    };
  }
  const tr = seg.trechos[trechoEm(seg.trechos, t)];
  const f = tr.t1 > tr.t0 ? Math.min(1, Math.max(0, (t - tr.t0) / (tr.t1 - tr.t0))) : 1;
  // A little jitter so the reported speed is not a flat line.
  const vel = tr.vel > 0 ? tr.vel * (0.95 + 0.1 * ruido2(3, t)) : 0;
  return {
    lat: tr.lat0 + (tr.lat1 - tr.lat0) * f,
    lon: tr.lon0 + (tr.lon1 - tr.lon0) * f,
    vel,
    curso: tr.curso,
    ignicao: true,
    odo: seg.odo0 + tr.d0 + tr.dist * f,
    horas: seg.horas0 + (t - seg.inicio),
    bloqueado: seg.bloqueado,
  };
}

/** The crossing a vehicle heads for (or stands at) at time t inside the segment. */
export function noEm(seg: Segmento, t: number): number {
  return seg.tipo === "parado" ? seg.no : seg.trechos[trechoEm(seg.trechos, t)].noFim;
}

/** Odometer and engine hours at the end of the segment (relative). */
export function fimAcumulado(seg: Segmento): { odo: number; horas: number } {
  if (seg.tipo === "parado") {
    return { odo: seg.odo0, horas: seg.horas0 + (seg.ignicao ? seg.fim - seg.inicio : 0) };
  }
  const e = avaliar(seg, seg.fim);
  return { odo: e.odo, horas: e.horas };
}

function emPicoDeTransito(ms: number): boolean {
  const h = horaLocal(ms);
  return (h >= 7 && h < 9.5) || (h >= 17 && h < 19.5);
}

/**
 * Builds the driving segment from a point (standing at or heading for crossing `de`) to crossing `para`.
 * `odo0`/`horas0` are the accumulators at its start.
 */
export function construirViagem(
  perfil: Perfil,
  rng: Aleatorio,
  inicio: number,
  partida: { lat: number; lon: number; no: number },
  para: number,
  apressada: boolean,
  odo0: number,
  horas0: number,
): SegViagem {
  const nos = rota(noDeId(partida.no), noDeId(para));
  const trechos: Trecho[] = [];
  let t = inicio;
  let d = 0;
  let lat = partida.lat;
  let lon = partida.lon;
  let curso = 0;
  const acrescentar = (lat1: number, lon1: number, kmh: number, noFim: number) => {
    const dist = distanciaM(lat, lon, lat1, lon1);
    if (dist < 0.5) return;
    curso = Math.round(rumo(lat, lon, lat1, lon1));
    const dt = Math.max(1000, Math.round(dist / (kmh / 3.6)) * 1000);
    trechos.push({
      t0: t,
      t1: t + dt,
      lat0: lat,
      lon0: lon,
      lat1,
      lon1,
      d0: d,
      dist,
      vel: kmhParaNos(kmh),
      curso,
      noFim,
    });
    t += dt;
    d += dist;
    lat = lat1;
    lon = lon1;
  };
  // A hurried trip speeds along one stretch of a few blocks: one overspeed episode.
  const inicioPressa = apressada ? rng.inteiro(2, Math.max(2, nos.length - 4)) : -1;
  const fimPressa = apressada ? inicioPressa + rng.inteiro(3, 8) : -1;
  let anterior: No | null = null;
  for (let k = 0; k < nos.length; k++) {
    const no = nos[k];
    const latB = latNo(no.i, no.j);
    const lonB = lonNo(no.i, no.j);
    const avenida = anterior !== null && passoEmAvenida(anterior, no);
    let kmh = avenida ? rng.entre(48, 72) : rng.entre(24, 44);
    if (emPicoDeTransito(t)) kmh *= avenida ? 0.55 : 0.75;
    kmh = Math.min(kmh * perfil.fatorVelocidade, perfil.limiteKmh * 0.94);
    if (k >= inicioPressa && k < fimPressa && !emPicoDeTransito(t))
      kmh = perfil.limiteKmh * rng.entre(1.08, 1.3);
    if (k <= 1 || k === nos.length - 1) kmh *= 0.6;
    kmh = Math.min(kmh, perfil.velocidadeMaxima);
    acrescentar(latB, lonB, kmh, idNo(no));
    if (k > 0 && k < nos.length - 1 && temSemaforo(no.i, no.j) && rng.chance(0.45)) {
      const dt = Math.round(rng.entre(10, 60)) * 1000;
      trechos.push({
        t0: t,
        t1: t + dt,
        lat0: lat,
        lon0: lon,
        lat1: lat,
        lon1: lon,
        d0: d,
        dist: 0,
        vel: 0,
        curso,
        noFim: idNo(no),
      });
      t += dt;
    }
    anterior = no;
  }
  if (trechos.length === 0) {
    // Already there: a short manoeuvre so the segment is never empty.
    trechos.push({
      t0: t,
      t1: t + 1000,
      lat0: lat,
      lon0: lon,
      lat1: lat,
      lon1: lon,
      d0: 0,
      dist: 0,
      vel: 0,
      curso,
      noFim: para,
    });
    t += 1000;
  }
  return {
    tipo: "viagem",
    inicio,
    fim: t,
    trechos,
    intervalo: perfil.intervalo,
    odo0,
    horas0,
    bloqueado: false,
  };
}

export function parado(
  perfil: Perfil,
  inicio: number,
  fim: number,
  ponto: { lat: number; lon: number; no: number; curso: number },
  ignicao: boolean,
  odo0: number,
  horas0: number,
  bloqueado = false,
): SegParado {
  return {
    tipo: "parado",
    inicio,
    fim,
    lat: ponto.lat,
    lon: ponto.lon,
    no: ponto.no,
    curso: ponto.curso,
    ignicao,
    // Trackers keep their driving rhythm for a few minutes after stopping.
    denso: perfil.intervalo,
    duracaoDensa: ignicao
      ? Number.POSITIVE_INFINITY
      : Math.ceil(240_000 / perfil.intervalo) * perfil.intervalo,
    esparso: perfil.esparso,
    odo0,
    horas0,
    bloqueado,
  };
}

export interface PlanoDia {
  segmentos: Segmento[];
  /** Distance driven and engine time over the day (relative accumulators at midnight are 0). */
  distancia: number;
  horas: number;
}

function pontoNo(no: number, curso: number): { lat: number; lon: number; no: number; curso: number } {
  const { i, j } = noDeId(no);
  return { lat: latNo(i, j), lon: lonNo(i, j), no, curso };
}

const ALARMES_VIAGEM = ["sos", "hardBraking", "hardAcceleration", "hardCornering"];
const ALARMES_PARADO = ["powerCut", "vibration", "tampering", "lowBattery"];

function sortearAlarme(rng: Aleatorio, perfil: Perfil, segs: Segmento[]): void {
  if (!rng.chance(perfil.bateria < 30 ? 0.5 : 0.12)) return;
  const candidatos = segs.filter((s) => s.fim - s.inicio > 120_000);
  if (candidatos.length === 0) return;
  const seg = rng.escolher(candidatos);
  const t = proximaAmostra(seg, seg.inicio + Math.floor(rng.entre(0.2, 0.8) * (seg.fim - seg.inicio)));
  if (t === null) return;
  let nome = seg.tipo === "viagem" ? rng.escolher(ALARMES_VIAGEM) : rng.escolher(ALARMES_PARADO);
  if (perfil.bateria < 30 && seg.tipo === "parado") nome = "lowBattery";
  seg.alarme = { t, nome };
}

/** The default plan of a vehicle for one local day: garage at midnight, trips and stops, garage again. */
export function gerarPlanoDia(semente: number, perfil: Perfil, dia: number): PlanoDia {
  const rng = new Aleatorio(misturar(semente, perfil.deviceId, dia, 0x51a9));
  const d0 = inicioDia(dia);
  const d1 = d0 + DIA_MS;
  const semana = diaSemana(dia);
  const chanceSair = perfil.todoDia
    ? 1
    : semana === 0
      ? perfil.atividade * 0.35
      : semana === 6
        ? perfil.atividade * 0.7
        : perfil.atividade;
  const casa = pontoNo(perfil.casa, 0);
  const segs: Segmento[] = [];
  let odo = 0;
  let horas = 0;
  if (!rng.chance(chanceSair)) {
    segs.push(parado(perfil, d0, d1, casa, false, 0, 0));
    return { segmentos: segs, distancia: 0, horas: 0 };
  }
  let t = d0 + Math.round(rng.entre(5.5, 9.5) * 3600) * 1000;
  let aqui = casa;
  if (perfil.dorme) {
    const dormeEm = d0 + Math.round(rng.entre(5, 40)) * 60_000;
    segs.push(parado(perfil, d0, dormeEm, aqui, false, 0, 0));
    const sono = parado(perfil, dormeEm, t, aqui, false, 0, 0);
    sono.semDados = true;
    segs.push(sono);
  } else {
    segs.push(parado(perfil, d0, t, aqui, false, 0, 0));
  }
  const viagens = rng.inteiro(perfil.viagensMin, perfil.viagensMax);
  // Late enough to fill the day, early enough that the longest way home ends before midnight.
  const limiteVolta = d1 - Math.round(rng.entre(3.5, 5.5) * 3600) * 1000;
  for (let n = 0; n < viagens; n++) {
    const ultima = n === viagens - 1 || t > limiteVolta;
    if (ultima && aqui.no === casa.no) break;
    // Ignition on a little before pulling away.
    const aquecimento = Math.round(rng.entre(20, 120)) * 1000;
    segs.push(parado(perfil, t, t + aquecimento, aqui, true, odo, horas));
    t += aquecimento;
    horas += aquecimento;
    const minutos = rng.chance(0.6) ? rng.entre(5, 20) : rng.entre(20, 60);
    const passos = Math.max(2, Math.round((minutos * 60 * (30 / 3.6)) / 220));
    const destino = ultima ? casa.no : idNo(destinoAPassos(noDeId(aqui.no), passos, () => rng.proximo()));
    const viagem = construirViagem(perfil, rng, t, aqui, destino, rng.chance(0.07), odo, horas);
    segs.push(viagem);
    const fim = fimAcumulado(viagem);
    odo = fim.odo;
    horas = fim.horas;
    t = viagem.fim;
    aqui = pontoNo(destino, viagem.trechos[viagem.trechos.length - 1].curso);
    if (ultima) break;
    const sorteio = rng.proximo();
    const parada = sorteio < 0.4 ? rng.entre(5, 20) : sorteio < 0.8 ? rng.entre(20, 90) : rng.entre(90, 180);
    const proxima = Math.max(t + 300_000, Math.min(t + Math.round(parada * 60) * 1000, limiteVolta));
    segs.push(parado(perfil, t, proxima, aqui, false, odo, horas));
    t = proxima;
  }
  segs.push(parado(perfil, t, d1, aqui, false, odo, horas));
  sortearAlarme(rng, perfil, segs);
  return { segmentos: segs, distancia: odo, horas };
}
