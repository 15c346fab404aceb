/**
 * Where the charts put things: ceilings, grid steps, time labels, the plot mapping, label and tooltip
 * placement, the selection hit test, the bar layout and the timeline's rectangles. Pure, so the
 * painters only draw what these return.
 */
import { arredondarCasas, duasCasas, textoDecimal } from "../../nucleo/api/formatacao";
import type { AmostraVel, TrechoIgnicao } from "./amostras";

export interface Medida {
  largura: number;
  altura: number;
}

/** Lays out one line of chart text (size in px before the text scale) and gives its box. */
export type Medidor = (texto: string, tamanho: number, negrito?: boolean) => Medida;

export interface Margens {
  esquerda: number;
  topo: number;
  direita: number;
  base: number;
}

/** The system text scale held to at most `maximo` (no lower limit). */
export function limitarEscala(sistema: number, maximo: number): number {
  if (!Number.isFinite(sistema) || sistema <= 0) return 1;
  return Math.min(sistema, maximo);
}

/** "09:05" */
export function hora(data: Date): string {
  return `${duasCasas(data.getHours())}:${duasCasas(data.getMinutes())}`;
}

/** "07/03 09:05" */
export function diaHora(data: Date): string {
  return `${duasCasas(data.getDate())}/${duasCasas(data.getMonth() + 1)} ${hora(data)}`;
}

/** Grid step for a value: 10 up to 40, 20 up to 120, else 40. */
export function passoGrade(valor: number): number {
  if (valor <= 40) return 10;
  if (valor <= 120) return 20;
  return 40;
}

/** The y ceiling: the next step multiple strictly above the maximum, at least two steps. */
export function tetoBonito(maximo: number): number {
  const passo = passoGrade(maximo);
  let teto = Math.ceil(maximo / passo) * passo;
  if (teto === maximo) teto += passo;
  return Math.max(teto, 2 * passo);
}

/** The grid values from 0, stepped by the ceiling's own step, up to the ceiling. */
export function valoresGrade(teto: number): number[] {
  const passo = passoGrade(teto);
  const valores: number[] = [];
  for (let v = 0; v <= teto + 0.1; v += passo) valores.push(v);
  return valores;
}

/** The speed chart's margins: room for "000" on the left and "00:00" below, at 10.5 px. */
export function margensGrafico(medir: Medidor): Margens {
  return {
    esquerda: medir("000", 10.5).largura + 10,
    topo: 10,
    direita: 10,
    base: medir("00:00", 10.5).altura + 8,
  };
}

/** The plot mapping of one paint pass or hit test (at least one sample). */
export class GeometriaGrafico {
  readonly esquerda: number;
  readonly topo: number;
  readonly direita: number;
  readonly base: number;
  readonly t0: number;
  /** Whole milliseconds from the first to the last sample, at least 1. */
  readonly span: number;
  readonly teto: number;

  constructor(amostras: readonly AmostraVel[], largura: number, altura: number, m: Margens) {
    this.esquerda = m.esquerda;
    this.topo = m.topo;
    this.direita = largura - m.direita;
    this.base = altura - m.base;
    this.t0 = amostras[0].hora.getTime();
    this.span = Math.max(1, Math.trunc(amostras[amostras.length - 1].hora.getTime() - this.t0));
    let maximo = 0;
    for (const a of amostras) if (a.kmh > maximo) maximo = a.kmh;
    this.teto = tetoBonito(maximo);
  }

  x(ms: number): number {
    return this.esquerda + ((this.direita - this.esquerda) * Math.trunc(ms - this.t0)) / this.span;
  }

  y(kmh: number): number {
    return this.base - ((this.base - this.topo) * kmh) / this.teto;
  }
}

export interface RotuloTempo {
  texto: string;
  x: number;
  /** Where the text sits against x. */
  alinhar: "inicio" | "centro" | "fim";
}

