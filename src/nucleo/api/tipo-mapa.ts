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

/** The base map of every open map; set at start-up and by any map's style menu. */
export const tipoMapa = new Notificador<TipoMapa>("ruas");

export const CHAVE_TIPO_MAPA = "tipo_mapa";
/** The older yes/no preference, read only. */
export const CHAVE_SATELITE_ANTIGA = "satelite";

let preferenciasPadrao: PortaPreferencias | null = null;

/** Gives the preferences store to the map-type functions; called once at start-up. */
export function configurarTipoMapa(preferencias: PortaPreferencias): void {
  preferenciasPadrao = preferencias;
}

function preferenciasDe(explicitas?: PortaPreferencias): PortaPreferencias {
  const p = explicitas ?? preferenciasPadrao;
  if (!p) throw new Error("Tipo de mapa sem preferências: chame configurarTipoMapa");
  return p;
}

function ehTipoMapa(texto: string | null): texto is TipoMapa {
  return texto !== null && (TIPOS_MAPA as readonly string[]).includes(texto);
}

/** Sets the type at once (every open map redraws), then stores it; a store failure reaches the caller. */
export async function definirTipoMapa(tipo: TipoMapa, preferencias?: PortaPreferencias): Promise<void> {
  tipoMapa.valor = tipo;
  await preferenciasDe(preferencias).escrever(CHAVE_TIPO_MAPA, tipo);
}

/** Restores the stored type at start-up; the older "satelite" key decides only without a valid one. */
export async function carregarModoMapa(preferencias?: PortaPreferencias): Promise<void> {
  const p = preferenciasDe(preferencias);
  const guardado = await p.ler(CHAVE_TIPO_MAPA);
  if (ehTipoMapa(guardado)) {
    tipoMapa.valor = guardado;
    return;
  }
  tipoMapa.valor = (await p.ler(CHAVE_SATELITE_ANTIGA)) === "true" ? "satelite" : "ruas";
}
