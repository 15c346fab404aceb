import { type Configuracao, configuracao } from "../../configuracao";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { EscolhaGuardada } from "../escolha-guardada";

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

/** The base map of every open map, kept in the preferences; set at start-up and by any map's style menu. */
export class PreferenciaTipoMapa extends EscolhaGuardada<TipoMapa> {
  constructor(preferencias: PortaPreferencias) {
    // the older yes/no key decides only without a valid choice
    super(preferencias, CHAVE_TIPO_MAPA, TIPOS_MAPA, "ruas", async (p) =>
      (await p.ler(CHAVE_SATELITE_ANTIGA)) === "true" ? "satelite" : "ruas",
    );
  }
}
