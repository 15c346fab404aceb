import type { CacheTiles } from "../cache-mapa/cache-tiles";
import { formatoDaImagem, URL_TRANSPARENTE } from "../cache-mapa/imagem";

/**
 * The tile provider of every base layer: tile bytes come from the disk cache (and through it from the
 * network); a tile without bytes, or whose bytes do not decode, is drawn transparent.
 */
export class TileProviderComCache {
  /** Bytes of tiles being fetched: two maps showing the same tile share one lookup. */
  private readonly emCurso = new Map<string, Promise<Uint8Array | null>>();

  constructor(readonly cache: CacheTiles) {}

  private bytes(url: string): Promise<Uint8Array | null> {
    let pendente = this.emCurso.get(url);
    if (!pendente) {
      pendente = this.cache.obter(url).finally(() => this.emCurso.delete(url));
      this.emCurso.set(url, pendente);
    }
    return pendente;
  }

  /** An address the image element can load: a blob of the tile's bytes, or the transparent image. */
  async fonteImagem(url: string): Promise<string> {
    const bytes = await this.bytes(url).catch(() => null);
    if (!bytes || bytes.length === 0) return URL_TRANSPARENTE;
    const formato = formatoDaImagem(bytes);
    const tipo = formato ? `image/${formato}` : "application/octet-stream";
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo }));
  }

  /** Loads one tile into an image element; `pronto` runs once the element shows something. */
  carregarEm(img: HTMLImageElement, url: string, pronto: (erro?: Error) => void): void {
    void this.fonteImagem(url).then((fonte) => {
      const liberar = () => {
        if (fonte.startsWith("blob:")) URL.revokeObjectURL(fonte);
      };
      img.onload = () => {
        img.onload = null;
        img.onerror = null;
        liberar();
        pronto();
      };
      img.onerror = () => {
        // bytes that do not decode (an error page, a truncated file) show as a transparent tile
        liberar();
        img.onerror = null;
        img.src = URL_TRANSPARENTE;
      };
      img.src = fonte;
    });
  }
}
