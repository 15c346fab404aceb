// The route report as a landscape A4 document: banner, summary cards, charts, schematic map and
// the table of positions (its header row repeated on every page), with "Página X de Y" footers.
import { arredondarCasas } from "../nucleo/api/formatacao";
import { lerTexto } from "../nucleo/api/leitura";
import { type Amostra, AnaliseRota } from "./analise-rota";
import { _dec, _dh, _ign, _kmh, _ordenadas, horaDe, numeroOuZero, type Position } from "./csv";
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
import {
  graficoDistancia,
  graficoHistograma,
  graficoLinhaDoTempo,
  graficoVelocidade,
  miniMapa,
} from "./pdf-graficos";
import { type Cor, type DocPdf, duracaoTexto, type Elemento, hex, milhar } from "./pdf-kit";

const AMBAR = 0xffffc107;
const ESCURO = 0xff1f2328;
const CINZA = 0xff6b7280;
const BORDA = 0xffe5e7eb;
const CLARO = 0xfff6f7f9;
const LARANJA = 0xffe69500;
const VERMELHO = 0xffd93025;
const VERDE = 0xff2e9e5b;
const CINZA_PALIDO = 0xffc9cdd3;
const BRANCO = 0xffffffff;

const LARGURA = 841.89;
const ALTURA = 595.28;
const MAX_LINHAS = 2000;
const RODAPE = 16;

export interface FontesPdf {
  regular: Uint8Array;
  negrito: Uint8Array;
}

/** A text of at most `maximo` characters, cut with "…" (U+2026) as its last one. */
export function _cortar(t: string, maximo: number): string {
  const chars = Array.from(t);
  return chars.length <= maximo ? t : `${chars.slice(0, maximo - 1).join("")}…`;
}

/** The rows of the table: every position, or 2,000 spread evenly from the first to the last. */
export function linhasTabela(ordenadas: readonly Position[]): {
  linhas: readonly Position[];
  amostrada: boolean;
} {
  const n = ordenadas.length;
  if (n <= MAX_LINHAS) return { linhas: ordenadas, amostrada: false };
  const linhas = Array.from(
    { length: MAX_LINHAS },
    (_, i) => ordenadas[arredondarCasas((i * (n - 1)) / 1999, 0)],
  );
  return { linhas, amostrada: true };
}

/** "N% do período" of a duration, or "" when the period has no length. */
export function parcela(duracaoMs: number, analise: AnaliseRota): string {
  const { inicio, fim } = analise;
  const p = inicio && fim ? Math.trunc((fim.getTime() - inicio.getTime()) / 1000) : 0;
  if (p <= 0) return "";
  return `${arredondarCasas((Math.trunc(duracaoMs / 1000) * 100) / p, 0)}% do período`;
}

/** The route report document's bytes. */
export async function gerarPdf(
  posicoes: readonly Position[],
  veiculo: string,
  periodo: string,
  fontes: FontesPdf,
  agora: Date = new Date(),
): Promise<Uint8Array> {
  const n = posicoes.length;
  const ordenadas = _ordenadas(posicoes);
  const analise = AnaliseRota.de(ordenadas);
  const fluxo = new Fluxo({
    largura: LARGURA,
    altura: ALTURA,
    margens: { esquerda: 28, topo: 24, direita: 28, base: 22 },
    rodape: RODAPE,
    titulo: "Norvato — Relatório de rota",
    fontes,
  });
  const doc = fluxo.doc;
  const W = fluxo.larguraUtil;

  cabecalho(fluxo, veiculo, periodo, agora);
  fluxo.espaco(12);
  cartoes(fluxo, analise, n);
  fluxo.espaco(12);

  if (n < 2) {
    const msg =
      n === 0
        ? "Nenhuma posição no período selecionado."
        : "Registros insuficientes para os gráficos (mínimo de 2).";
    const h = alturaLinha(doc, REGULAR, 11) + 24;
    caixa(doc, fluxo.esquerda, fluxo.y, W, h, 8, CLARO);
    texto(doc, REGULAR, 11, CINZA, msg, fluxo.esquerda + 12, fluxo.y + 12);
    fluxo.espaco(h);
  } else {
    secao(fluxo, {
      titulo: "Velocidade ao longo do tempo",
      subtitulo: "km/h, horário local",
      direita: [
        [LARANJA, "Velocidade"],
        [VERMELHO, "Máxima"],
      ],
      conteudo: graficoVelocidade(analise, REGULAR, NEGRITO, 762),
    });
    fluxo.espaco(12);
    linhaDupla(
      fluxo,
      {
        titulo: analise.multiDia ? "Distância por dia" : "Distância por hora do dia",
        subtitulo: "km percorridos",
        conteudo: graficoDistancia(analise, REGULAR, NEGRITO, 441.6),
        largura: 465.6,
      },
      {
        titulo: "Distribuição de velocidade",
        subtitulo: "% dos registros por faixa (km/h)",
        conteudo: graficoHistograma(analise, REGULAR, NEGRITO, 286.4),
        largura: 310.4,
      },
    );
    fluxo.espaco(12);
    secao(fluxo, {
      titulo: "Ignição e movimento",
      subtitulo: "estado do veículo ao longo do período",
      direita: [
        [VERDE, "Ligada, em movimento"],
        [AMBAR, "Ligada, parado"],
        [CINZA_PALIDO, "Desligada"],
      ],
      conteudo: graficoLinhaDoTempo(analise, REGULAR, NEGRITO, 762),
    });
    fluxo.espaco(12);
    secaoMapa(fluxo, analise);
    fluxo.quebrar();
  }

  if (n > 0) {
    if (n === 1) fluxo.espaco(12);
    tabela(fluxo, ordenadas, n);
  }

  fluxo.decorarPaginas((pagina, total) => rodape(doc, pagina, total));
  return fluxo.terminar();
}

