/**
 * Stand-in tile servers under "/tiles/ruas|satelite|hibrido", each answering its real service's path
 * (and the plain "/{z}/{x}/{y}.png" for any kind): 256-pixel PNG images made
 * here, one colour scheme per map type, with a grid, a dark tile border and the tile's z, x and y
 * drawn as rows of bit cells (no text), so a screenshot shows which tile went where and at which zoom.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { deflateSync } from "node:zlib";

type Rgb = readonly [number, number, number];

interface Esquema {
  fundo: Rgb;
  grade: Rgb;
  borda: Rgb;
  bitLigado: Rgb;
  bitDesligado: Rgb;
}

const ESQUEMAS: Record<string, Esquema> = {
  ruas: {
    fundo: [242, 239, 233],
    grade: [214, 208, 196],
    borda: [150, 140, 125],
    bitLigado: [52, 101, 164],
    bitDesligado: [225, 220, 210],
  },
  satelite: {
    fundo: [46, 64, 43],
    grade: [70, 92, 62],
    borda: [20, 28, 18],
    bitLigado: [205, 170, 95],
    bitDesligado: [58, 78, 52],
  },
  hibrido: {
    fundo: [38, 44, 52],
    grade: [255, 193, 7],
    borda: [10, 12, 14],
    bitLigado: [76, 175, 80],
    bitDesligado: [60, 66, 74],
  },
};

export interface ControleTiles {
  /** When set, every tile answers with this status and no image. */
  statusFalha: number | null;
  /** When true, tiles answer 200 with an HTML page (a misbehaving server). */
  responderHtml: boolean;
  /** Every tile path asked, oldest first. */
  readonly pedidos: { caminho: string; agente: string }[];
  reiniciar(): void;
}

export const controleTiles: ControleTiles = {
  statusFalha: null,
  responderHtml: false,
  pedidos: [],
  reiniciar() {
    this.statusFalha = null;
    this.responderHtml = false;
    this.pedidos.length = 0;
  },
};

const TABELA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(dados: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < dados.length; i++) c = TABELA_CRC[(c ^ dados[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pedaco(tipo: string, dados: Uint8Array): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, "ascii");
  const corpoCrc = Buffer.concat([cabeca.subarray(4), dados]);
  const fim = Buffer.alloc(4);
  fim.writeUInt32BE(crc32(corpoCrc), 0);
  return Buffer.concat([cabeca, dados, fim]);
}

/** A minimal PNG encoder: 8-bit RGB, no interlace, every row with filter 0. */
export function codificarPng(largura: number, altura: number, rgb: Uint8Array): Buffer {
  const linhas = Buffer.alloc((largura * 3 + 1) * altura);
  for (let y = 0; y < altura; y++) {
    const destino = y * (largura * 3 + 1);
    linhas[destino] = 0;
    linhas.set(rgb.subarray(y * largura * 3, (y + 1) * largura * 3), destino + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco("IHDR", ihdr),
    pedaco("IDAT", deflateSync(linhas)),
    pedaco("IEND", new Uint8Array(0)),
  ]);
}

const LADO = 256;

/** The pixels of one tile: grid every 32 px, border, and three rows of 20 bit cells (z, x, y). */
export function pixelsTile(esquema: Esquema, z: number, x: number, y: number): Uint8Array {
  const px = new Uint8Array(LADO * LADO * 3);
  const pintar = (i: number, cor: Rgb) => {
    px[i * 3] = cor[0];
    px[i * 3 + 1] = cor[1];
    px[i * 3 + 2] = cor[2];
  };
  for (let j = 0; j < LADO; j++) {
    for (let i = 0; i < LADO; i++) {
      let cor = esquema.fundo;
      if (i % 32 === 0 || j % 32 === 0) cor = esquema.grade;
      if (i < 2 || j < 2) cor = esquema.borda;
      pintar(j * LADO + i, cor);
    }
  }
  const valores = [z, x, y];
  for (let linha = 0; linha < 3; linha++) {
    for (let bit = 0; bit < 20; bit++) {
      const ligado = (Math.floor(valores[linha] / 2 ** (19 - bit)) & 1) === 1;
      const x0 = 28 + bit * 10;
      const y0 = 96 + linha * 22;
      for (let dy = 0; dy < 8; dy++) {
        for (let dx = 0; dx < 8; dx++) {
          pintar((y0 + dy) * LADO + x0 + dx, ligado ? esquema.bitLigado : esquema.bitDesligado);
        }
      }
    }
  }
  return px;
}

const guardados = new Map<string, Buffer>();
const LIMITE_GUARDADOS = 512;

export function pngTile(tipo: string, z: number, x: number, y: number): Buffer | null {
  const esquema = ESQUEMAS[tipo];
  if (!esquema) return null;
  const chave = `${tipo}/${z}/${x}/${y}`;
  let png = guardados.get(chave);
  if (!png) {
    png = codificarPng(LADO, LADO, pixelsTile(esquema, z, x, y));
    if (guardados.size >= LIMITE_GUARDADOS) guardados.delete(guardados.keys().next().value as string);
    guardados.set(chave, png);
  }
  return png;
}

const CAMINHO = /^\/tiles\/([a-z]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
/** The real services' own paths under a stand-in base: satellite takes the row before the column. */
const CAMINHO_SATELITE =
  /^\/tiles\/(satelite)\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/;
const CAMINHO_HIBRIDO =
  /^\/tiles\/(hibrido)\/vt\/lyrs=y,traffic&x=(\d{1,7})&y=(\d{1,7})&z=(\d{1,2})&s=Galil$/;

/** Tile kind and z, x, y of a stand-in address, or null. */
function lerCaminho(caminho: string): [string, number, number, number] | null {
  const simples = CAMINHO.exec(caminho);
  if (simples) return [simples[1], Number(simples[2]), Number(simples[3]), Number(simples[4])];
  const satelite = CAMINHO_SATELITE.exec(caminho);
  if (satelite) return [satelite[1], Number(satelite[2]), Number(satelite[4]), Number(satelite[3])];
  const hibrido = CAMINHO_HIBRIDO.exec(caminho);
  if (hibrido) return [hibrido[1], Number(hibrido[4]), Number(hibrido[2]), Number(hibrido[3])];
  return null;
}

export function substitutoTiles(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  _contexto?: unknown,
): boolean {
  if (!url.pathname.startsWith("/tiles/")) return false;
  const cabecalhos = { "access-control-allow-origin": "*", "cache-control": "no-store" };
  const partes = lerCaminho(url.pathname);
  const [tipo, z, x, y] = partes ?? ["", 0, 0, 0];
  const png = partes && z <= 22 && x < 2 ** z && y < 2 ** z ? pngTile(tipo, z, x, y) : null;
  if (pedido.method !== "GET" || !png) {
    resposta.writeHead(404, { ...cabecalhos, "content-type": "text/plain; charset=utf-8" }).end("Not found");
    return true;
  }
  controleTiles.pedidos.push({ caminho: url.pathname, agente: String(pedido.headers["user-agent"] ?? "") });
  if (controleTiles.statusFalha !== null) {
    resposta
      .writeHead(controleTiles.statusFalha, { ...cabecalhos, "content-type": "text/plain" })
      .end("erro");
    return true;
  }
  if (controleTiles.responderHtml) {
    resposta
      .writeHead(200, { ...cabecalhos, "content-type": "text/html; charset=utf-8" })
      .end("<!doctype html><title>Erro</title><p>Serviço indisponível</p>");
    return true;
  }
  resposta
    .writeHead(200, { ...cabecalhos, "content-type": "image/png", "content-length": png.length })
    .end(png);
  return true;
}
