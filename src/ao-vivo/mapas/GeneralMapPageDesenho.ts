/**
 * The general map's markers drawn on one canvas: a vehicle (its 44-px icon with the status ring and
 * dot, the amber ring when followed, its name below) and a cluster (a 52-px amber disc with its count).
 * The icon (per look), the cluster's disc and its ten digits are small bitmaps drawn once and copied;
 * a name is measured once (its cut to the label's width kept) and drawn with `fillText`, never read as
 * markup. Every change of a canvas's font is parsed anew (the dearest call here), so a redraw writes
 * only names, in one font, and counts are copied digit by digit. A name drawn as text in one redraw
 * has its whole label (backing and text) drawn ahead in idle time onto a page of labels, so the next
 * redraws copy it in one call instead of writing the text again.
 */
import { type ChaveIcone, caminhoIcone, chaveIcone, visualStatus } from "../../nucleo/api/icone-veiculo";
import { AMBAR, css } from "../../nucleo/tema/cores";

/** The single marker's box and the cluster's, in CSS pixels. */
export const LADO_VEICULO = 70;
export const LADO_GRUPO = 52;
const ICONE = 44;
/** The icon's centre above the marker's centre (the icon sits at the top of the 70-px box). */
const ICONE_ACIMA = LADO_VEICULO / 2 - ICONE / 2;
/** The name's top below the marker's centre (3 px under the icon). */
const ROTULO_ABAIXO = ICONE - LADO_VEICULO / 2 + 3;
const ROTULO_PADDING = 5;
const RAIO_ROTULO = 6;
/** The room an icon or cluster image takes with its shadow and ring. */
const LADO_SPRITE = 64;
/** At most this many measured names are kept (a large fleet's every name); the oldest go first. */
const LIMITE_NOMES = 12_000;
/** The names' size against the root's text size (10 px of 16). */
const TAMANHO_NOME = 0.625;
/** The widest a count may be inside the cluster's border before it is narrowed. */
const LARGURA_CONTAGEM = LADO_GRUPO - 8;
/**
 * Labels drawn ahead: a page holds this many, in rows of four, and this many pages are kept (more than
 * a canvas full of single vehicles, without holding the whole fleet's labels in memory).
 */
const ROTULOS_POR_PAGINA = 32;
const COLUNAS_PAGINA = 4;
const LIMITE_PAGINAS = 8;
/**
 * Counts below this get their cluster (disc and count) drawn ahead whole, once each: the common small
 * counts, at about 0.1 MB each on a phone's screen.
 */
const LIMITE_CONTAGEM_PRONTA = 50;
/** Idle time a label is drawn ahead in, at least (ms): the page's copy comes on top of it. */
const FOLGA_ROTULO_MS = 3;

export interface PecaDesenho {
  x: number;
  y: number;
  latitude: number;
  /** A cluster's count; null for a single vehicle. */
  contagem: number | null;
  nome: string;
  categoria: string | null;
  status: string | null;
  seguido: boolean;
}

/**
 * The longest start of `texto` that fits `largura` (with "…" when cut), by a bisection over the
 * measure: the label's ellipsis.
 */
export function cortarTexto(texto: string, largura: number, medir: (t: string) => number): string {
  if (medir(texto) <= largura) return texto;
  let lo = 0;
  let hi = texto.length;
  while (lo < hi) {
    const meio = Math.ceil((lo + hi) / 2);
    if (medir(`${texto.slice(0, meio)}…`) <= largura) lo = meio;
    else hi = meio - 1;
  }
  return `${texto.slice(0, lo)}…`;
}

interface PaginaRotulos<I> {
  imagem: I;
  nomes: readonly string[];
  /** The last drawing that took a label from it. */
  uso: number;
}

/**
 * The pages of labels drawn ahead, by name. A page goes whole, the one unused the longest first, and
 * never one the last drawing took a label from (its drawing would want it again).
 */
