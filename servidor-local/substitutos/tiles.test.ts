import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { controleTiles, pngTile, substitutoTiles } from "./tiles";

/** Reads back what our encoder wrote: chunk CRCs, size, and the unfiltered rows. */
function lerPng(png: Buffer): { largura: number; altura: number; linhas: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let pos = 8;
  let largura = 0;
  let altura = 0;
  const idat: Buffer[] = [];
  const tipos: string[] = [];
  while (pos < png.length) {
    const tamanho = png.readUInt32BE(pos);
    const tipo = png.toString("ascii", pos + 4, pos + 8);
    const dados = png.subarray(pos + 8, pos + 8 + tamanho);
    tipos.push(tipo);
    if (tipo === "IHDR") {
      largura = dados.readUInt32BE(0);
      altura = dados.readUInt32BE(4);
      expect([dados[8], dados[9]]).toEqual([8, 2]);
    }
    if (tipo === "IDAT") idat.push(dados);
    pos += 12 + tamanho;
  }
  expect(tipos).toEqual(["IHDR", "IDAT", "IEND"]);
  return { largura, altura, linhas: inflateSync(Buffer.concat(idat)) };
}

describe("stand-in tiles", () => {
  it("are valid 256-pixel PNGs that differ by type and by tile", () => {
    const { largura, altura, linhas } = lerPng(pngTile("ruas", 15, 12140, 18596)!);
    expect([largura, altura]).toEqual([256, 256]);
    expect(linhas.length).toBe(256 * (256 * 3 + 1));
    expect(pngTile("ruas", 15, 12140, 18597)).not.toEqual(pngTile("ruas", 15, 12140, 18596));
    expect(pngTile("satelite", 15, 12140, 18596)).not.toEqual(pngTile("ruas", 15, 12140, 18596));
    expect(pngTile("outro", 1, 0, 0)).toBeNull();
  });

  describe("over HTTP", () => {
    let servidor: Server;
    let base: string;
    beforeAll(async () => {
      servidor = createServer((pedido, resposta) => {
        if (!substitutoTiles(pedido, resposta, new URL(pedido.url ?? "/", "http://x")))
          resposta.writeHead(418).end();
      });
      await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
      base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((pronto) => servidor.close(() => pronto())));
    beforeEach(() => controleTiles.reiniciar());

    it.each([
      ["/tiles/ruas/0/0/0.png", 200, "image/png"],
      ["/tiles/hibrido/20/1048575/1048575.png", 200, "image/png"],
      ["/tiles/satelite/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/6/2", 200, "image/png"],
      [
        "/tiles/satelite/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/8/2",
        404,
        "text/plain; charset=utf-8",
      ],
      ["/tiles/hibrido/vt/lyrs=y,traffic&x=2&y=6&z=3&s=Galil", 200, "image/png"],
      ["/tiles/ruas/2/4/0.png", 404, "text/plain; charset=utf-8"],
      ["/tiles/ruas/23/0/0.png", 404, "text/plain; charset=utf-8"],
      ["/tiles/ruas/1/0/../0.png", 404, "text/plain; charset=utf-8"],
      ["/tiles/google/1/0/0.png", 404, "text/plain; charset=utf-8"],
      ["/outra/coisa", 418, null],
    ])("%s → %d", async (caminho, status, tipo) => {
      const r = await fetch(base + caminho, { headers: { "user-agent": "br.teste" } });
      expect(r.status).toBe(status);
      expect(r.headers.get("content-type")).toBe(tipo);
    });

    it("logs requests and can fail or answer HTML", async () => {
      await fetch(`${base}/tiles/ruas/3/1/2.png`, { headers: { "user-agent": "br.teste" } });
      expect(controleTiles.pedidos).toEqual([{ caminho: "/tiles/ruas/3/1/2.png", agente: "br.teste" }]);
      controleTiles.responderHtml = true;
      const html = await fetch(`${base}/tiles/ruas/3/1/2.png`);
      expect([html.status, html.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
      controleTiles.statusFalha = 503;
      expect((await fetch(`${base}/tiles/ruas/3/1/2.png`)).status).toBe(503);
    });
  });
});
