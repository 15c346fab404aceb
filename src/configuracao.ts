/**
 * Build settings, read from the environment at build time (`NORVATO_*`). The defaults point at the
 * local fleet server, so that a fresh checkout runs without any setting.
 */
export interface Configuracao {
  /** Fleet server origin, no trailing slash. */
  baseServidor: string;
  /** Maker's web host name (update package and 3D page). */
  hostFabricante: string;
  /** Maker's web origin (scheme + host). */
  baseFabricante: string;
  /** Address of the update manifest. */
  urlManifesto: string;
  /** Application id: also the user agent and the native channels' prefix. */
  idAplicativo: string;
  /** Reverse geocoder origin. */
  baseGeocodificador: string;
  /** Tile address templates with {z}, {x}, {y}. */
  tilesRuas: string;
  tilesSatelite: string;
  tilesHibrido: string;
  /** Origin of outside map links. */
  baseLinkMapas: string;
  /** The maker's social-network profile (the developer credit's link). */
  perfilFabricante: string;
}

const SERVIDOR_LOCAL = "http://127.0.0.1:8082";

type Ambiente = Record<string, string | undefined>;

function ler(ambiente: Ambiente, nome: string, padrao: string): string {
  const valor = ambiente[nome]?.trim();
  return valor ? valor : padrao;
}

export function montarConfiguracao(ambiente: Ambiente): Configuracao {
  const baseServidor = ler(ambiente, "NORVATO_SERVIDOR", SERVIDOR_LOCAL).replace(/\/+$/, "");
  const baseFabricante = ler(ambiente, "NORVATO_FABRICANTE", `${SERVIDOR_LOCAL}/fabricante`).replace(
    /\/+$/,
    "",
  );
  return {
    baseServidor,
    baseFabricante,
    hostFabricante: new URL(baseFabricante).hostname,
    urlManifesto: ler(ambiente, "NORVATO_MANIFESTO", `${baseFabricante}/versao.json`),
    idAplicativo: ler(ambiente, "NORVATO_ID_APLICATIVO", "br.com.brenvik.norvato"),
    baseGeocodificador: ler(ambiente, "NORVATO_GEOCODIFICADOR", `${SERVIDOR_LOCAL}/nominatim`).replace(
      /\/+$/,
      "",
    ),
    tilesRuas: ler(ambiente, "NORVATO_TILES_RUAS", `${SERVIDOR_LOCAL}/tiles/ruas/{z}/{x}/{y}.png`),
    tilesSatelite: ler(
      ambiente,
      "NORVATO_TILES_SATELITE",
      `${SERVIDOR_LOCAL}/tiles/satelite/{z}/{x}/{y}.png`,
    ),
    tilesHibrido: ler(ambiente, "NORVATO_TILES_HIBRIDO", `${SERVIDOR_LOCAL}/tiles/hibrido/{z}/{x}/{y}.png`),
    baseLinkMapas: ler(ambiente, "NORVATO_LINK_MAPAS", "https://www.google.com").replace(/\/+$/, ""),
    perfilFabricante: ler(ambiente, "NORVATO_PERFIL_FABRICANTE", "https://www.instagram.com/brenvik"),
  };
}

/** Origins that the browser relay may reach for this build. */
export function origensPermitidas(config: Configuracao): string[] {
  const enderecos = [
    config.baseServidor,
    config.baseFabricante,
    config.urlManifesto,
    config.baseGeocodificador,
    config.tilesRuas,
    config.tilesSatelite,
    config.tilesHibrido,
  ];
  const origens = new Set<string>();
  for (const endereco of enderecos) {
    try {
      origens.add(new URL(endereco.replace(/\{[a-z]\}/g, "0")).origin);
    } catch {
      // an unreadable setting simply adds no origin
    }
  }
  return [...origens];
}

declare const __NORVATO_AMBIENTE__: Ambiente | undefined;

/** The settings of this build (Vite replaces the marker; Node reads its environment). */
export const configuracao: Configuracao = montarConfiguracao(
  typeof __NORVATO_AMBIENTE__ !== "undefined" ? __NORVATO_AMBIENTE__ : (globalThis.process?.env ?? {}),
);
