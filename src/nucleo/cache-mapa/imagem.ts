/** Telling tile images apart from error pages that arrive with status 200. */

export type FormatoImagem = "png" | "jpeg" | "webp";

/** The format by its signature bytes, or null when the bytes are not an image we draw. */
export function formatoDaImagem(bytes: Uint8Array): FormatoImagem | null {
  if (
    bytes.length >= 8 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47 &&
    bytes[4] === 0x0d &&
    bytes[5] === 0x0a &&
    bytes[6] === 0x1a &&
    bytes[7] === 0x0a
  ) {
    return "png";
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (
    bytes.length >= 12 &&
    bytes[0] === 0x52 && // RIFF
    bytes[1] === 0x49 &&
    bytes[2] === 0x46 &&
    bytes[3] === 0x46 &&
    bytes[8] === 0x57 && // WEBP
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return "webp";
  }
  return null;
}

/** A content type that may carry a tile: an image, a generic binary one, or none at all. */
export function tipoConteudoAceito(tipo: string | undefined): boolean {
  if (!tipo) return true;
  const base = tipo.split(";")[0].trim().toLowerCase();
  return base.startsWith("image/") || base === "application/octet-stream";
}

/** A fully transparent 1 × 1 PNG: what a missing tile is drawn with. */
const BASE64_TRANSPARENTE =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR42mNgAAIAAAUAAen63NgAAAAASUVORK5CYII=";

export const PNG_TRANSPARENTE = Uint8Array.from(atob(BASE64_TRANSPARENTE), (c) => c.charCodeAt(0));

export const URL_TRANSPARENTE = `data:image/png;base64,${BASE64_TRANSPARENTE}`;
