// Trips and stops as a portrait A4 document: banner, five cards, daily bar charts (more than one
// day), a 24-hour bar per day and the detail table (its header row repeated on every page).
import { calcularTotais } from "../historico/viagens/totais";
import { arredondarCasas, duasCasas } from "../nucleo/api/formatacao";
import { _dec, _dh } from "./csv";
import { _cronologicos, _duracao, _veiculoDe, type ItemExportavel } from "./csv-viagens";
import {
  alturaLinha,
  alturaParagrafo,
  caber,
  caixa,
  Fluxo,
  NEGRITO,
  paragrafo,
  REGULAR,
  texto,
  umaLinha,
} from "./pdf-fluxo";
import { type Cor, type DocPdf, hex } from "./pdf-kit";
import type { FontesPdf } from "./pdf-rota";

const TEXTO = 0xff1c1c1e;
const SECUNDARIO = 0xff666666;
const AMBAR = 0xffffc107;
const CINZA = 0xff9e9e9e;
const MOLDURA = 0xffdddddd;
const BARRA_VAZIA = 0xfff5f5f5;
const DESTAQUE = 0xfffff4cc;
const PARADA = 0xfff0f0f0;
const BRANCO = 0xffffffff;

const LARGURA = 595.28;
const ALTURA = 841.89;
const MARGENS = { esquerda: 28, topo: 30, direita: 28, base: 34 };
const TITULO = "Norvato — Viagens e paradas";
const COLUNA_DATA = 30;

/** One calendar day that an item touches. */
export interface _Dia {
  /** Local midnight that starts the day. */
  dia: Date;
  km: number;
  /** Milliseconds of trips counted on this day. */
  emMovimento: number;
  /** Milliseconds of stops counted on this day. */
  parado: number;
  /** Minutes from `dia` (real numbers), in processing order. */
  segmentos: { m1: number; m2: number; viagem: boolean }[];
}

/** DD/MM. */
export function _dia(d: Date): string {
  return `${duasCasas(d.getDate())}/${duasCasas(d.getMonth() + 1)}`;
}

/** HH:MM. */
export function _hm(d: Date): string {
  return `${duasCasas(d.getHours())}:${duasCasas(d.getMinutes())}`;
}

/** DD/MM HH:MM. */
export function _dm(d: Date): string {
  return `${_dia(d)} ${_hm(d)}`;
}