/** The time axis labels: 2 to 3 (a day or more) or 2 to 5 of them, as many as fit. */
export function rotulosTempo(g: GeometriaGrafico, medir: Medidor): RotuloTempo[] {
  const longo = Math.trunc(g.span / 3_600_000) >= 24;
  const amostra = medir(longo ? "00/00 00:00" : "00:00", 10.5).largura;
  const largura = g.direita - g.esquerda;
  const n = Math.max(2, Math.min(longo ? 3 : 5, Math.floor(largura / (amostra + 14))));
  const rotulos: RotuloTempo[] = [];
  for (let i = 0; i < n; i++) {
    const quando = new Date(g.t0 + Math.round((g.span * i) / (n - 1)));
    rotulos.push({
      texto: longo ? diaHora(quando) : hora(quando),
      x: g.esquerda + (largura * i) / (n - 1),
      alinhar: i === 0 ? "inicio" : i === n - 1 ? "fim" : "centro",
    });
  }
  return rotulos;
}

/** Index of the sample whose x is nearest to `x`; the earlier one wins a tie. */
export function escolherIndice(pontos: readonly AmostraVel[], x: number, g: GeometriaGrafico): number {
  let melhor = 0;
  let distancia = Number.POSITIVE_INFINITY;
  for (let i = 0; i < pontos.length; i++) {
    const d = Math.abs(g.x(pontos[i].hora.getTime()) - x);
    if (d < distancia) {
      distancia = d;
      melhor = i;
    }
  }
  return melhor;
}

export interface Caixa {
  esquerda: number;
  topo: number;
  largura: number;
  altura: number;
}

/** "média N": right-aligned inside the plot, just above the line, or below it near the top. */
export function caixaRotuloMedia(g: GeometriaGrafico, yLinha: number, rotulo: Medida): Caixa {
  const acima = yLinha - 2 - rotulo.altura;
  return {
    esquerda: g.direita - 2 - rotulo.largura,
    topo: acima < g.topo ? yLinha + 2 : acima,
    ...rotulo,
  };
}

/** "máx. N km/h": centred over the marker within the plot, below it when above leaves the canvas. */
export function caixaRotuloMax(g: GeometriaGrafico, px: number, py: number, rotulo: Medida): Caixa {
  const minimo = g.esquerda + 2;
  const maximo = Math.max(minimo, g.direita - rotulo.largura - 2);
  const acima = py - rotulo.altura - 6;
  return {
    esquerda: Math.min(Math.max(px - rotulo.largura / 2, minimo), maximo),
    topo: acima < 0 ? py + 6 : acima,
    ...rotulo,
  };
}

/** The selection box: right of the point (left near the right edge), above it (below near the top). */
export function caixaSelecao(
  px: number,
  py: number,
  linha1: Medida,
  linha2: Medida,
  larguraTela: number,
  alturaTela: number,
): Caixa {
  const largura = Math.max(linha1.largura, linha2.largura) + 16;
  const altura = linha1.altura + linha2.altura + 10;
  let esquerda = px + 10;
  if (esquerda + largura > larguraTela - 2) esquerda = px - 10 - largura;
  esquerda = Math.max(2, esquerda);
  let topo = py - altura - 8;
  if (topo < 2) topo = Math.min(py + 8, alturaTela - altura - 2);
  return { esquerda, topo, largura, altura };
}

/** Index of the first sample with the highest speed. */
export function indiceMaximo(amostras: readonly AmostraVel[]): number {
  let melhor = 0;
  for (let i = 1; i < amostras.length; i++) if (amostras[i].kmh > amostras[melhor].kmh) melhor = i;
  return melhor;
}

/** A whole number as chart text (halves away from zero). */
export function inteiro(v: number): string {
  return String(arredondarCasas(v, 0));
}

