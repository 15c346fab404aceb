/** Position JSON of a report, with the attributes a tracker of this kind would send. */
import { ruido } from "./aleatorio";
import type { Amostra } from "./movimento";
import type { Perfil } from "./plano";
import type { ObjetoJson } from "./tipos";

/** The server's date form: UTC with milliseconds and a colon offset. */
export function iso(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, -1)}+00:00`;
}

function arred(v: number, casas: number): number {
  const f = 10 ** casas;
  return Math.round(v * f) / f;
}

export function nivelBateria(perfil: Perfil, t: number): number {
  const oscilacao = perfil.bateria < 30 ? 6 : 2;
  const v = perfil.bateria + oscilacao * Math.sin(t / 7_200_000 + perfil.deviceId);
  return Math.max(0, Math.min(100, Math.round(v)));
}

export interface Contexto {
  perfil: Perfil;
  protocolo: string;
  /** Odometer offset of the server's own distance accumulator. */
  baseTotal: number;
}

export function posicaoJson(a: Amostra, ctx: Contexto): ObjetoJson {
  const { perfil } = ctx;
  const nivel = nivelBateria(perfil, a.t);
  const cortada = a.alarme === "powerCut";
  const tensao = a.ignicao ? perfil.tensao * 1.16 : perfil.tensao * 1.045;
  const atributos: ObjetoJson = {};
  if (a.alarme !== null) atributos.alarm = a.alarme;
  if (a.resultado !== null) atributos.result = a.resultado;
  Object.assign(atributos, {
    ignition: a.ignicao,
    motion: a.vel > 0.01,
    blocked: a.bloqueado,
    sat: 5 + Math.floor(ruido(a.id, 1) * 9),
    rssi: 1 + Math.floor(ruido(a.id, 2) * 5),
    batteryLevel: nivel,
    battery: arred(3.55 + (0.65 * nivel) / 100, 2),
    power: cortada ? 0 : arred(tensao + (ruido(a.id, 3) - 0.5) * 0.3, 2),
    distance: a.distancia,
    totalDistance: Math.max(0, a.odo - ctx.baseTotal),
    odometer: a.odo,
    hours: a.horas,
  });
  return {
    id: a.id,
    deviceId: perfil.deviceId,
    protocol: ctx.protocolo,
    serverTime: iso(a.t + 800 + Math.floor(ruido(a.id, 4) * 1500)),
    deviceTime: iso(a.t),
    fixTime: iso(a.t),
    valid: true,
    latitude: a.lat,
    longitude: a.lon,
    altitude: arred(760 + 35 * Math.sin(a.lat * 300) + 20 * Math.cos(a.lon * 250), 1),
    speed: arred(a.vel, 2),
    course: a.curso,
    address: null,
    accuracy: ctx.protocolo === "osmand" ? 4 + Math.floor(ruido(a.id, 5) * 10) : 0,
    network: null,
    geofenceIds: a.cercas,
    attributes: atributos,
  };
}