function meiaNoite(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Items split across local midnights, each day's share in proportion to its clock time. */
export function _porDia(itens: readonly ItemExportavel[]): _Dia[] {
  const dias = new Map<number, _Dia>();
  for (const item of itens) {
    const s = item.inicio.getTime();
    const e = Math.max(s, item.fim.getTime());
    const total = e - s;
    let d = meiaNoite(item.inicio);
    const diaInicio = d.getTime();
    for (let volta = 0; d.getTime() <= e && volta < 400; volta++) {
      const proxima = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      const a = Math.max(d.getTime(), s);
      const b = Math.min(proxima.getTime(), e);
      const parte = b - a;
      if (parte > 0 || (total === 0 && d.getTime() === diaInicio)) {
        let dia = dias.get(d.getTime());
        if (!dia) {
          dia = { dia: d, km: 0, emMovimento: 0, parado: 0, segmentos: [] };
          dias.set(d.getTime(), dia);
        }
        const fatia = total === 0 ? 1 : parte / total;
        const duracao = Math.round(item.duracao * fatia * 1000) / 1000;
        if (item.ehViagem) {
          dia.emMovimento += duracao;
          dia.km += item.km * fatia;
        } else dia.parado += duracao;
        const m1 = Math.trunc((a - d.getTime()) / 1000) / 60;
        const m2 = Math.max(Math.trunc((b - d.getTime()) / 1000) / 60, m1 + 1);
        dia.segmentos.push({ m1, m2, viagem: item.ehViagem });
      }
      d = proxima;
    }
  }
  return [...dias.values()].sort((x, y) => x.dia.getTime() - y.dia.getTime());
}

/** Whole minutes as hours. */
function horas(ms: number): number {
  return Math.trunc(ms / 60_000) / 60;
}

/** The trips and stops document's bytes. */
export async function gerarPdfViagens(
  itens: readonly ItemExportavel[],
  veiculoDado: string,
  periodo: string,
  fontes: FontesPdf,
  agora: Date = new Date(),
): Promise<Uint8Array> {
  const ordenados = _cronologicos(itens);
  // the totals read only ehViagem, km and duracao, which plain items (from a worker) carry too
  const totais = calcularTotais(ordenados as unknown as Parameters<typeof calcularTotais>[0]);
  const topo = ordenados.reduce((m, i) => (i.ehViagem && i.velMax > m ? i.velMax : m), 0);
  const dias = _porDia(ordenados);
  const veiculo = _veiculoDe(ordenados, veiculoDado);
  const gerado = _dh(agora);

  const fluxo = new Fluxo({
    largura: LARGURA,
    altura: ALTURA,
    margens: MARGENS,
    rodape: (h) => 8 + h(REGULAR, 7.5),
    titulo: "Viagens e paradas",
    fontes,
  });
  const doc = fluxo.doc;
  const W = fluxo.larguraUtil;
  const x0 = fluxo.esquerda;

  const cabecalhoPagina = () => {
    const t = veiculo !== "" ? `${TITULO}  ·  ${veiculo}` : TITULO;
    texto(doc, REGULAR, 8, SECUNDARIO, caber(doc, REGULAR, 8, t, W), x0, fluxo.y);
    fluxo.espaco(alturaLinha(doc, REGULAR, 8) + 8);
  };
  fluxo.aoQuebrar = cabecalhoPagina;

  banner(fluxo, veiculo, periodo);
  fluxo.espaco(10);
  cartoes(fluxo, [
    ["Viagens", String(totais.viagens), true],
    ["Distância", `${_dec(1, totais.km)} km`, true],
    ["Em movimento", _duracao(totais.emMovimento), false],
    ["Parado", _duracao(totais.parado), false],
    ["Vel. máxima", `${arredondarCasas(topo, 0)} km/h`, false],
  ]);

  if (ordenados.length === 0) {
    fluxo.espaco(24);
    texto(doc, REGULAR, 11, SECUNDARIO, "Nenhuma viagem ou parada no período.", x0 + W / 2, fluxo.y, 0);
    fluxo.espaco(alturaLinha(doc, REGULAR, 11));
  } else {
    const dec1 = (v: number) => _dec(1, v);
    if (dias.length > 1) {
      _titulo(fluxo, "Distância percorrida por dia (km)", 106);
      _grafico(fluxo, dias, [dias.map((d) => d.km)], [AMBAR], dec1);
      _titulo(fluxo, "Tempo em movimento × parado por dia (horas)", 106 + 11 + 3);
      _legenda(fluxo, "Em movimento", "Parado");
      fluxo.espaco(3);
      _grafico(
        fluxo,
        dias,
        [dias.map((d) => horas(d.emMovimento)), dias.map((d) => horas(d.parado))],
        [AMBAR, CINZA],
        dec1,
      );
    }
    const barra = W - COLUNA_DATA;
    _titulo(fluxo, "Linha do tempo diária", 11 + 3 + 11 + 12);
    _legenda(fluxo, "Viagem", "Parada");
    fluxo.espaco(3);
    _eixoHoras(fluxo, barra);
    for (const dia of dias) _linhaTempo(fluxo, dia, barra);

    const larguras = [38, 58, 58, 46, W - 290, 32, 58];
    _titulo(fluxo, `Detalhamento (${ordenados.length} registros)`, 40);
    const cabecalho = () => _cabecalhoTabela(fluxo, larguras);
    cabecalho();
    fluxo.aoQuebrar = () => {
      cabecalhoPagina();
      cabecalho();
    };
    for (const item of ordenados) _linhaTabela(fluxo, larguras, item);
  }
  fluxo.aoQuebrar = null;

  fluxo.decorarPaginas((pagina, total) => {
    doc.rect(0, 0, LARGURA, 10).fill(hex(AMBAR));
    const h = alturaLinha(doc, REGULAR, 7.5);
    const y = ALTURA - MARGENS.base - h;
    texto(doc, REGULAR, 7.5, SECUNDARIO, `Norvato  ·  Gerado em ${gerado}`, x0, y);
    texto(doc, REGULAR, 7.5, SECUNDARIO, `Página ${pagina} de ${total}`, x0 + W, y, 1);
  });
  return fluxo.terminar();
}

function banner(fluxo: Fluxo, veiculo: string, periodo: string): void {
  const doc = fluxo.doc;
  const W = fluxo.larguraUtil;
  const wt = W - 28;
  const h1 = alturaLinha(doc, NEGRITO, 17);
  const h2 = alturaLinha(doc, REGULAR, 10);
  const h = 12 + h1 + 6 + h2 + 2 + h2 + 12;
  const x = fluxo.esquerda + 14;
  let y = fluxo.y;
  caixa(doc, fluxo.esquerda, y, W, h, 8, AMBAR);
  y += 12;
  texto(doc, NEGRITO, 17, TEXTO, TITULO, x, y);
  y += h1 + 6;
  texto(
    doc,
    REGULAR,
    10,
    TEXTO,
    caber(doc, REGULAR, 10, `Veículo: ${veiculo === "" ? "-" : veiculo}`, wt),
    x,
    y,
  );
  y += h2 + 2;
  texto(doc, REGULAR, 10, TEXTO, caber(doc, REGULAR, 10, `Período: ${periodo}`, wt), x, y);
  fluxo.espaco(h);
}

function cartoes(fluxo: Fluxo, lista: [string, string, boolean][]): void {
  const doc = fluxo.doc;
  const w = (fluxo.larguraUtil - 6 * (lista.length - 1)) / lista.length;
  const y = fluxo.y;
  lista.forEach(([rotulo, valor, destaque], i) => {
    const x = fluxo.esquerda + i * (w + 6);
    caixa(doc, x, y, w, 38, 6, destaque ? DESTAQUE : BARRA_VAZIA);
    // stripe with its two left corners rounded
    doc.save();
    doc.rect(x, y, 3, 38).clip();
    doc.roundedRect(x, y, 12, 38, 6).fill(hex(destaque ? AMBAR : CINZA));
    doc.restore();
    const xt = x + 3 + 7;
    const wt = w - 3 - 14;
    const hr = alturaLinha(doc, REGULAR, 7);
    const hv = alturaLinha(doc, NEGRITO, 11.5);
    const yt = y + (38 - (hr + 2 + hv)) / 2;
    texto(doc, REGULAR, 7, SECUNDARIO, caber(doc, REGULAR, 7, rotulo, wt), xt, yt);
    texto(doc, NEGRITO, 11.5, TEXTO, caber(doc, NEGRITO, 11.5, valor, wt), xt, yt + hr + 2);
  });
  fluxo.espaco(38);
}

/** A section title, kept on the page with at least `seguinte` points of what follows it. */
function _titulo(fluxo: Fluxo, t: string, seguinte = 0): void {
  const h = alturaLinha(fluxo.doc, NEGRITO, 10.5);
  fluxo.garantir(14 + h + 6 + seguinte);
  fluxo.espaco(14);
  texto(fluxo.doc, NEGRITO, 10.5, TEXTO, t, fluxo.esquerda, fluxo.y);
  fluxo.espaco(h + 6);
}

function _legenda(fluxo: Fluxo, primeiro: string, segundo: string): void {
  const doc = fluxo.doc;
  const h = alturaLinha(doc, REGULAR, 7);
  let x = fluxo.esquerda;
  for (const [cor, t] of [
    [AMBAR, primeiro],
    [CINZA, segundo],
  ] as const) {
    caixa(doc, x, fluxo.y + (h - 8) / 2, 8, 8, 0, cor);
    texto(doc, REGULAR, 7, SECUNDARIO, t, x + 11, fluxo.y);
    x += 11 + doc.font(REGULAR).fontSize(7).widthOfString(t) + 10;
  }
  fluxo.espaco(Math.max(8, h));
}

/** Daily bars of one or two series, 106 points high across the width. */
function _grafico(
  fluxo: Fluxo,
  dias: readonly _Dia[],
  series: readonly (readonly number[])[],
  cores: readonly Cor[],
  valorTexto: (v: number) => string,
): void {
  const doc = fluxo.doc;
  const n = dias.length;
  const W = fluxo.larguraUtil;
  fluxo.garantir(106);
  const x0 = fluxo.esquerda;
  const y0 = fluxo.y;
  caixa(doc, x0, y0, W, 106, 4, null, { cor: MOLDURA, largura: 0.5 });
  const topo = Math.max(0, ...series.flat());
  const passoRotulo = n > 16 ? Math.ceil(n / 14) : 1;
  const larguraBarra = series.length === 1 ? (n <= 24 ? 16 : 6) : n <= 12 ? 9 : 4;
  const coluna = (W - 8) / n;
  const base = y0 + 106 - 11; // the label area sits at the bottom
  dias.forEach((dia, i) => {
    const xc = x0 + 4 + coluna * i;
    const centro = xc + coluna / 2;
    if (i % passoRotulo === 0) texto(doc, REGULAR, 6, SECUNDARIO, _dia(dia.dia), centro, base + 2, 0);
    caixa(doc, xc, base - 0.5, coluna, 0.5, 0, MOLDURA);
    const total = series.length * (larguraBarra + 1);
    let xb = centro - total / 2 + 0.5;
    series.forEach((serie, k) => {
      const v = serie[i] ?? 0;
      const h = topo === 0 ? 0 : Math.max(v > 0 ? 1.5 : 0, (v * 62.4) / topo);
      if (h > 0) caixa(doc, xb, base - 0.5 - h, larguraBarra, h, 0, cores[k] ?? AMBAR);
      if (n <= 16 && v > 0) {
        const ht = alturaLinha(doc, REGULAR, 5.5);
        texto(
          doc,
          REGULAR,
          5.5,
          SECUNDARIO,
          valorTexto(v),
          xb + larguraBarra / 2,
          base - 0.5 - h - 9 + (9 - ht) / 2 + 1,
          0,
        );
      }
      xb += larguraBarra + 1;
    });
  });
  fluxo.espaco(106);
}

function _eixoHoras(fluxo: Fluxo, W: number): void {
  fluxo.garantir(11 + 12);
  const x0 = fluxo.esquerda + COLUNA_DATA;
  for (let h = 0; h <= 24; h += 3) {
    const desvio = h === 0 ? 0 : h === 24 ? 10 : 5;
    texto(fluxo.doc, REGULAR, 6, SECUNDARIO, `${h}h`, x0 + (h / 24) * W - desvio, fluxo.y + 1);
  }
  fluxo.espaco(9 + 2);
}

function _linhaTempo(fluxo: Fluxo, dia: _Dia, W: number): void {
  const doc = fluxo.doc;
  const hRotulo = alturaLinha(doc, REGULAR, 7);
  const h = Math.max(9, hRotulo);
  fluxo.garantir(h);
  const y = fluxo.y;
  texto(doc, REGULAR, 7, TEXTO, _dia(dia.dia), fluxo.esquerda, y + (h - hRotulo) / 2);
  const xb = fluxo.esquerda + COLUNA_DATA;
  const yb = y + (h - 9) / 2;
  caixa(doc, xb, yb, W, 9, 0, BARRA_VAZIA);
  doc.save();
  doc.rect(xb, yb, W, 9).clip();
  for (const s of dia.segmentos) {
    const largura = Math.max(0.8, ((s.m2 - s.m1) / 1440) * W);
    doc.rect(xb + (s.m1 / 1440) * W, yb, largura, 9).fill(hex(s.viagem ? AMBAR : CINZA));
  }
  doc.restore();
  caixa(doc, xb, yb, W, 9, 0, null, { cor: MOLDURA, largura: 0.4 });
  fluxo.espaco(h + 3);
}

const TITULOS_TABELA = ["Tipo", "Início", "Fim", "Duração", "Trajeto / local", "Km", "Vel. km/h"];
const DIREITA = new Set([5, 6]);

function _celulaTexto(
  doc: DocPdf,
  t: string,
  x: number,
  y: number,
  largura: number,
  altura: number,
  opcoes: { direita?: boolean; negrito?: boolean } = {},
): void {
  const fonte = opcoes.negrito ? NEGRITO : REGULAR;
  const wt = largura - 8;
  const h = alturaParagrafo(doc, fonte, 7.5, t, wt);
  paragrafo(doc, fonte, 7.5, TEXTO, t, x + 4, y + (altura - h) / 2, wt, opcoes.direita ? "right" : "left");
}

function _cabecalhoTabela(fluxo: Fluxo, larguras: readonly number[]): void {
  const doc = fluxo.doc;
  const h = alturaLinha(doc, NEGRITO, 7.5) + 7;
  fluxo.garantir(h);
  caixa(doc, fluxo.esquerda, fluxo.y, fluxo.larguraUtil, h, 0, AMBAR);
  let x = fluxo.esquerda;
  TITULOS_TABELA.forEach((t, j) => {
    _celulaTexto(doc, t, x, fluxo.y, larguras[j] ?? 0, h, { negrito: true, direita: DIREITA.has(j) });
    x += larguras[j] ?? 0;
  });
  fluxo.espaco(h);
}

function _linhaTabela(fluxo: Fluxo, larguras: readonly number[], item: ItemExportavel): void {
  const doc = fluxo.doc;
  const mesmoDia = meiaNoite(item.inicio).getTime() === meiaNoite(item.fim).getTime();
  const trajeto = item.ehViagem
    ? `De: ${umaLinha(item.origem)}\nPara: ${umaLinha(item.destino)}`
    : `Parada em: ${item.origem !== "" ? umaLinha(item.origem) : "local não informado"}`;
  const celulas = [
    item.ehViagem ? "Viagem" : "Parada",
    _dm(item.inicio),
    mesmoDia ? _hm(item.fim) : _dm(item.fim),
    _duracao(item.duracao),
    trajeto,
    item.ehViagem ? _dec(1, item.km) : "-",
    item.ehViagem ? `${arredondarCasas(item.velMedia, 0)} / ${arredondarCasas(item.velMax, 0)}` : "-",
  ];
  const alturas = celulas.map((t, j) =>
    alturaParagrafo(doc, j === 0 ? NEGRITO : REGULAR, 7.5, t, (larguras[j] ?? 0) - 8),
  );
  const h = Math.max(...alturas) + 7;
  fluxo.garantir(h);
  const y = fluxo.y;
  caixa(doc, fluxo.esquerda, y, fluxo.larguraUtil, h, 0, item.ehViagem ? DESTAQUE : PARADA);
  caixa(doc, fluxo.esquerda, y + h - 1, fluxo.larguraUtil, 1, 0, BRANCO);
  let x = fluxo.esquerda;
  celulas.forEach((t, j) => {
    _celulaTexto(doc, t, x, y, larguras[j] ?? 0, h - 1, { negrito: j === 0, direita: DIREITA.has(j) });
    x += larguras[j] ?? 0;
  });
  fluxo.espaco(h);
}