export class EstanteRotulos<I> {
  private readonly lugares = new Map<string, { pagina: PaginaRotulos<I>; vaga: number }>();
  private paginas: PaginaRotulos<I>[] = [];
  private vez = 0;

  constructor(
    private readonly limite: number,
    private readonly largar: (imagem: I) => void,
  ) {}

  /** A drawing starts: the pages it takes labels from count as in use by it. */
  novaVez(): void {
    this.vez++;
  }

  /** The page and place of a name's label, if it is drawn. */
  achar(nome: string): { imagem: I; vaga: number } | undefined {
    const l = this.lugares.get(nome);
    if (!l) return undefined;
    l.pagina.uso = this.vez;
    return { imagem: l.pagina.imagem, vaga: l.vaga };
  }

  /** Room for one more page, dropping one if need be; false when every page is in use. */
  abrirEspaco(): boolean {
    if (this.paginas.length < this.limite) return true;
    let velha: PaginaRotulos<I> | undefined;
    for (const p of this.paginas) if (p.uso < this.vez && (!velha || p.uso < velha.uso)) velha = p;
    if (!velha) return false;
    const fora = velha;
    this.paginas = this.paginas.filter((p) => p !== fora);
    for (const nome of fora.nomes) if (this.lugares.get(nome)?.pagina === fora) this.lugares.delete(nome);
    this.largar(fora.imagem);
    return true;
  }

  /** A page with these names' labels, in this order; in use by the last drawing. */
  guardar(nomes: readonly string[], imagem: I): void {
    const pagina = { imagem, nomes, uso: this.vez };
    this.paginas.push(pagina);
    for (const [vaga, nome] of nomes.entries()) this.lugares.set(nome, { pagina, vaga });
  }

  esvaziar(): void {
    for (const p of this.paginas) this.largar(p.imagem);
    this.paginas = [];
    this.lugares.clear();
  }
}

type Imagem = ImageBitmap | HTMLCanvasElement;
type Contexto = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A small image drawn once at the pixel ratio: a bitmap where the browser has offscreen canvases (a
 * canvas element as source costs a snapshot on every copy), a canvas element elsewhere.
 */
function imagem(largura: number, altura: number, dpr: number, desenhar: (ctx: Contexto) => void): Imagem {
  const w = Math.max(1, Math.ceil(largura * dpr));
  const h = Math.max(1, Math.ceil(altura * dpr));
  const pintar = (ctx: Contexto) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    desenhar(ctx);
  };
  if (typeof OffscreenCanvas === "function") {
    const fora = new OffscreenCanvas(w, h);
    pintar(fora.getContext("2d") as OffscreenCanvasRenderingContext2D);
    return fora.transferToImageBitmap();
  }
  const c = Object.assign(document.createElement("canvas"), { width: w, height: h });
  pintar(c.getContext("2d") as CanvasRenderingContext2D);
  return c;
}

function contextoMedida(): Contexto {
  if (typeof OffscreenCanvas === "function")
    return new OffscreenCanvas(1, 1).getContext("2d") as OffscreenCanvasRenderingContext2D;
  return document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
}

