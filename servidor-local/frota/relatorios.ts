/** Trip, stop and summary report items computed from a device's reports, in the fleet server's shapes. */
import { NOS_POR_MS } from "./geo";
import {
  type Amostra,
  emMovimento,
  type Mudanca,
  ProcessadorMovimento,
  type RegrasViagem,
} from "./movimento";
import type { ObjetoJson } from "./tipos";

export type Iso = (ms: number) => string;

interface Trecho {
  movendo: boolean;
  de: Amostra;
  ate: Amostra;
}

/**
 * Cuts the reports into alternating trips and stops: the first state is the first report's motion, each
 * change starts a new piece, and the piece still open at the end closes at the last report.
 */
function trechos(amostras: Amostra[], mudancas: Mudanca[]): Trecho[] {
  if (amostras.length === 0) return [];
  const primeira = amostras[0];
  const ultima = amostras[amostras.length - 1];
  const lista: Trecho[] = [];
  let movendo = emMovimento(primeira);
  let de = primeira;
  for (const m of mudancas) {
    if (m.movendo === movendo || m.amostra.t < de.t || m.amostra.t > ultima.t) continue;
    lista.push({ movendo, de, ate: m.amostra });
    movendo = m.movendo;
    de = m.amostra;
  }
  lista.push({ movendo, de, ate: ultima });
  return lista.filter((t) => t.ate.t > t.de.t);
}

/** Changes found by running the motion detection over the reports themselves (short periods). */
export function mudancasRecalculadas(amostras: Amostra[], regras?: RegrasViagem): Mudanca[] {
  const proc = new ProcessadorMovimento(regras);
  const mudancas: Mudanca[] = [];
  for (const a of amostras) mudancas.push(...proc.passo(a));
  return mudancas;
}

function maxVelocidade(amostras: Amostra[], de: number, ate: number): number {
  let max = 0;
  for (const a of amostras) {
    if (a.t < de) continue;
    if (a.t > ate) break;
    if (a.vel > max) max = a.vel;
  }
  return max;
}

export interface Identificacao {
  deviceId: number;
  deviceName: string;
}

/**
 * Trip items. `comVelocidadeMaxima` false reproduces the server's fast mode (long periods built from the
 * stored motion events), where the maximum speed is not looked up.
 */
export function itensViagem(
  id: Identificacao,
  amostras: Amostra[],
  mudancas: Mudanca[],
  iso: Iso,
  comVelocidadeMaxima: boolean,
): ObjetoJson[] {
  return trechos(amostras, mudancas)
    .filter((t) => t.movendo)
    .map(({ de, ate }) => {
      const distancia = ate.odo - de.odo;
      const duracao = ate.t - de.t;
      return {
        deviceId: id.deviceId,
        deviceName: id.deviceName,
        distance: distancia,
        averageSpeed: duracao > 0 ? (distancia / (duracao / 1000)) * NOS_POR_MS : 0,
        maxSpeed: comVelocidadeMaxima ? maxVelocidade(amostras, de.t, ate.t) : 0,
        spentFuel: 0,
        startOdometer: de.odo,
        endOdometer: ate.odo,
        startTime: iso(de.t),
        endTime: iso(ate.t),
        startPositionId: de.id,
        endPositionId: ate.id,
        startLat: de.lat,
        startLon: de.lon,
        endLat: ate.lat,
        endLon: ate.lon,
        startAddress: null,
        endAddress: null,
        duration: duracao,
        driverUniqueId: null,
        driverName: null,
      };
    });
}

export function itensParada(
  id: Identificacao,
  amostras: Amostra[],
  mudancas: Mudanca[],
  iso: Iso,
): ObjetoJson[] {
  return trechos(amostras, mudancas)
    .filter((t) => !t.movendo)
    .map(({ de, ate }) => ({
      deviceId: id.deviceId,
      deviceName: id.deviceName,
      distance: 0,
      averageSpeed: 0,
      maxSpeed: 0,
      spentFuel: 0,
      startOdometer: de.odo,
      endOdometer: ate.odo,
      startTime: iso(de.t),
      endTime: iso(ate.t),
      positionId: de.id,
      latitude: de.lat,
      longitude: de.lon,
      address: null,
      duration: ate.t - de.t,
      engineHours: ate.horas - de.horas,
    }));
}

export function itemResumo(id: Identificacao, amostras: Amostra[], iso: Iso): ObjetoJson | undefined {
  if (amostras.length === 0) return undefined;
  const primeira = amostras[0];
  const ultima = amostras[amostras.length - 1];
  const distancia = ultima.odo - primeira.odo;
  const horasMotor = ultima.horas - primeira.horas;
  let max = 0;
  for (const a of amostras) if (a.vel > max) max = a.vel;
  return {
    deviceId: id.deviceId,
    deviceName: id.deviceName,
    distance: distancia,
    // The server divides by engine time here, not by the period.
    averageSpeed: horasMotor > 0 ? (distancia / (horasMotor / 1000)) * NOS_POR_MS : 0,
    maxSpeed: max,
    spentFuel: 0,
    startOdometer: primeira.odo,
    endOdometer: ultima.odo,
    startTime: iso(primeira.t),
    endTime: iso(ultima.t),
    startHours: primeira.horas,
    endHours: ultima.horas,
    engineHours: horasMotor,
  };
}
