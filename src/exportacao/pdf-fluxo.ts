// A small flowing layout over PDFKit: blocks of known height go down the page, a block that does not
// fit starts a new page, and page decorations (footer, header) are painted once all pages exist.
import PDFDocument from "pdfkit";
import { juntarBytes } from "../plataforma/bytes";
import { type Cor, type DocPdf, hex, inicioAlinhado } from "./pdf-kit";

export interface Margens {
  esquerda: number;
  topo: number;
  direita: number;
  base: number;
}

export interface OpcoesDocumento {
  largura: number;
  altura: number;
  margens: Margens;
  /** Height kept free at the bottom of the content area for the footer (given line heights). */
  rodape: number | ((alturaLinha: (fonte: string, tamanho: number) => number) => number);
  titulo: string;
  fontes: { regular: Uint8Array; negrito: Uint8Array };
}

export const REGULAR = "Roboto";
export const NEGRITO = "Roboto-Bold";

/** Document being laid out: `y` is the top of the next block on the current page. */
export class Fluxo {
  readonly doc: DocPdf;
  y: number;
  pagina = 0;
  /** Runs after every page break (e.g. a page header or a repeated table header). */
  aoQuebrar: (() => void) | null = null;

  constructor(readonly opcoes: OpcoesDocumento) {
    const { largura, altura, margens } = opcoes;
    this.doc = new PDFDocument({
      size: [largura, altura],
      margins: { left: margens.esquerda, top: margens.topo, right: margens.direita, bottom: margens.base },
      bufferPages: true,
      compress: true,
      info: { Title: opcoes.titulo, Author: "Norvato", Creator: "Norvato" },
      font: null as unknown as string, // no standard font is needed (nor loaded)
    });
    this.doc.registerFont(REGULAR, opcoes.fontes.regular as unknown as Buffer);
    this.doc.registerFont(NEGRITO, opcoes.fontes.negrito as unknown as Buffer);
    acelerarNumeros(this.doc, NEGRITO);
    acelerarNumeros(this.doc, REGULAR);
    this.y = margens.topo;
    const { rodape } = opcoes;
    this.rodape = typeof rodape === "number" ? rodape : rodape((f, t) => alturaLinha(this.doc, f, t));
  }

  readonly rodape: number;

  get esquerda(): number {
    return this.opcoes.margens.esquerda;
  }

  get larguraUtil(): number {
    const m = this.opcoes.margens;
    return this.opcoes.largura - m.esquerda - m.direita;
  }

  /** Lowest y a block may reach on a page. */
  get limite(): number {
    return this.opcoes.altura - this.opcoes.margens.base - this.rodape;
  }

  cabe(altura: number): boolean {
    return this.y + altura <= this.limite + 0.01;
  }

  quebrar(): void {
    this.doc.addPage();
    this.pagina += 1;
    this.y = this.opcoes.margens.topo;
    this.aoQuebrar?.();
  }

  /** Starts a new page unless the block fits (a block taller than a page goes on a fresh one). */
  garantir(altura: number): void {
    if (!this.cabe(altura) && this.y > this.opcoes.margens.topo + 0.01) this.quebrar();
  }

  espaco(altura: number): void {
    this.y += altura;
  }

  /** Paints something on every page once the flow is done; `total` counts all pages. */
  decorarPaginas(pintar: (pagina: number, total: number) => void): void {
    const { start, count } = this.doc.bufferedPageRange();
    for (let i = start; i < start + count; i++) {
      this.doc.switchToPage(i);
      pintar(i - start + 1, count);
    }
  }

  /** The saved document's bytes. */
  terminar(): Promise<Uint8Array> {
    const doc = this.doc;
    return new Promise((ok, falha) => {
      const pedacos: Uint8Array[] = [];
      doc.on("data", (p: Uint8Array) => pedacos.push(p));
      doc.on("error", falha);
      doc.on("end", () => ok(juntarBytes(pedacos)));
      doc.end();
    });
  }
}

interface Posicao {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}
interface Corrida {
  glyphs: unknown[];
  positions: Posicao[];
  advanceWidth: number;
}
/** The parts of PDFKit's embedded font that the number path below relies on. */
interface FonteEmbutida {
  layoutCached(texto: string): Corrida;
}

const SO_NUMEROS = /^[0-9.,:/-]+$/;

