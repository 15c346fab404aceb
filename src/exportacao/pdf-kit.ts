/// <reference types="pdfkit" />
// The drawing kit of the route PDF's charts: a canvas wrapper measured from the top-left corner of
// a reserved rectangle, and the number, duration and time-axis texts the charts and cards share.
import { duasCasas, textoDecimal } from "../nucleo/api/formatacao";

/** The PDF writer's document (PDFKit). */
export type DocPdf = PDFKit.PDFDocument;

/** Opaque colour as 0xAARRGGBB. */
export type Cor = number;

/** "#RRGGBB" of an ARGB colour. */
export function hex(cor: Cor): string {
  return `#${(cor & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Registered font names of the document being written. */
export interface FontesDoc {
  regular: string;
  negrito: string;
}

/** A block of fixed size that the document lays out and then paints at its place. */
export interface Elemento {
  largura: number;
  altura: number;
  pintar(doc: DocPdf, x: number, y: number): void;
}

/** Width of one line of text in points, from the font's glyph metrics. */
export function larguraTexto(doc: DocPdf, fonte: string, tamanho: number, texto: string): number {
  if (texto === "") return 0;
  return doc.font(fonte).fontSize(tamanho).widthOfString(texto);
}

/**
 * Text on one line with its baseline at `y` (top-down coordinates of the page). `alin` −1 starts at
 * x, 0 centres on x, a positive value ends at x.
 */
export function textoLinha(
  doc: DocPdf,
  fonte: string,
  tamanho: number,
  cor: Cor,
  texto: string,
  x: number,
  yBase: number,
  alin = -1,
): void {
  if (texto === "") return;
  doc.font(fonte).fontSize(tamanho);
  const x0 = inicioAlinhado(doc, texto, x, alin);
  doc.fillColor(hex(cor)).text(texto, x0, yBase, { lineBreak: false, baseline: "alphabetic" });
}

/** Where a line in the current font starts: `alin` −1 at x, 0 centred on x, 1 ending at x. */
export function inicioAlinhado(doc: DocPdf, texto: string, x: number, alin: number): number {
  if (alin < 0) return x;
  const w = doc.widthOfString(texto);
  return alin === 0 ? x - w / 2 : x - w;
}

/** Canvas over one reserved rectangle; y grows downwards from its top edge. */
export class _Cv {
  constructor(
    readonly canvas: DocPdf,
    /** Page position of the rectangle's top-left corner. */
    readonly x0: number,
    readonly y0: number,
    readonly altura: number,
    readonly fonte: string,
    readonly fonteNegrito: string,
  ) {}

  texto(
    texto: string,
    cor: Cor,
    x: number,
    y: number,
    tamanho: number,
    opcoes: { alin?: number; bold?: boolean } = {},
  ): void {
    const fonte = opcoes.bold ? this.fonteNegrito : this.fonte;
    textoLinha(this.canvas, fonte, tamanho, cor, texto, this.x0 + x, this.y0 + y, opcoes.alin ?? -1);
  }

  rect(
    cor: Cor,
    x: number,
    y: number,
    largura: number,
    altura: number,
    opcoes: { raio?: number } = {},
  ): void {
    const raio = opcoes.raio ?? 0;
    const d = this.canvas;
    if (raio > 0) d.roundedRect(this.x0 + x, this.y0 + y, largura, altura, raio);
    else d.rect(this.x0 + x, this.y0 + y, largura, altura);
    d.fill(hex(cor));
  }

  linha(cor: Cor, x1: number, y1: number, x2: number, y2: number, espessura: number): void {
    this.canvas
      .moveTo(this.x0 + x1, this.y0 + y1)
      .lineTo(this.x0 + x2, this.y0 + y2)
      .lineWidth(espessura)
      .stroke(hex(cor));
  }

  circulo(cor: Cor, x: number, y: number, raio: number, opcoes: { borda?: Cor } = {}): void {
    const d = this.canvas.circle(this.x0 + x, this.y0 + y, raio);
    if (opcoes.borda === undefined) d.fill(hex(cor));
    else d.lineWidth(1.2).fillAndStroke(hex(cor), hex(opcoes.borda));
  }

  /** One path through the points (top-down), filled when `fechar`, else stroked. */
  caminho(
    pontos: readonly (readonly [number, number])[],
    cor: Cor,
    opcoes: { fechar?: boolean; espessura?: number },
  ): void {
    const d = this.canvas;
    const [primeiro, ...resto] = pontos;
    if (!primeiro) return;
    d.moveTo(this.x0 + primeiro[0], this.y0 + primeiro[1]);
    for (const [x, y] of resto) d.lineTo(this.x0 + x, this.y0 + y);
    if (opcoes.fechar) d.closePath().fill(hex(cor), "nonzero");
    else d.lineWidth(opcoes.espessura ?? 1).stroke(hex(cor));
  }

  /** Round joins (and caps) for the paths that follow, until the painter ends. */
  juntasRedondas(pontas = false): void {
    this.canvas.lineJoin("round");
    if (pontas) this.canvas.lineCap("round");
  }
}

/** A rectangle of exactly `largura` × `altura` points handed to the painter once, when painted. */
export function _desenho(
  fonte: string,
  fonteNegrito: string,
  pintor: (cv: _Cv) => void,
  largura: number,
  altura: number,
): Elemento {
  return {
    largura,
    altura,
    pintar(doc, x, y) {
      doc.save();
      try {
        pintor(new _Cv(doc, x, y, altura, fonte, fonteNegrito));
      } finally {
        doc.restore();
      }
    },
  };
}

const PASSOS_NICE = [1, 2, 2.5, 5, 10, 15, 20, 25, 30, 40, 50, 100, 200, 250, 500, 1000, 2000, 5000];

/** A tidy axis step not smaller than x (never below 1). */
export function _passoNice(x: number): number {
  for (const p of PASSOS_NICE) if (p >= x) return p;
  return Math.ceil(x);
}

const PASSOS_MIN = [1, 2, 5, 10, 15, 30, 60, 120, 180, 360, 720, 1440, 2880, 10080];

/** Ticks of a time axis from `inicio` to `fim`: at most about `maximo`, on a grid from local midnight. */
export function _marcas(inicio: Date, fim: Date, maximo: number): Date[] {
  const vao = Math.max(1, Math.trunc((fim.getTime() - inicio.getTime()) / 60_000));
  const passo = PASSOS_MIN.find((s) => maximo >= vao / s) ?? 10080;
  const passoMs = passo * 60_000;
  const meiaNoite = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate()).getTime();
  let t = meiaNoite + Math.max(0, Math.ceil((inicio.getTime() - meiaNoite) / passoMs)) * passoMs;
  const marcas: Date[] = [];
  for (; t <= fim.getTime(); t += passoMs) marcas.push(new Date(t));
  return marcas;
}

/** DD/MM. */
export function _dm(d: Date): string {
  return `${duasCasas(d.getDate())}/${duasCasas(d.getMonth() + 1)}`;
}

/** HH:MM. */
export function _hm(d: Date): string {
  return `${duasCasas(d.getHours())}:${duasCasas(d.getMinutes())}`;
}

/** Label of one tick: the time on short axes, else the date at midnight and date and time otherwise. */
export function _rotuloMarca(marca: Date, inicio: Date, fim: Date): string {
  if (Math.trunc((fim.getTime() - inicio.getTime()) / 3600_000) < 20) return _hm(marca);
  if (marca.getHours() === 0 && marca.getMinutes() === 0) return _dm(marca);
  return `${_dm(marca)} ${_hm(marca)}`;
}

/** Brazilian number text: "." between thousands, "," before the decimals. */
export function milhar(valor: number, casas: number): string {
  const texto = textoDecimal(valor, casas, ".");
  const [inteiro = "0", fracao] = texto.split(".");
  const negativo = inteiro.startsWith("-");
  const digitos = negativo ? inteiro.slice(1) : inteiro;
  let agrupado = "";
  for (let i = 0; i < digitos.length; i++) {
    const aDireita = digitos.length - i;
    if (i > 0 && aDireita % 3 === 0) agrupado += ".";
    agrupado += digitos[i];
  }
  return `${negativo ? "-" : ""}${agrupado}${fracao !== undefined ? `,${fracao}` : ""}`;
}

/** Short duration: "45 s", "12 min", "3 h 05 min", "1 d 2 h"; whole units truncated. */
export function duracaoTexto(ms: number): string {
  const s = Math.trunc(ms / 1000);
  if (s < 60) return `${s} s`;
  const min = Math.trunc(s / 60);
  const h = Math.trunc(min / 60);
  if (h === 0) return `${min} min`;
  if (h < 24) return `${h} h ${duasCasas(min % 60)} min`;
  return `${Math.trunc(h / 24)} d ${h % 24} h`;
}
