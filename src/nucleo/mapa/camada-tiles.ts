import L from "leaflet";
import type { TileProviderComCache } from "./provedor-tiles";

export interface OpcoesCamadaTiles extends L.TileLayerOptions {
  provedor: TileProviderComCache;
}

/** A Leaflet tile layer whose tiles come through `TileProviderComCache`. */
export class CamadaTilesComCache extends L.TileLayer {
  private readonly provedor: TileProviderComCache;

  constructor(modelo: string, opcoes: OpcoesCamadaTiles) {
    const { provedor, ...resto } = opcoes;
    super(modelo, resto);
    this.provedor = provedor;
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement("img");
    img.alt = "";
    img.setAttribute("role", "presentation");
    img.decoding = "async";
    const url = this.getTileUrl(coords);
    img.dataset.url = url;
    this.provedor.carregarEm(img, url, (erro) => done(erro, img));
    return img;
  }
}
