import { type Configuracao, configuracao } from "../../configuracao";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { Notificador } from "../notificador";

/** The base maps, in menu order. */
export const TIPOS_MAPA = ["ruas", "satelite", "google"] as const;
export type TipoMapa = (typeof TIPOS_MAPA)[number];

export interface DadosTipoMapa {
  rotulo: string;
  /** Highest zoom the service has tiles for; above it the map enlarges that level. */
  zoomNativoMaximo: number;
  atribuicao: string;
  /** Tile address with {z}, {x}, {y}. */
  modelo: string;
}

export function dadosTipoMapa(tipo: TipoMapa, config: Configuracao = configuracao): DadosTipoMapa {
  switch (tipo) {
    case "ruas":
      return {
        rotulo: "Mapa de ruas",
        zoomNativoMaximo: 19,
        atribuicao: "OpenStreetMap contributors",
        modelo: config.tilesRuas,
      };
    case "satelite":
      return {
        rotulo: "Satélite",
        zoomNativoMaximo: 18,
        atribuicao: "Imagens: Esri, Maxar, Earthstar",
        modelo: config.tilesSatelite,
      };
    case "google":
      return {
        rotulo: "Google híbrido + trânsito",
        zoomNativoMaximo: 20,
        atribuicao: "Mapa: Google",
        modelo: config.tilesHibrido,
      };
  }
}

export const CHAVE_TIPO_MAPA = "tipo_mapa";
/** The older yes/no preference, read only. */
export const CHAVE_SATELITE_ANTIGA = "satelite";

function ehTipoMapa(texto: string | null): texto is TipoMapa {
  return texto !== null && (TIPOS_MAPA as readonly string[]).includes(texto);
}

/** The base map of every open map, kept in the preferences; set at start-up and by any map's style menu. */
export class PreferenciaTipoMapa {
  readonly atual = new Notificador<TipoMapa>("ruas");

  constructor(private readonly preferencias: PortaPreferencias) {}

  /** Sets the type at once (every open map redraws), then stores it; a store failure reaches the caller. */
  async definir(tipo: TipoMapa): Promise<void> {
    this.atual.valor = tipo;
    await this.preferencias.escrever(CHAVE_TIPO_MAPA, tipo);
  }

  /** Restores the stored type; the older "satelite" key decides only without a valid one. */
  async carregar(): Promise<void> {
    const guardado = await this.preferencias.ler(CHAVE_TIPO_MAPA);
    if (ehTipoMapa(guardado)) {
      this.atual.valor = guardado;
      return;
    }
    this.atual.valor = (await this.preferencias.ler(CHAVE_SATELITE_ANTIGA)) === "true" ? "satelite" : "ruas";
  }
}
