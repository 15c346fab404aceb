import { arredondarCasas, duasCasas } from "../nucleo/api/formatacao";
import { ehObjetoJson, lerNumero, lerTexto } from "../nucleo/api/leitura";
import { _kmh, horaDe } from "./csv";

/** One analysed position. */
export interface Amostra {
  hora: Date;
  kmh: number;
  /** Degrees; 0 when unreadable. */
  lat: number;
  lon: number;
  ligada: boolean;
  emMovimento: boolean;
  endereco: string;
  /** Both coordinates were readable and they are not the 0,0 of a tracker without a fix. */
  posicionada: boolean;
}

/** 0: ignition off or a gap in the data; 1: ignition on and stopped; 2: moving. */
export type Estado = 0 | 1 | 2;

export interface Trecho {
  inicio: Date;
  fim: Date;
  estado: Estado;
}

const LACUNA_MS = 7200_000;

/** Great-circle distance in km between two points given in degrees. */
export function _haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLon / 2);
  const a = Math.min(1, Math.max(0, s1 * s1 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * s2 * s2));
  return 12742 * Math.asin(Math.sqrt(a));
}

function amostraDe(p: unknown): Amostra | null {
  if (!ehObjetoJson(p)) return null;
  const hora = horaDe(p);
  if (!hora) return null;
  const kmh = _kmh(p);
  const emMovimento = kmh >= 2;
  const atributos = p.attributes;
  const ligada =
    ehObjetoJson(atributos) && "ignition" in atributos ? atributos.ignition === true : emMovimento;
  const lat = lerNumero(p.latitude);
  const lon = lerNumero(p.longitude);
  return {
    hora,
    kmh,
    lat: lat ?? 0,
    lon: lon ?? 0,
    ligada,
    emMovimento,
    endereco: lerTexto(p.address) ?? "",
    posicionada: lat !== undefined && lon !== undefined && (lat !== 0 || lon !== 0),
  };
}

function chaveDia(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Local dates from the first to the last, stepped by calendar day (a DST day is one date). */
function datasEntre(inicio: Date, fim: Date): Date[] {
  const datas: Date[] = [];
  const ultimo = chaveDia(fim);
  for (let d = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate()); chaveDia(d) <= ultimo; ) {
    datas.push(d);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
  return datas;
}

/** The summary figures and series of the route PDF, computed once from time-sorted positions. */
export class AnaliseRota {
  constructor(
    readonly amostras: readonly Amostra[],
    readonly distanciaKm: number,
    readonly velMax: number,
    readonly velMedia: number,
    readonly tMovimento: number,
    readonly tParadoLigado: number,
    readonly tDesligado: number,
    readonly trechos: readonly Trecho[],
    readonly multiDia: boolean,
    readonly distancias: readonly number[],
    readonly rotulos: readonly string[],
    readonly histograma: readonly number[],
  ) {}

  get inicio(): Date | null {
    return this.amostras[0]?.hora ?? null;
  }

  get fim(): Date | null {
    return this.amostras.at(-1)?.hora ?? null;
  }

  /** Time with the ignition on (ms). */
  get tLigada(): number {
    return this.tMovimento + this.tParadoLigado;
  }

  static de(posicoes: readonly unknown[]): AnaliseRota {
    const amostras: Amostra[] = [];
    for (const p of posicoes) {
      const a = amostraDe(p);
      if (a) amostras.push(a);
    }

    const histograma = [0, 0, 0, 0, 0, 0];
    let velMax = 0;
    let somaMov = 0;
    let nMov = 0;
    for (const a of amostras) {
      const v = arredondarCasas(a.kmh, 0);
      histograma[v <= 0 ? 0 : v <= 20 ? 1 : v <= 40 ? 2 : v <= 60 ? 3 : v <= 80 ? 4 : 5] += 1;
      if (a.kmh > velMax) velMax = a.kmh;
      if (a.emMovimento) {
        somaMov += a.kmh;
        nMov += 1;
      }
    }

    const primeira = amostras[0];
    const ultima = amostras.at(-1);
    const multiDia =
      amostras.length >= 2 &&
      primeira !== undefined &&
      ultima !== undefined &&
      Math.trunc((ultima.hora.getTime() - primeira.hora.getTime()) / 3600_000) >= 24;

    let distanciaKm = 0;
    const tempos = [0, 0, 0];
    const trechos: Trecho[] = [];
    const baldes = new Map<number, number>();
    for (let i = 1; i < amostras.length; i++) {
      const a = amostras[i - 1] as Amostra;
      const b = amostras[i] as Amostra;
      // a fix without usable coordinates adds no distance (it would add thousands of km)
      const d = a.posicionada && b.posicionada ? _haversineKm(a.lat, a.lon, b.lat, b.lon) : 0;
      distanciaKm += d;
      const chave = multiDia ? chaveDia(a.hora) : a.hora.getHours();
      baldes.set(chave, (baldes.get(chave) ?? 0) + d);
      const delta = b.hora.getTime() - a.hora.getTime();
      const estado: Estado = delta > LACUNA_MS ? 0 : a.emMovimento ? 2 : a.ligada ? 1 : 0;
      tempos[estado] = (tempos[estado] ?? 0) + delta;
      const ultimo = trechos.at(-1);
      if (ultimo && ultimo.estado === estado) trechos[trechos.length - 1] = { ...ultimo, fim: b.hora };
      else trechos.push({ inicio: a.hora, fim: b.hora, estado });
    }

    const distancias: number[] = [];
    const rotulos: string[] = [];
    if (!multiDia || !primeira || !ultima) {
      for (let h = 0; h < 24; h++) {
        distancias.push(baldes.get(h) ?? 0);
        rotulos.push(`${h}h`);
      }
    } else {
      const datas = datasEntre(primeira.hora, ultima.hora);
      const g = Math.ceil(datas.length / 31);
      for (let i = 0; i < datas.length; i += g) {
        const grupo = datas.slice(i, i + g);
        distancias.push(grupo.reduce((s, d) => s + (baldes.get(chaveDia(d)) ?? 0), 0));
        const d0 = grupo[0] as Date;
        rotulos.push(`${duasCasas(d0.getDate())}/${duasCasas(d0.getMonth() + 1)}`);
      }
    }

    return new AnaliseRota(
      amostras,
      distanciaKm,
      velMax,
      nMov > 0 ? somaMov / nMov : 0,
      tempos[2] ?? 0,
      tempos[1] ?? 0,
      tempos[0] ?? 0,
      trechos,
      multiDia,
      distancias,
      rotulos,
      histograma,
    );
  }
}
