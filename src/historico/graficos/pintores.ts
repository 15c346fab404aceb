/** The charts' canvas painters: they draw what the geometry functions place. */

import { css } from "../../nucleo/tema/cores";
import type { AmostraVel, TrechoIgnicao } from "./amostras";
import { CORES_ESTADO } from "./amostras";
import {
  caixaRotuloMax,
  caixaRotuloMedia,
  caixaSelecao,
  GeometriaGrafico,
  hora,
  indiceMaximo,
  inteiro,
  type Margens,
  pontosMini,
  retangulosTrechos,
  rotulosTempo,
  valoresGrade,
} from "./geometria";
import { type EstiloTexto, escrever, medidorCanvas } from "./tela";

export interface CoresVelocidade {
  linha: string;
  area: string;
  grade: string;
  rotulo: string;
  valor: string;
  superficie: string;
  borda: string;
  media: string;
  maximo: string;
}

export interface EntradaVelocidade {
  pontos: readonly AmostraVel[];
  media: number;
  selecionado: number | null;
  margens: Margens;
  estilo: EstiloTexto;
  cores: CoresVelocidade;
}

/** `css` colour at a given opacity (the colour's own alpha is replaced). */
function comOpacidade(cor: string, opacidade: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(cor);
  if (!hex) return cor;
  const n = Number.parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidade})`;
}

export function pintarVelocidade(
  ctx: CanvasRenderingContext2D,
  largura: number,
  altura: number,
  e: EntradaVelocidade,
): void {
  const { pontos, estilo, cores } = e;
  if (pontos.length === 0) return;
  const medir = medidorCanvas(ctx, estilo);
  const g = new GeometriaGrafico(pontos, largura, altura, e.margens);

  // grid and speed labels
  ctx.lineWidth = 1;
  ctx.strokeStyle = cores.grade;
  for (const v of valoresGrade(g.teto)) {
    const y = g.y(v);
    ctx.beginPath();
    ctx.moveTo(g.esquerda, y);
    ctx.lineTo(g.direita, y);
    ctx.stroke();
    const texto = inteiro(v);
    const m = medir(texto, 10.5);
    escrever(ctx, texto, g.esquerda - 6 - m.largura, y - m.altura / 2, estilo, 10.5, 500, cores.rotulo);
  }
  escrever(ctx, "km/h", g.esquerda + 4, g.topo + 1, estilo, 10, 500, cores.rotulo);

  // time axis
  for (const r of rotulosTempo(g, medir)) {
    ctx.strokeStyle = cores.grade;
    ctx.beginPath();
    ctx.moveTo(r.x, g.base);
    ctx.lineTo(r.x, g.base + 3);
    ctx.stroke();
    const w = medir(r.texto, 10.5).largura;
    const x = r.alinhar === "inicio" ? r.x : r.alinhar === "fim" ? r.x - w : r.x - w / 2;
    escrever(ctx, r.texto, x, g.base + 5, estilo, 10.5, 500, cores.rotulo);
  }

  // line path, and the area under it
  const linha = new Path2D();
  pontos.forEach((p, i) => {
    const x = g.x(p.hora.getTime());
    const y = g.y(p.kmh);
    if (i === 0) linha.moveTo(x, y);
    else linha.lineTo(x, y);
  });
  const area = new Path2D(linha);
  area.lineTo(g.x(pontos[pontos.length - 1].hora.getTime()), g.base);
  area.lineTo(g.x(pontos[0].hora.getTime()), g.base);
  area.closePath();
  const gradiente = ctx.createLinearGradient(0, g.topo, 0, g.base);
  gradiente.addColorStop(0, comOpacidade(cores.area, 0.38));
  gradiente.addColorStop(1, comOpacidade(cores.area, 0.05));
  ctx.fillStyle = gradiente;
  ctx.fill(area);

  // dashed mean line and its label
  const ym = g.y(Math.min(e.media, g.teto));
  ctx.strokeStyle = cores.media;
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  for (let x = g.esquerda; x < g.direita; x += 8) {
    ctx.moveTo(x, ym);
    ctx.lineTo(Math.min(x + 4, g.direita), ym);
  }
  ctx.stroke();
  const textoMedia = `média ${inteiro(e.media)}`;
  const caixaMedia = caixaRotuloMedia(g, ym, medir(textoMedia, 10, true));
  escrever(ctx, textoMedia, caixaMedia.esquerda, caixaMedia.topo, estilo, 10, 700, cores.media);

  // the speed line
  ctx.strokeStyle = cores.linha;
  ctx.lineWidth = 2;
  ctx.lineJoin = "round";
  ctx.stroke(linha);

  // the fastest sample
  const pm = pontos[indiceMaximo(pontos)];
  const mx = g.x(pm.hora.getTime());
  const my = g.y(pm.kmh);
  disco(ctx, mx, my, 4.5, cores.maximo, 1.5, cores.superficie);
  const textoMax = `máx. ${inteiro(pm.kmh)} km/h`;
  const caixaMax = caixaRotuloMax(g, mx, my, medir(textoMax, 10.5, true));
  escrever(ctx, textoMax, caixaMax.esquerda, caixaMax.topo, estilo, 10.5, 700, cores.maximo);

  // the selection
  const i = e.selecionado;
  if (i === null || i < 0 || i >= pontos.length) return;
  const p = pontos[i];
  const px = g.x(p.hora.getTime());
  const py = g.y(p.kmh);
  ctx.strokeStyle = cores.rotulo;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(px, g.topo);
  ctx.lineTo(px, g.base);
  ctx.stroke();
  disco(ctx, px, py, 5, cores.linha, 2, cores.superficie);
  const l1 = hora(p.hora);
  const l2 = `${inteiro(p.kmh)} km/h`;
  const m1 = medir(l1, 10.5);
  const m2 = medir(l2, 12, true);
  const c = caixaSelecao(px, py, m1, m2, largura, altura);
  ctx.beginPath();
  ctx.roundRect(c.esquerda, c.topo, c.largura, c.altura, 8);
  ctx.fillStyle = cores.superficie;
  ctx.fill();
  ctx.strokeStyle = cores.borda;
  ctx.lineWidth = 1;
  ctx.stroke();
  escrever(ctx, l1, c.esquerda + 8, c.topo + 4, estilo, 10.5, 500, cores.rotulo);
  escrever(ctx, l2, c.esquerda + 8, c.topo + 6 + m1.altura, estilo, 12, 700, cores.valor);
}

function disco(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  raio: number,
  cor: string,
  anel: number,
  corAnel: string,
): void {
  ctx.beginPath();
  ctx.arc(x, y, raio, 0, Math.PI * 2);
  ctx.fillStyle = cor;
  ctx.fill();
  ctx.lineWidth = anel;
  ctx.strokeStyle = corAnel;
  ctx.stroke();
}

export function pintarMini(
  ctx: CanvasRenderingContext2D,
  largura: number,
  altura: number,
  amostras: readonly AmostraVel[],
  cores: { linha: string; area: string; base: string },
): void {
  ctx.strokeStyle = cores.base;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, altura - 1);
  ctx.lineTo(largura, altura - 1);
  ctx.stroke();
  const pontos = pontosMini(amostras, largura, altura);
  if (pontos.length === 0) return;
  const linha = new Path2D();
  for (const [i, [x, y]] of pontos.entries()) {
    if (i === 0) linha.moveTo(x, y);
    else linha.lineTo(x, y);
  }
  const area = new Path2D(linha);
  area.lineTo(largura, altura - 2);
  area.lineTo(0, altura - 2);
  area.closePath();
  const gradiente = ctx.createLinearGradient(0, 0, 0, altura);
  gradiente.addColorStop(0, comOpacidade(cores.area, 0.4));
  gradiente.addColorStop(1, comOpacidade(cores.area, 0.04));
  ctx.fillStyle = gradiente;
  ctx.fill(area);
  ctx.strokeStyle = cores.linha;
  ctx.lineWidth = 1.8;
  ctx.lineJoin = "round";
  ctx.stroke(linha);
}

export function pintarTrechos(
  ctx: CanvasRenderingContext2D,
  largura: number,
  altura: number,
  trechos: readonly TrechoIgnicao[],
  inicio: number,
  fim: number,
  fundo: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, largura, altura, 7);
  ctx.clip();
  ctx.fillStyle = fundo;
  ctx.fillRect(0, 0, largura, altura);
  for (const r of retangulosTrechos(trechos, inicio, fim, largura)) {
    ctx.fillStyle = css(CORES_ESTADO[r.trecho.estado]);
    ctx.fillRect(r.esquerda, 0, r.direita - r.esquerda, altura);
  }
  ctx.restore();
}
