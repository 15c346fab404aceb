/** Shared steps of the geofence, preferences and subscription journeys. */
import type { Page } from "@playwright/test";

/** Reads the QR code drawn as an SVG under `seletor`, as a phone's camera would read the picture. */
export async function lerQr(page: Page, seletor: string): Promise<string | null> {
  await page.addScriptTag({ path: "node_modules/jsqr/dist/jsQR.js" });
  return page.evaluate(async (sel) => {
    const svg = document.querySelector(sel);
    if (!svg) return null;
    const imagem = new Image();
    imagem.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await imagem.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 420;
    canvas.height = 420;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(imagem, 0, 0, 420, 420);
    const dados = ctx.getImageData(0, 0, 420, 420);
    const ler = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return ler(dados.data, 420, 420)?.data ?? null;
  }, seletor);
}
