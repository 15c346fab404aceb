import type { Medidor } from "./geometria";
import { type EstiloTexto, medidorCanvas } from "./tela";

let contexto: CanvasRenderingContext2D | null = null;

/** A measurer outside any drawn canvas (margins and hit tests are computed before a paint). */
export function medidorAvulso(estilo: EstiloTexto, fontesCarregadas: boolean): Medidor {
  // until the fonts arrive the canvas measures a fallback face; callers measure again after
  void fontesCarregadas;
  contexto ??= document.createElement("canvas").getContext("2d");
  if (!contexto)
    return (texto, tamanho) => ({ largura: texto.length * tamanho * 0.55, altura: tamanho * 1.17 });
  return medidorCanvas(contexto, estilo);
}
