/** What the replay's panel shows for the current point, and the layout rule of the screen. */
import {
  arredondarCasas,
  formatarDataHora,
  formatarDistancia,
  formatarDuracao,
} from "../../nucleo/api/formatacao";
import { lerDataIso } from "../../nucleo/api/leitura";
import { fixTimeDe, ignicaoDe, kmhDe, type Trajeto } from "./trajeto";

/** Side by side from 720 px wide, or in a landscape space under 500 px high; stacked otherwise. */
export function layoutLargo(largura: number, altura: number): boolean {
  return largura >= 720 || (largura > altura && altura < 500);
}

export interface DadosPainel {
  hora: string;
  ignicao: boolean;
  velocidade: string;
  percorrido: string;
  /** Null when the first or the current point's time does not read. */
  desdeInicio: string | null;
  paradas: string;
  maxima: string;
}

const kmhTexto = (kmh: number) => `${arredondarCasas(kmh, 0)} km/h`;

export function textoParadas(total: number, tempoMs: number): string {
  if (total === 0) return "nenhuma parada";
  return `${total} ${total === 1 ? "parada" : "paradas"} · ${formatarDuracao(tempoMs)}`;
}

export function dadosPainel(trajeto: Trajeto, atual: number): DadosPainel {
  const ponto = trajeto.pontos[atual];
  const n = trajeto.pontos.length;
  const inicio = lerDataIso(fixTimeDe(trajeto.pontos[0]));
  const agora = lerDataIso(fixTimeDe(ponto));
  return {
    hora: formatarDataHora(fixTimeDe(ponto)),
    ignicao: ignicaoDe(ponto),
    velocidade: kmhTexto(kmhDe(ponto)),
    percorrido: `${formatarDistancia(trajeto.acumulado[atual])} de ${formatarDistancia(trajeto.acumulado[n - 1])}`,
    desdeInicio: inicio && agora ? formatarDuracao(agora.getTime() - inicio.getTime()) : null,
    paradas: textoParadas(trajeto._totalParadas, trajeto._tempoParado),
    maxima: `máx. ${kmhTexto(trajeto._kmh[trajeto._indiceMax])}`,
  };
}