/**
 * Tables are mostly numbers (times, coordinates, speeds), nearly all of them different words, and
 * shaping each through the font's OpenType tables is most of the writing time. Digits and these
 * marks neither join nor kern in Roboto, so such a word is put together from its characters' runs.
 */
function acelerarNumeros(doc: DocPdf, fonte: string): void {
  doc.font(fonte);
  const embutida = (doc as unknown as { _font: FonteEmbutida })._font;
  const original = embutida.layoutCached.bind(embutida);
  const porCaractere = new Map<string, Corrida>();
  embutida.layoutCached = (texto: string): Corrida => {
    // "//" is the one pair of these that Roboto kerns
    if (texto.length < 2 || !SO_NUMEROS.test(texto) || texto.includes("//")) return original(texto);
    const glyphs: unknown[] = [];
    const positions: Posicao[] = [];
    let advanceWidth = 0;
    for (const c of texto) {
      let corrida = porCaractere.get(c);
      if (!corrida) {
        corrida = original(c);
        porCaractere.set(c, corrida);
      }
      glyphs.push(...corrida.glyphs);
      for (const p of corrida.positions) positions.push({ ...p });
      advanceWidth += corrida.advanceWidth;
    }
    return { glyphs, positions, advanceWidth };
  };
}

/** Line height of a font size. */
export function alturaLinha(doc: DocPdf, fonte: string, tamanho: number): number {
  return doc.font(fonte).fontSize(tamanho).currentLineHeight(true);
}

/** One line of text with its top at y; `alin` −1 left from x, 0 centred on x, 1 ending at x. */
export function texto(
  doc: DocPdf,
  fonte: string,
  tamanho: number,
  cor: Cor,
  t: string,
  x: number,
  y: number,
  alin = -1,
): void {
  if (t === "") return;
  const linha = umaLinha(t);
  doc.font(fonte).fontSize(tamanho).fillColor(hex(cor));
  doc.text(linha, inicioAlinhado(doc, linha, x, alin), y, { lineBreak: false });
}

/** Line breaks and tabs of a text (server text may hold them) as blanks. */
export function umaLinha(t: string): string {
  return /[\r\n\t]/.test(t) ? t.replace(/\r\n|[\r\n\t]/g, " ") : t;
}

/** Text wrapped within a width, top at y; returns its height. */
export function paragrafo(
  doc: DocPdf,
  fonte: string,
  tamanho: number,
  cor: Cor,
  t: string,
  x: number,
  y: number,
  largura: number,
  alinhamento: "left" | "right" | "center" = "left",
): number {
  if (t === "") return alturaLinha(doc, fonte, tamanho);
  doc.font(fonte).fontSize(tamanho).fillColor(hex(cor));
  const h = doc.heightOfString(t, { width: largura });
  doc.text(t, x, y, { width: largura, align: alinhamento, lineGap: 0 });
  return h;
}

/** Height that `paragrafo` will take. */
export function alturaParagrafo(
  doc: DocPdf,
  fonte: string,
  tamanho: number,
  t: string,
  largura: number,
): number {
  doc.font(fonte).fontSize(tamanho);
  if (t === "" || (!t.includes("\n") && doc.widthOfString(t) <= largura)) return doc.currentLineHeight(true);
  return doc.heightOfString(t, { width: largura });
}

/** The text shortened with "…" until it fits the width on one line. */
export function caber(doc: DocPdf, fonte: string, tamanho: number, texto: string, largura: number): string {
  const t = umaLinha(texto);
  doc.font(fonte).fontSize(tamanho);
  if (doc.widthOfString(t) <= largura) return t;
  const chars = Array.from(t);
  let n = chars.length;
  while (n > 0 && doc.widthOfString(`${chars.slice(0, n).join("")}…`) > largura) n -= 1;
  return `${chars.slice(0, n).join("")}…`;
}

export function caixa(
  doc: DocPdf,
  x: number,
  y: number,
  w: number,
  h: number,
  raio: number,
  fundo: Cor | null,
  borda?: { cor: Cor; largura: number },
): void {
  if (raio > 0) doc.roundedRect(x, y, w, h, raio);
  else doc.rect(x, y, w, h);
  if (fundo !== null && borda) doc.lineWidth(borda.largura).fillAndStroke(hex(fundo), hex(borda.cor));
  else if (fundo !== null) doc.fill(hex(fundo));
  else if (borda) doc.lineWidth(borda.largura).stroke(hex(borda.cor));
}