function cabecalho(fluxo: Fluxo, veiculo: string, periodo: string, agora: Date): void {
  const doc = fluxo.doc;
  const x = fluxo.esquerda;
  const W = fluxo.larguraUtil;
  const pad = 12;
  const hTitulo = alturaLinha(doc, NEGRITO, 20);
  const hVeiculo = alturaLinha(doc, NEGRITO, 11.5);
  const hPeriodo = alturaLinha(doc, REGULAR, 10);
  const hColuna = hTitulo + 5 + hVeiculo + 2 + hPeriodo;
  const hLinha = Math.max(40, hColuna);
  const h = hLinha + 2 * pad;
  const y = fluxo.y;
  caixa(doc, x, y, W, h, 10, AMBAR);

  const gerado = _dh(agora);
  const wDireita = Math.max(
    doc.font(REGULAR).fontSize(8).widthOfString("Gerado em"),
    doc.font(NEGRITO).fontSize(10).widthOfString(gerado),
  );
  const xDireita = x + W - pad;
  const hDireita = alturaLinha(doc, REGULAR, 8) + alturaLinha(doc, NEGRITO, 10);
  const yDireita = y + pad + (hLinha - hDireita) / 2;
  texto(doc, REGULAR, 8, ESCURO, "Gerado em", xDireita, yDireita, 1);
  texto(doc, NEGRITO, 10, ESCURO, gerado, xDireita, yDireita + alturaLinha(doc, REGULAR, 8), 1);

  const yBadge = y + pad + (hLinha - 40) / 2;
  caixa(doc, x + pad, yBadge, 40, 40, 8, ESCURO);
  const hNv = alturaLinha(doc, NEGRITO, 17);
  texto(doc, NEGRITO, 17, AMBAR, "NV", x + pad + 20, yBadge + (40 - hNv) / 2, 0);

  const xCol = x + pad + 40 + 14;
  const wCol = xDireita - wDireita - 12 - xCol;
  let yc = y + pad + (hLinha - hColuna) / 2;
  texto(doc, NEGRITO, 20, ESCURO, "Norvato — Relatório de rota", xCol, yc);
  yc += hTitulo + 5;
  texto(
    doc,
    NEGRITO,
    11.5,
    ESCURO,
    caber(doc, NEGRITO, 11.5, `Veículo: ${veiculo === "" ? "-" : veiculo}`, wCol),
    xCol,
    yc,
  );
  yc += hVeiculo + 2;
  texto(doc, REGULAR, 10, ESCURO, caber(doc, REGULAR, 10, `Período: ${periodo}`, wCol), xCol, yc);
  fluxo.espaco(h);
}