/** The mini chart's points: 0 km/h 2 px above the bottom, the top speed 4 px below the top. */
export function pontosMini(
  amostras: readonly AmostraVel[],
  largura: number,
  altura: number,
): [number, number][] {
  if (amostras.length === 0) return [];
  const t0 = amostras[0].hora.getTime();
  const span = Math.max(1, Math.trunc(amostras[amostras.length - 1].hora.getTime() - t0));
  let topo = 10;
  for (const a of amostras) if (a.kmh > topo) topo = a.kmh;
  return amostras.map((a) => [
    (largura * Math.trunc(a.hora.getTime() - t0)) / span,
    altura - 2 - ((altura - 6) * a.kmh) / topo,
  ]);
}

/** The timeline's stretches in px, each at least 1 px wide, from the samples' own start and end. */
export function retangulosTrechos(
  trechos: readonly TrechoIgnicao[],
  inicio: number,
  fim: number,
  largura: number,
): { esquerda: number; direita: number; trecho: TrechoIgnicao }[] {
  const span = Math.max(1, Math.trunc(fim - inicio));
  return trechos.map((trecho) => {
    const esquerda = (largura * Math.trunc(trecho.inicio.getTime() - inicio)) / span;
    let direita = (largura * Math.trunc(trecho.fim.getTime() - inicio)) / span;
    if (direita - esquerda < 1) direita = esquerda + 1;
    return { esquerda, direita, trecho };
  });
}

/** The histogram's share text: "<1%" for a sliver, else the rounded percent. */
export function textoPercentual(fracao: number): string {
  const pct = fracao * 100;
  if (pct > 0 && pct < 1) return "<1%";
  return `${arredondarCasas(pct, 0)}%`;
}

/** The coloured part of a band's bar, as a share of the track: none for 0, else 2 % to 100 %. */
export function larguraFaixa(fracao: number): number {
  if (fracao <= 0) return 0;
  return Math.min(1, Math.max(0.02, fracao));
}

/** The daily bars' value text: one decimal below 10, none from 10 on ("8,4", "12"). */
export function formatarValorBarra(v: number): string {
  return textoDecimal(v, v < 10 ? 1 : 0);
}

export interface LayoutBarras {
  /** Base line y. */
  y0: number;
  /** Height of the bar area. */
  alturaBarras: number;
  slot: number;
  larguraBarra: number;
  /** Every k-th bar gets its label. */
  passoRotulo: number;
  comTotais: boolean;
  /** Scale maximum. */
  maximo: number;
  barras: {
    x: number;
    total: number;
    /** Segments bottom-up: top y and height, with the series index. */
    segmentos: { serie: number; topo: number; altura: number }[];
  }[];
}

/**
 * The daily bar chart in a box of `largura` × `altura`; `medidas` are the label style's "00" and "0".
 * Null when nothing is drawn (no bars, or no room for them).
 */
export function layoutBarras(
  series: readonly (readonly number[])[],
  n: number,
  largura: number,
  altura: number,
  medidas: { dois: Medida; um: Medida },
): LayoutBarras | null {
  if (n === 0) return null;
  const y0 = altura - (medidas.dois.altura + 4);
  const alturaBarras = y0 - (medidas.um.altura + 2);
  if (alturaBarras <= 0) return null;
  const totais = Array.from({ length: n }, (_, i) => series.reduce((s, serie) => s + (serie[i] ?? 0), 0));
  const maior = Math.max(...totais);
  const maximo = maior > 0 ? maior : 1;
  const slot = largura / n;
  const larguraBarra = Math.min(34, Math.max(2, slot * 0.68));
  const passoRotulo = Math.min(n, Math.max(1, Math.ceil((medidas.dois.largura * 1.5) / slot)));
  const barras = totais.map((total, i) => {
    const segmentos: LayoutBarras["barras"][number]["segmentos"] = [];
    let topo = y0;
    series.forEach((serie, s) => {
      let h = ((serie[i] ?? 0) / maximo) * alturaBarras;
      if (h <= 0) return;
      if (h < 1.5) h = 1.5;
      topo -= h;
      segmentos.push({ serie: s, topo, altura: h });
    });
    return { x: slot * i + slot / 2, total, segmentos };
  });
  return { y0, alturaBarras, slot, larguraBarra, passoRotulo, comTotais: slot >= 30, maximo, barras };
}
