/** Canvas plumbing shared by the charts: device-pixel sizing, text measuring, the chart text scale. */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { limitarEscala, type Medida, type Medidor } from "./geometria";

export interface EstiloTexto {
  /** The theme's body font family. */
  familia: string;
  /** The chart's own text scale (the system scale, capped). */
  escala: number;
}

export function fonte(estilo: EstiloTexto, tamanho: number, peso: number): string {
  return `${peso} ${tamanho * estilo.escala}px ${estilo.familia}`;
}

/** Measures one line as laid out in the canvas: its advance width and the font's line box. */
export function medidorCanvas(ctx: CanvasRenderingContext2D, estilo: EstiloTexto, peso500 = 500): Medidor {
  const cache = new Map<string, Medida>();
  return (texto, tamanho, negrito = false) => {
    const chave = `${negrito ? 7 : 5}|${tamanho}|${texto}`;
    const guardada = cache.get(chave);
    if (guardada) return guardada;
    ctx.font = fonte(estilo, tamanho, negrito ? 700 : peso500);
    const m = ctx.measureText(texto);
    const medida = { largura: m.width, altura: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
    cache.set(chave, medida);
    return medida;
  };
}

/** Draws one line with its top-left corner at (x, y). */
export function escrever(
  ctx: CanvasRenderingContext2D,
  texto: string,
  x: number,
  y: number,
  estilo: EstiloTexto,
  tamanho: number,
  peso: number,
  cor: string,
): void {
  ctx.font = fonte(estilo, tamanho, peso);
  ctx.fillStyle = cor;
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  const m = ctx.measureText(texto);
  ctx.fillText(texto, x, y + m.fontBoundingBoxAscent);
}

/** Sizes the canvas backing store for the screen's pixel ratio; the context draws in CSS pixels. */
export function prepararCanvas(
  canvas: HTMLCanvasElement,
  largura: number,
  altura: number,
): CanvasRenderingContext2D | null {
  const razao = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(largura * razao));
  const h = Math.max(1, Math.round(altura * razao));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(razao, 0, 0, razao, 0, 0);
  ctx.clearRect(0, 0, largura, altura);
  return ctx;
}

/**
 * Width of an element, following its resizes. Returns a callback ref, so an element mounted later
 * (a chart that first showed its placeholder) is measured too.
 */
export function useLargura(): [(el: HTMLElement | null) => void, number] {
  const [elemento, definirElemento] = useState<HTMLElement | null>(null);
  const [largura, definir] = useState(0);
  // read before the frame is painted, so that a chart draws in the same frame as its card
  useLayoutEffect(() => {
    if (!elemento) return;
    definir(elemento.clientWidth);
    const observador = new ResizeObserver(() => definir(elemento.clientWidth));
    observador.observe(elemento);
    return () => observador.disconnect();
  }, [elemento]);
  return [definirElemento, largura];
}

// kept while someone listens: reading the computed style on every render would force a style pass
// in the middle of a large commit
let fatorLido: number | null = null;
let ouvintesRaiz = 0;

/** The app's text factor: the root font size (the app clamps the system scale there) over 16 px. */
function fatorRaiz(): number {
  if (fatorLido !== null && ouvintesRaiz > 0) return fatorLido;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  fatorLido = Number.isFinite(px) && px > 0 ? px / 16 : 1;
  return fatorLido;
}

function ouvirRaiz(aviso: () => void): () => void {
  ouvintesRaiz += 1;
  fatorLido = null;
  const observador = new MutationObserver(() => {
    fatorLido = null;
    aviso();
  });
  observador.observe(document.documentElement, { attributes: true, attributeFilter: ["style", "class"] });
  return () => {
    ouvintesRaiz -= 1;
    observador.disconnect();
  };
}

let fontesProntas = false;
const esperando = new Set<() => void>();
function ouvirFontes(aviso: () => void): () => void {
  esperando.add(aviso);
  if (!fontesProntas && typeof document !== "undefined" && document.fonts) {
    void Promise.all([
      document.fonts.load("500 12px Roboto"),
      document.fonts.load("700 12px Roboto"),
      document.fonts.load("400 12px Roboto"),
    ])
      .catch(() => undefined)
      .then(() => {
        fontesProntas = true;
        for (const a of esperando) a();
      });
  }
  return () => esperando.delete(aviso);
}

/** The chart text style: the body font family and the system text scale capped at `maximo`. */
export function useEstiloGrafico(maximo: number): EstiloTexto & { pronto: boolean } {
  const fator = useSyncExternalStore(ouvirRaiz, fatorRaiz);
  const pronto = useSyncExternalStore(ouvirFontes, () => fontesProntas);
  const [familia, definirFamilia] = useState("Roboto, sans-serif");
  useEffect(() => {
    const lida = getComputedStyle(document.body).fontFamily;
    if (lida) definirFamilia(lida);
  }, []);
  return { familia, escala: limitarEscala(fator, maximo), pronto };
}

/** The app's text factor (the clamped system scale), redrawn when the root font size changes. */
export function useFatorTexto(): number {
  return useSyncExternalStore(ouvirRaiz, fatorRaiz);
}