function _cartao(
  doc: DocPdf,
  x: number,
  y: number,
  w: number,
  rotulo: string,
  valor: string,
  opcoes: { faixa?: Cor; sub?: string } = {},
): void {
  const h = 52;
  caixa(doc, x, y, w, h, 6, BRANCO, { cor: BORDA, largura: 0.8 });
  const pad = 7;
  caixa(doc, x + pad, y + pad, 3, h - 2 * pad, 2, opcoes.faixa ?? AMBAR);
  const xt = x + pad + 3 + 8;
  const wt = w - (xt - x) - pad;
  const hRot = alturaLinha(doc, REGULAR, 7.5);
  const hVal = alturaLinha(doc, NEGRITO, 15);
  const hSub = opcoes.sub !== undefined ? alturaLinha(doc, REGULAR, 7) : 0;
  let yt = y + (h - (hRot + 3 + hVal + hSub)) / 2;
  texto(doc, REGULAR, 7.5, CINZA, caber(doc, REGULAR, 7.5, rotulo, wt), xt, yt);
  yt += hRot + 3;
  texto(doc, NEGRITO, 15, ESCURO, caber(doc, NEGRITO, 15, valor, wt), xt, yt);
  yt += hVal;
  if (opcoes.sub !== undefined) texto(doc, REGULAR, 7, CINZA, caber(doc, REGULAR, 7, opcoes.sub, wt), xt, yt);
}

function cartoes(fluxo: Fluxo, a: AnaliseRota, n: number): void {
  const doc = fluxo.doc;
  const w = (fluxo.larguraUtil - 30) / 4;
  const linhas: [string, string, Cor, string | undefined][][] = [
    [
      ["Distância percorrida", `${milhar(a.distanciaKm, 1)} km`, AMBAR, undefined],
      ["Velocidade máxima", `${milhar(a.velMax, 0)} km/h`, VERMELHO, undefined],
      ["Velocidade média", `${milhar(a.velMedia, 0)} km/h`, AMBAR, "em movimento"],
      ["Registros", milhar(n, 0), CINZA, "posições no período"],
    ],
    [
      [
        "Ignição ligada",
        duracaoTexto(a.tMovimento + a.tParadoLigado),
        LARANJA,
        parcela(a.tMovimento + a.tParadoLigado, a),
      ],
      ["Em movimento", duracaoTexto(a.tMovimento), VERDE, parcela(a.tMovimento, a)],
      ["Parado, ignição ligada", duracaoTexto(a.tParadoLigado), AMBAR, parcela(a.tParadoLigado, a)],
      ["Ignição desligada", duracaoTexto(a.tDesligado), CINZA_PALIDO, parcela(a.tDesligado, a)],
    ],
  ];
  linhas.forEach((linha, i) => {
    if (i > 0) fluxo.espaco(10);
    linha.forEach(([rotulo, valor, faixa, sub], j) => {
      _cartao(doc, fluxo.esquerda + j * (w + 10), fluxo.y, w, rotulo, valor, { faixa, sub });
    });
    fluxo.espaco(52);
  });
}

type Legenda = readonly (readonly [Cor, string])[];

interface Secao {
  titulo: string;
  subtitulo: string;
  direita?: Legenda;
  conteudo: Elemento;
  largura?: number;
}

const PAD_SECAO_V = 10;

function alturaSecao(doc: DocPdf, s: Secao): number {
  return (
    PAD_SECAO_V +
    alturaLinha(doc, NEGRITO, 10.5) +
    alturaLinha(doc, REGULAR, 7.5) +
    6 +
    s.conteudo.altura +
    PAD_SECAO_V
  );
}

/** Legend items in a row ending at `xFim`. */
function _legenda(doc: DocPdf, itens: Legenda, xFim: number, y: number): void {
  const larguras = itens.map(([, t]) => 8 + 4 + doc.font(REGULAR).fontSize(7.5).widthOfString(t) + 10);
  let x = xFim - larguras.reduce((s, l) => s + l, 0) + 10;
  const hTexto = alturaLinha(doc, REGULAR, 7.5);
  itens.forEach(([cor, t], i) => {
    caixa(doc, x, y + (hTexto - 8) / 2, 8, 8, 2, cor);
    texto(doc, REGULAR, 7.5, CINZA, t, x + 12, y);
    x += larguras[i];
  });
}

function _secao(doc: DocPdf, x: number, y: number, larguraDisponivel: number, s: Secao): number {
  const w = s.largura ?? larguraDisponivel;
  const h = alturaSecao(doc, s);
  caixa(doc, x, y, w, h, 8, BRANCO, { cor: BORDA, largura: 0.8 });
  let yc = y + PAD_SECAO_V;
  texto(doc, NEGRITO, 10.5, ESCURO, s.titulo, x + 12, yc);
  if (s.direita) _legenda(doc, s.direita, x + w - 12, yc);
  yc += alturaLinha(doc, NEGRITO, 10.5);
  texto(doc, REGULAR, 7.5, CINZA, s.subtitulo, x + 12, yc);
  yc += alturaLinha(doc, REGULAR, 7.5) + 6;
  s.conteudo.pintar(doc, x + 12, yc);
  return h;
}

