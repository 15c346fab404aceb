/**
 * The general map's markers drawn on one canvas: a vehicle (its 44-px icon with the status ring and
 * dot, the amber ring when followed, its name below) and a cluster (a 52-px amber disc with its count).
 * The icon (per look), the cluster's disc and its ten digits are small bitmaps drawn once and copied;
 * a name is measured once (its cut to the label's width kept) and drawn with `fillText`, never read as
 * markup. Every change of a canvas's font is parsed anew (the dearest call here), so a redraw writes
 * only names, in one font, and counts are copied digit by digit.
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
  private readonly icones = new Map<string, Imagem>();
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
    const fonteNome = `${tamanho * d}px ${this.fonte}`;
    // the label stops at the marker's box, as the box clips it
    const alturaRotulo = Math.min(Math.round(tamanho * 1.3) + 2, LADO_VEICULO / 2 - ROTULO_ABAIXO);
    this.fundoRotulo ??= this.desenharFundoRotulo(alturaRotulo);
    const fundo = this.fundoRotulo;
    const fw = fundo.width;
    const fh = fundo.height;
    // the two rounded ends of the label's backing, whole device pixels each
    const ponta = Math.ceil(RAIO_ROTULO * d);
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
        ctx.drawImage(disco, px(p.x - meioSprite), px(p.y - meioSprite));
        this.escreverContagem(p.contagem, px(p.x), px(p.y));
        continue;
      }
      ctx.drawImage(
        this.icone(p.categoria, p.status, p.seguido),
        px(p.x - meioSprite),
        px(p.y - ICONE_ACIMA - meioSprite),
      );
      if (p.nome === "") continue;
      const { texto, largura } = this.medirNome(p.nome, fonteMedida);
      const x = px(p.x - largura / 2);
      const y = px(p.y + ROTULO_ABAIXO);
      const w = Math.min(fw, px(p.x + largura / 2) - x);
      // the backing in two copies at its own size (a stretched copy is a filtered one, far dearer):
      // its left end with as much of its even middle as the label needs, then its right end
      ctx.drawImage(fundo, 0, 0, w - ponta, fh, x, y, w - ponta, fh);
      ctx.drawImage(fundo, fw - ponta, 0, ponta, fh, x + w - ponta, y, ponta, fh);
      ctx.fillText(texto, px(p.x), y + fh / 2 + Math.round(d / 2));
    }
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

  private icone(categoria: string | null, status: string | null, seguido: boolean): Imagem {
    const chave = chaveIcone(categoria);
    const cor = css(visualStatus(status).cor);
    const k = `${chave}\u0000${cor}\u0000${seguido}`;
    let s = this.icones.get(k);
    if (s) return s;
    const desenho = this.desenhos.imagem(chave);
    // an icon drawn before its drawing arrived is dropped with the rest once it does
    s = this.desenharIcone(desenho, cor, seguido);
    this.icones.set(k, s);
    return s;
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
  private escreverContagem(contagem: number, cx: number, cy: number): void {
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
      if (escala === 1)
        this.ctx.drawImage(tira, a * passo, 0, Math.ceil(w), h, Math.round(x), y, Math.ceil(w), h);
      else this.ctx.drawImage(tira, a * passo, 0, w, h, x, y, w * escala, h);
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
    const texto = cortarTexto(nome, LADO_VEICULO - 2 * ROTULO_PADDING, (t) => m.measureText(t).width);
    const largura = Math.min(LADO_VEICULO, Math.ceil(m.measureText(texto).width) + 2 * ROTULO_PADDING);
    const medido = { texto, largura };
    this.nomes.set(nome, medido);
    if (this.nomes.size > LIMITE_NOMES) {
      const velho = this.nomes.keys().next().value;
      if (velho !== undefined) this.nomes.delete(velho);
    }
    return medido;
  }
}