function circulo(ctx: Contexto, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** The marker drawings, as the page's stylesheet gave them: one decoded image per category. */
class Desenhos {
  private readonly imagens = new Map<ChaveIcone, HTMLImageElement | null>();

  constructor(private readonly aoCarregar: () => void) {}

  /** The decoded drawing, or null while it loads (the icon is drawn without it, then again). */
  imagem(chave: ChaveIcone): HTMLImageElement | null {
    if (this.imagens.has(chave)) return this.imagens.get(chave) ?? null;
    this.imagens.set(chave, null);
    const img = new Image();
    // absolute, as a production build serves the page and the drawings from different folders
    img.src = new URL(caminhoIcone(chave, ""), document.baseURI).href;
    img
      .decode()
      .then(() => {
        this.imagens.set(chave, img);
        this.aoCarregar();
      })
      .catch(() => undefined);
    return null;
  }
}

export class DesenhoVeiculos {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  /** By category, then status: the icon, and the same with the followed vehicle's ring. */
  private readonly icones = new Map<string | null, Map<string | null, [Imagem | null, Imagem | null]>>();
  private readonly nomes = new Map<string, { texto: string; largura: number }>();
  private grupo: Imagem | null = null;
  private algarismos: { imagem: Imagem; larguras: number[]; passo: number } | null = null;
  /** The font the canvas has now (its own reading is normalised text, not what was set). */
  private fonteAtual = "";
  private medidor: Contexto | null = null;
  private fundoRotulo: Imagem | null = null;
  private readonly desenhos: Desenhos;
  private dpr = 1;
  private fonte = "sans-serif";
  private tamanhoFonte = 16;
  private ambar = css(AMBAR);
  private readonly rotulos = new EstanteRotulos<ImageBitmap>(LIMITE_PAGINAS, (b) => b.close());
  /** The names the last drawing wrote as text, to draw ahead (only where pages can be made). */
  private faltam = new Set<string>();
  /** Clusters drawn ahead whole, by count, and the counts the last drawing copied digit by digit. */
  private readonly contagens = new Map<number, ImageBitmap>();
  private faltamContagens = new Set<number>();
  private readonly comPaginas = typeof OffscreenCanvas === "function";

  constructor(aoCarregarDesenho: () => void) {
    this.canvas = document.createElement("canvas");
    this.canvas.setAttribute("aria-hidden", "true");
    this.ctx = this.canvas.getContext("2d") as CanvasRenderingContext2D;
    this.desenhos = new Desenhos(() => {
      this.icones.clear();
      aoCarregarDesenho();
    });
  }

  /**
   * Reads the page's pixel ratio, text scale (the root font size), font and amber; the images made
   * for another of these are dropped.
   */
  lerPagina(origem: HTMLElement): void {
    const raiz = getComputedStyle(document.documentElement);
    const aqui = getComputedStyle(origem);
    const dpr = window.devicePixelRatio || 1;
    const tamanho = Number.parseFloat(raiz.fontSize) || 16;
    const fonte = aqui.fontFamily || "sans-serif";
    const ambar = aqui.getPropertyValue("--nv-ambar").trim() || css(AMBAR);
    if (dpr === this.dpr && tamanho === this.tamanhoFonte && fonte === this.fonte && ambar === this.ambar)
      return;
    this.dpr = dpr;
    this.tamanhoFonte = tamanho;
    this.fonte = fonte;
    this.ambar = ambar;
    this.icones.clear();
    this.nomes.clear();
    this.grupo = null;
    this.algarismos = null;
    this.medidor = null;
    this.fundoRotulo = null;
    this.rotulos.esvaziar();
    this.faltam.clear();
    for (const b of this.contagens.values()) b.close();
    this.contagens.clear();
    this.faltamContagens.clear();
  }

  /** Whether names wait to be drawn ahead (`desenharAdiante`). */
  get temRotulosPorFazer(): boolean {
    return this.faltam.size > 0 || this.faltamContagens.size > 0;
  }

  /**
   * Draws ahead, while `haTempo(ms)` (an idle period with that much left), the labels the last drawing
   * wrote as text, onto a page of its own. Returns whether any are left.
   */
  desenharAdiante(haTempo: (ms: number) => boolean): boolean {
    const fundo = this.fundoRotulo;
    if (!fundo || !this.comPaginas) {
      this.faltam.clear();
      this.faltamContagens.clear();
      return false;
    }
    const disco = this.grupo;
    for (const n of this.faltamContagens) {
      if (!disco || !haTempo(FOLGA_ROTULO_MS)) break;
      this.faltamContagens.delete(n);
      const lado = disco.width;
      const centro = Math.round((LADO_SPRITE / 2) * this.dpr);
      const feito = imagem(lado, disco.height, 1, (ctx) => {
        ctx.drawImage(disco, 0, 0);
        this.escreverContagem(ctx, n, centro, centro);
      });
      this.contagens.set(n, feito as ImageBitmap);
    }
    while (this.faltam.size > 0 && haTempo(FOLGA_ROTULO_MS)) {
      if (!this.rotulos.abrirEspaco()) {
        // a view with more single vehicles than the pages hold: the rest stay written as text
        this.faltam.clear();
        break;
      }
      const d = this.dpr;
      const vaga = Math.ceil(LADO_VEICULO * d);
      const fh = fundo.height;
      const pagina = new OffscreenCanvas(vaga * COLUNAS_PAGINA, fh * (ROTULOS_POR_PAGINA / COLUNAS_PAGINA));
      const ctx = pagina.getContext("2d") as OffscreenCanvasRenderingContext2D;
      ctx.font = this.fonteNome();
      ctx.fillStyle = "#ffffff";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      const fonteMedida = this.fonteMedida();
      const nomes: string[] = [];
      for (const nome of this.faltam) {
        if (nomes.length === ROTULOS_POR_PAGINA || (nomes.length > 0 && !haTempo(FOLGA_ROTULO_MS))) break;
        this.faltam.delete(nome);
        const i = nomes.length;
        nomes.push(nome);
        this.desenharRotulo(
          ctx,
          this.medirNome(nome, fonteMedida),
          (i % COLUNAS_PAGINA) * vaga,
          Math.floor(i / COLUNAS_PAGINA) * fh,
          fundo,
        );
      }
      this.rotulos.guardar(nomes, pagina.transferToImageBitmap());
    }
    return this.temRotulosPorFazer;
  }

  /** The label's width on the canvas, in whole device pixels. */
  private larguraRotulo(largura: number): number {
    return Math.min(Math.ceil(LADO_VEICULO * this.dpr), Math.round(largura * this.dpr));
  }

  /** A label (its backing, then its text) with its left top at x, y. */
  private desenharRotulo(
    ctx: Contexto,
    medido: { texto: string; largura: number },
    x: number,
    y: number,
    fundo: Imagem,
  ): void {
    const w = this.larguraRotulo(medido.largura);
    const fw = fundo.width;
    const fh = fundo.height;
    // the two rounded ends of the backing, whole device pixels each
    const ponta = Math.ceil(RAIO_ROTULO * this.dpr);
    // the backing in two copies at its own size (a stretched copy is a filtered one, far dearer):
    // its left end with as much of its even middle as the label needs, then its right end
    ctx.drawImage(fundo, 0, 0, w - ponta, fh, x, y, w - ponta, fh);
    ctx.drawImage(fundo, fw - ponta, 0, ponta, fh, x + w - ponta, y, ponta, fh);
    ctx.fillText(medido.texto, x + (w >> 1), y + fh / 2 + Math.round(this.dpr / 2));
  }

  /** The names' font in device pixels, as they are drawn. */
  private fonteNome(): string {
    return `${this.tamanhoFonte * TAMANHO_NOME * this.dpr}px ${this.fonte}`;
  }

  /** Clears the canvas to a size (CSS pixels) and draws the pieces, in order (the last on top). */
  desenhar(largura: number, altura: number, pecas: readonly PecaDesenho[]): void {
    const w = Math.ceil(largura * this.dpr);
    const h = Math.ceil(altura * this.dpr);
    if (this.canvas.width !== w || this.canvas.height !== h) {
      // a new size resets the canvas's state
      this.canvas.width = w;
      this.canvas.height = h;
      this.fonteAtual = "";
      this.canvas.style.width = `${largura}px`;
      this.canvas.style.height = `${altura}px`;
    } else this.ctx.clearRect(0, 0, w, h);
    const ctx = this.ctx;
    const d = this.dpr;
    // whole device pixels keep the copies sharp
    const px = (v: number) => Math.round(v * d);
    const meioSprite = LADO_SPRITE / 2;
    const tamanho = this.tamanhoFonte * TAMANHO_NOME;
    const fonteMedida = this.fonteMedida();
    // drawn in device pixels, so the fonts are too
    const fonteNome = this.fonteNome();
    // the label stops at the marker's box, as the box clips it
    const alturaRotulo = Math.min(Math.round(tamanho * 1.3) + 2, LADO_VEICULO / 2 - ROTULO_ABAIXO);
    this.fundoRotulo ??= this.desenharFundoRotulo(alturaRotulo);
    const fundo = this.fundoRotulo;
    const fh = fundo.height;
    const vaga = Math.ceil(LADO_VEICULO * d);
    const rotulos = this.rotulos;
    rotulos.novaVez();
    const faltam = this.comPaginas ? new Set<string>() : null;
    const faltamContagens = this.comPaginas ? new Set<number>() : null;
    const meioDisco = Math.round(meioSprite * d);
    // the canvas keeps its state between redraws (a new size resets it): set only what differs
    if (this.fonteAtual !== fonteNome) {
      ctx.font = fonteNome;
      this.fonteAtual = fonteNome;
      ctx.fillStyle = "#ffffff";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
    }
    this.grupo ??= this.desenharGrupo();
    const disco = this.grupo;
    for (const p of pecas) {
      if (p.contagem !== null) {
        const cx = px(p.x);
        const cy = px(p.y);
        const pronto = this.contagens.get(p.contagem);
        if (pronto) ctx.drawImage(pronto, cx - meioDisco, cy - meioDisco);
        else {
          ctx.drawImage(disco, cx - meioDisco, cy - meioDisco);
          this.escreverContagem(ctx, p.contagem, cx, cy);
          if (p.contagem < LIMITE_CONTAGEM_PRONTA) faltamContagens?.add(p.contagem);
        }
        continue;
      }
      ctx.drawImage(
        this.icone(p.categoria, p.status, p.seguido),
        px(p.x - meioSprite),
        px(p.y - ICONE_ACIMA - meioSprite),
      );
      if (p.nome === "") continue;
      const medido = this.medirNome(p.nome, fonteMedida);
      const w = this.larguraRotulo(medido.largura);
      const x = px(p.x) - (w >> 1);
      const y = px(p.y + ROTULO_ABAIXO);
      const pronto = rotulos.achar(p.nome);
      if (pronto) {
        const sx = (pronto.vaga % COLUNAS_PAGINA) * vaga;
        const sy = Math.floor(pronto.vaga / COLUNAS_PAGINA) * fh;
        ctx.drawImage(pronto.imagem, sx, sy, w, fh, x, y, w, fh);
      } else {
        this.desenharRotulo(ctx, medido, x, y, fundo);
        faltam?.add(p.nome);
      }
    }
    this.faltam = faltam ?? this.faltam;
    this.faltamContagens = faltamContagens ?? this.faltamContagens;
  }

  /** The label's dark backing at its widest, cut in three when copied. */
  private desenharFundoRotulo(altura: number): Imagem {
    return imagem(LADO_VEICULO, altura, this.dpr, (ctx) => {
      ctx.beginPath();
      ctx.roundRect(0, 0, LADO_VEICULO, altura, RAIO_ROTULO);
      ctx.fillStyle = "rgba(0, 0, 0, 0.87)";
      ctx.fill();
    });
  }

  /** The icon of a category and status as the server sent them: no key is built per marker drawn. */
  private icone(categoria: string | null, status: string | null, seguido: boolean): Imagem {
    let porStatus = this.icones.get(categoria);
    if (!porStatus) {
      porStatus = new Map();
      this.icones.set(categoria, porStatus);
    }
    let par = porStatus.get(status);
    if (!par) {
      par = [null, null];
      porStatus.set(status, par);
    }
    const i = seguido ? 1 : 0;
    const feito = par[i];
    if (feito) return feito;
    const chave = chaveIcone(categoria);
    // an icon drawn before its drawing arrived is dropped with the rest once it does
    const novo = this.desenharIcone(this.desenhos.imagem(chave), css(visualStatus(status).cor), seguido);
    par[i] = novo;
    return novo;
  }

  private desenharIcone(desenho: HTMLImageElement | null, cor: string, seguido: boolean): Imagem {
    const d = this.dpr;
    const c = LADO_SPRITE / 2;
    const r = ICONE / 2;
    // the category's drawing in the status colour: the drawing's shape filled with the colour
    const lado = 27;
    const tingido =
      desenho &&
      imagem(lado, lado, d, (tc) => {
        tc.drawImage(desenho, 0, 0, lado, lado);
        tc.globalCompositeOperation = "source-in";
        tc.fillStyle = cor;
        tc.fillRect(0, 0, lado, lado);
      });
    return imagem(LADO_SPRITE, LADO_SPRITE, d, (ctx) => {
      if (seguido) {
        // the amber ring around a followed vehicle (3 px, 1 px off the icon)
        circulo(ctx, c, c, r + 2.5);
        ctx.lineWidth = 3;
        ctx.strokeStyle = this.ambar;
        ctx.stroke();
      }
      ctx.save();
      ctx.shadowColor = "rgba(0, 0, 0, 0.54)";
      ctx.shadowBlur = 5 * d;
      ctx.shadowOffsetY = 2 * d;
      const fundo = ctx.createLinearGradient(c - r, c - r, c + r, c + r);
      fundo.addColorStop(0, "#ffffff");
      fundo.addColorStop(1, "#e3e3e3");
      circulo(ctx, c, c, r);
      ctx.fillStyle = fundo;
      ctx.fill();
      ctx.restore();
      circulo(ctx, c, c, r - 1.5);
      ctx.lineWidth = 3;
      ctx.strokeStyle = cor;
      ctx.stroke();
      if (tingido) ctx.drawImage(tingido, c - lado / 2, c - lado / 2, lado, lado);
      // the status dot at the lower right, with its white edge
      const pc = c + r - 2.5;
      circulo(ctx, pc, pc, 6.5);
      ctx.fillStyle = cor;
      ctx.fill();
      circulo(ctx, pc, pc, 5.7);
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = "#ffffff";
      ctx.stroke();
    });
  }

  /** A count centred on a point (device pixels), copied digit by digit from the strip. */
  private escreverContagem(ctx: Contexto, contagem: number, cx: number, cy: number): void {
    this.algarismos ??= this.desenharAlgarismos();
    const { imagem: tira, larguras, passo } = this.algarismos;
    const texto = String(contagem);
    let total = 0;
    for (let i = 0; i < texto.length; i++) total += larguras[texto.charCodeAt(i) - 48] ?? 0;
    // narrowed to fit the border, as a too-wide text would be
    const escala = Math.min(1, (LARGURA_CONTAGEM * this.dpr) / total);
    let x = cx - (total * escala) / 2;
    const h = tira.height;
    const y = Math.round(cy - h / 2);
    for (let i = 0; i < texto.length; i++) {
      const a = texto.charCodeAt(i) - 48;
      const w = larguras[a] ?? 0;
      // a digit at its own size lands on a whole pixel, so it is copied, not resampled
      if (escala === 1) ctx.drawImage(tira, a * passo, 0, Math.ceil(w), h, Math.round(x), y, Math.ceil(w), h);
      else ctx.drawImage(tira, a * passo, 0, w, h, x, y, w * escala, h);
      x += w * escala;
    }
  }

  /** The ten digits in the cluster's bold font, each in a slot of the strip, with their widths. */
  private desenharAlgarismos(): { imagem: Imagem; larguras: number[]; passo: number } {
    const d = this.dpr;
    const fonte = `700 ${this.tamanhoFonte * d}px ${this.fonte}`;
    const m = contextoMedida();
    m.font = fonte;
    const larguras = Array.from({ length: 10 }, (_, i) => m.measureText(String(i)).width);
    const passo = Math.ceil(Math.max(...larguras)) + 2;
    const altura = Math.ceil(this.tamanhoFonte * d * 1.4);
    const imagemTira = imagem(passo * 10, altura, 1, (ctx) => {
      ctx.font = fonte;
      ctx.fillStyle = "#000000";
      ctx.textBaseline = "middle";
      for (let i = 0; i < 10; i++) ctx.fillText(String(i), i * passo, altura / 2);
    });
    return { imagem: imagemTira, larguras, passo };
  }

  /** The cluster's disc; its count is copied over it. */
  private desenharGrupo(): Imagem {
    const d = this.dpr;
    const c = LADO_SPRITE / 2;
    return imagem(LADO_SPRITE, LADO_SPRITE, d, (ctx) => {
      ctx.save();
      ctx.shadowColor = "rgba(0, 0, 0, 0.4)";
      ctx.shadowBlur = 6 * d;
      ctx.shadowOffsetY = 2 * d;
      circulo(ctx, c, c, LADO_GRUPO / 2);
      ctx.fillStyle = this.ambar;
      ctx.fill();
      ctx.restore();
      circulo(ctx, c, c, LADO_GRUPO / 2 - 1);
      ctx.lineWidth = 2;
      ctx.strokeStyle = "#000000";
      ctx.stroke();
    });
  }

  /**
   * Measures names before they are drawn, from `desde` on while `haTempo()` (an idle period), so a
   * zoom that brings many new names into view does not measure them in its frame. Returns where it
   * stopped; never more names than are kept.
   */
  medirAdiante(nomes: (i: number) => string | null, desde: number, haTempo: () => boolean): number {
    const fonte = this.fonteMedida();
    let i = desde;
    for (; i < LIMITE_NOMES && haTempo(); i++) {
      const nome = nomes(i);
      if (nome === null) return Number.POSITIVE_INFINITY;
      this.medirNome(nome, fonte);
    }
    return i < LIMITE_NOMES ? i : Number.POSITIVE_INFINITY;
  }

  /** The names' font in CSS pixels, as they are measured. */
  private fonteMedida(): string {
    return `${this.tamanhoFonte * TAMANHO_NOME}px ${this.fonte}`;
  }

  /** A name cut to the label's width, and the label's width (CSS pixels); measured once per name. */
  private medirNome(nome: string, fonte: string): { texto: string; largura: number } {
    const visto = this.nomes.get(nome);
    if (visto) return visto;
    // a context of its own: the drawing's font stays as it is
    if (!this.medidor) {
      this.medidor = contextoMedida();
      this.medidor.font = fonte;
    }
    const m = this.medidor;
    // the last text measured is most often the one kept (a name that fits): not measured twice
    let medido = "";
    let larguraMedida = 0;
    const medir = (t: string) => {
      medido = t;
      larguraMedida = m.measureText(t).width;
      return larguraMedida;
    };
    const texto = cortarTexto(nome, LADO_VEICULO - 2 * ROTULO_PADDING, medir);
    const larguraTexto = texto === medido ? larguraMedida : m.measureText(texto).width;
    const largura = Math.min(LADO_VEICULO, Math.ceil(larguraTexto) + 2 * ROTULO_PADDING);
    const pronto = { texto, largura };
    this.nomes.set(nome, pronto);
    if (this.nomes.size > LIMITE_NOMES) {
      const velho = this.nomes.keys().next().value;
      if (velho !== undefined) this.nomes.delete(velho);
    }
    return pronto;
  }
}