function secao(fluxo: Fluxo, s: Secao): void {
  fluxo.garantir(alturaSecao(fluxo.doc, s));
  fluxo.espaco(_secao(fluxo.doc, fluxo.esquerda, fluxo.y, fluxo.larguraUtil, s));
}

function linhaDupla(fluxo: Fluxo, a: Secao, b: Secao): void {
  const doc = fluxo.doc;
  const h = Math.max(alturaSecao(doc, a), alturaSecao(doc, b));
  fluxo.garantir(h);
  _secao(doc, fluxo.esquerda, fluxo.y, fluxo.larguraUtil, a);
  _secao(doc, fluxo.esquerda + (a.largura ?? 0) + 10, fluxo.y, fluxo.larguraUtil, b);
  fluxo.espaco(h);
}

function secaoMapa(fluxo: Fluxo, a: AnaliseRota): void {
  const doc = fluxo.doc;
  const mapa = miniMapa(a, REGULAR, NEGRITO);
  const xCol = 330 + 16;
  const wCol = fluxo.larguraUtil - 24 - xCol;

  const ponto = (cor: Cor, rotulo: string, amostra: Amostra | undefined) => {
    const linha1 = amostra ? `${rotulo} — ${_dh(amostra.hora)}` : rotulo;
    const linha2 = !amostra
      ? "-"
      : amostra.endereco !== ""
        ? _cortar(umaLinha(amostra.endereco), 110)
        : `${_dec(5, amostra.lat)}, ${_dec(5, amostra.lon)}`;
    return { cor, linha1, linha2 };
  };
  const pontos = [ponto(VERDE, "Início", a.amostras[0]), ponto(VERMELHO, "Fim", a.amostras.at(-1))];
  const wTexto = wCol - 15;
  const alturaPonto = (p: { linha2: string }) =>
    alturaLinha(doc, NEGRITO, 9) + alturaParagrafo(doc, REGULAR, 8, p.linha2, wTexto);
  const resumo1 = `Distância: ${milhar(a.distanciaKm, 1)} km   ·   Velocidade máxima: ${milhar(a.velMax, 0)} km/h`;
  const resumo2 = `Ignição ligada: ${duracaoTexto(a.tLigada)}   ·   Em movimento: ${duracaoTexto(a.tMovimento)}`;
  const nota = "Mapa esquemático do trajeto (sem fundo de ruas), em escala proporcional.";
  const hColuna =
    alturaPonto(pontos[0]) +
    10 +
    alturaPonto(pontos[1]) +
    14 +
    2 * alturaLinha(doc, REGULAR, 8.5) +
    3 +
    8 +
    alturaLinha(doc, REGULAR, 7.5);
  const conteudo: Elemento = {
    largura: fluxo.larguraUtil - 24,
    altura: Math.max(150, hColuna),
    pintar(d, x, y) {
      mapa.pintar(d, x, y);
      let yc = y;
      pontos.forEach((p, i) => {
        if (i > 0) yc += 10;
        const h1 = alturaLinha(d, NEGRITO, 9);
        caixa(d, x + xCol, yc + (h1 - 9) / 2, 9, 9, 4.5, p.cor);
        texto(d, NEGRITO, 9, ESCURO, p.linha1, x + xCol + 15, yc);
        yc += h1;
        yc += paragrafo(d, REGULAR, 8, CINZA, p.linha2, x + xCol + 15, yc, wTexto);
      });
      yc += 14;
      texto(d, REGULAR, 8.5, ESCURO, resumo1, x + xCol, yc);
      yc += alturaLinha(d, REGULAR, 8.5) + 3;
      texto(d, REGULAR, 8.5, ESCURO, resumo2, x + xCol, yc);
      yc += alturaLinha(d, REGULAR, 8.5) + 8;
      texto(d, REGULAR, 7.5, CINZA, nota, x + xCol, yc);
    },
  };
  secao(fluxo, {
    titulo: "Trajeto",
    subtitulo: "polilinha da rota; início em verde e fim em vermelho",
    conteudo,
  });
}

const COLUNAS: readonly { titulo: string; largura: number; alin: -1 | 0 | 1 }[] = [
  { titulo: "Data/hora", largura: 92, alin: -1 },
  { titulo: "Latitude", largura: 62, alin: 1 },
  { titulo: "Longitude", largura: 66, alin: 1 },
  { titulo: "Km/h", largura: 34, alin: 1 },
  { titulo: "Ignição", largura: 52, alin: 0 },
  { titulo: "Endereço", largura: 0, alin: -1 },
];

function tabela(fluxo: Fluxo, ordenadas: readonly Position[], n: number): void {
  const doc = fluxo.doc;
  const { linhas, amostrada } = linhasTabela(ordenadas);
  const W = fluxo.larguraUtil;
  const larguras = COLUNAS.map((c) => c.largura || W - 306);
  const hCab = alturaLinha(doc, NEGRITO, 8) + 4;
  const hLinha = alturaLinha(doc, REGULAR, 7.5) + 4;

  const hTitulo = alturaLinha(doc, NEGRITO, 13);
  const notaTexto = amostrada
    ? `Tabela amostrada: exibindo ${milhar(MAX_LINHAS, 0)} de ${milhar(n, 0)} registros, distribuídos ao longo de todo o período. Para todos os registros, exporte o CSV.`
    : `${milhar(n, 0)} registros no período.`;
  const notaFonte = amostrada ? NEGRITO : REGULAR;
  const hNota = alturaParagrafo(doc, notaFonte, 8, notaTexto, W);
  fluxo.garantir(hTitulo + 2 + hNota + 6 + hCab + hLinha);
  texto(doc, NEGRITO, 13, ESCURO, "Registros de posição", fluxo.esquerda, fluxo.y);
  fluxo.espaco(hTitulo + 2);
  fluxo.espaco(
    paragrafo(doc, notaFonte, 8, amostrada ? LARANJA : CINZA, notaTexto, fluxo.esquerda, fluxo.y, W),
  );
  fluxo.espaco(6);

  const cabecalhoTabela = () => {
    caixa(doc, fluxo.esquerda, fluxo.y, W, hCab, 0, AMBAR);
    let x = fluxo.esquerda;
    COLUNAS.forEach((c, j) => {
      const xt = c.alin < 0 ? x + 5 : c.alin === 0 ? x + larguras[j] / 2 : x + larguras[j] - 5;
      texto(doc, NEGRITO, 8, ESCURO, c.titulo, xt, fluxo.y + 2, c.alin);
      x += larguras[j];
    });
    fluxo.espaco(hCab);
  };
  cabecalhoTabela();
  fluxo.aoQuebrar = cabecalhoTabela;

  const wEndereco = larguras[5] - 10;
  const escuro = hex(ESCURO);
  linhas.forEach((p, i) => {
    const endereco = _cortar(umaLinha(lerTexto(p.address) ?? ""), 105);
    const hEnd = alturaParagrafo(doc, REGULAR, 7.5, endereco, wEndereco);
    const h = Math.max(hLinha, hEnd + 4);
    fluxo.garantir(h);
    const y = fluxo.y;
    if (i % 2 === 1) caixa(doc, fluxo.esquerda, y, W, h, 0, CLARO);
    const celulas = [
      _dh(horaDe(p)),
      _dec(6, numeroOuZero(p.latitude)),
      _dec(6, numeroOuZero(p.longitude)),
      _dec(0, _kmh(p)),
      _ign(p) ? "Ligada" : "Desligada",
    ];
    doc.font(REGULAR).fontSize(7.5).fillColor(escuro);
    const yt = y + (h - (hLinha - 4)) / 2;
    let x = fluxo.esquerda;
    celulas.forEach((t, j) => {
      const c = COLUNAS[j];
      const w = c.alin < 0 ? 0 : doc.widthOfString(t);
      const xt = c.alin < 0 ? x + 5 : c.alin === 0 ? x + (larguras[j] - w) / 2 : x + larguras[j] - 5 - w;
      doc.text(t, xt, yt, { lineBreak: false });
      x += larguras[j];
    });
    if (endereco !== "") {
      if (hEnd + 4 > hLinha) doc.text(endereco, x + 5, y + 2, { width: wEndereco });
      else doc.text(endereco, x + 5, yt, { lineBreak: false });
    }
    fluxo.espaco(h);
  });
  fluxo.aoQuebrar = null;
}

function rodape(doc: DocPdf, pagina: number, total: number): void {
  const x = 28;
  const W = LARGURA - 56;
  const y = ALTURA - 22 - RODAPE;
  doc
    .moveTo(x, y)
    .lineTo(x + W, y)
    .lineWidth(0.8)
    .stroke(hex(BORDA));
  const hTexto = alturaLinha(doc, REGULAR, 8);
  const yt = y + RODAPE - hTexto;
  caixa(doc, x, yt + (hTexto - 8) / 2, 8, 8, 2, AMBAR);
  texto(doc, REGULAR, 8, CINZA, "Norvato  ·  Relatório de rota", x + 13, yt);
  texto(doc, REGULAR, 8, CINZA, `Página ${pagina} de ${total}`, x + W, yt, 1);
}
