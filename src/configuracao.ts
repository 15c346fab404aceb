/**
 * Build settings, read from the environment at build time (`NORVATO_*`). The tile and geocoder
 * paths are fixed here; only the services' origins are settings, and they default to the real
 * services. The fleet server and the maker's host have no real default: a development run falls
 * back to the local stand-in, a production build must name them (`conferirConfiguracao`).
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
  /** Reverse geocoder origin ("/reverse" is appended). */
  baseGeocodificador: string;
  /** Tile address templates with {z}, {x}, {y}: each service's origin and its fixed path. */
  tilesRuas: string;
  tilesSatelite: string;
  tilesHibrido: string;
  /** Origin of outside map links. */
  baseLinkMapas: string;
  /** The maker's social-network profile (the developer credit's link). */
  perfilFabricante: string;
}

const SERVIDOR_LOCAL = "http://127.0.0.1:8082";

/** The services' own paths; their origins are settings. */
export const CAMINHO_TILES_RUAS = "/{z}/{x}/{y}.png";
export const CAMINHO_TILES_SATELITE = "/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}";
export const CAMINHO_TILES_HIBRIDO = "/vt/lyrs=y,traffic&x={x}&y={y}&z={z}&s=Galil";

/** The real services, used unless a setting names another origin. */
export const ORIGENS_PADRAO = {
  tilesRuas: "https://tile.openstreetmap.org",
  tilesSatelite: "https://server.arcgisonline.com",
  tilesHibrido: "https://mt1.google.com",
  geocodificador: "https://nominatim.openstreetmap.org",
  linkMapas: "https://www.google.com",
} as const;

type Ambiente = Record<string, string | undefined>;

function ler(ambiente: Ambiente, nome: string, padrao: string): string {
  const valor = ambiente[nome]?.trim();
  return valor ? valor : padrao;
}

function semBarraFinal(texto: string): string {
  return texto.replace(/\/+$/, "");
}

export function montarConfiguracao(ambiente: Ambiente): Configuracao {
  const baseServidor = semBarraFinal(ler(ambiente, "NORVATO_SERVIDOR", SERVIDOR_LOCAL));
  const baseFabricante = semBarraFinal(ler(ambiente, "NORVATO_FABRICANTE", `${SERVIDOR_LOCAL}/fabricante`));
  return {
    baseServidor,
    baseFabricante,
    hostFabricante: new URL(baseFabricante).hostname,
    urlManifesto: ler(ambiente, "NORVATO_MANIFESTO", `${baseFabricante}/versao.json`),
    idAplicativo: ler(ambiente, "NORVATO_ID_APLICATIVO", "br.com.brenvik.norvato"),
    baseGeocodificador: semBarraFinal(ler(ambiente, "NORVATO_GEOCODIFICADOR", ORIGENS_PADRAO.geocodificador)),
    tilesRuas:
      semBarraFinal(ler(ambiente, "NORVATO_TILES_RUAS", ORIGENS_PADRAO.tilesRuas)) + CAMINHO_TILES_RUAS,
    tilesSatelite:
      semBarraFinal(ler(ambiente, "NORVATO_TILES_SATELITE", ORIGENS_PADRAO.tilesSatelite)) +
      CAMINHO_TILES_SATELITE,
    tilesHibrido:
      semBarraFinal(ler(ambiente, "NORVATO_TILES_HIBRIDO", ORIGENS_PADRAO.tilesHibrido)) +
      CAMINHO_TILES_HIBRIDO,
    baseLinkMapas: semBarraFinal(ler(ambiente, "NORVATO_LINK_MAPAS", ORIGENS_PADRAO.linkMapas)),
    perfilFabricante: ler(ambiente, "NORVATO_PERFIL_FABRICANTE", "https://www.instagram.com/brenvik"),
  };
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Why an address setting is refused, or null: it must be https, or http on this machine's loopback
 * (the local stand-ins of a development run). `soOrigem` also refuses a path, query or credentials;
 * `base` refuses what cannot take the service's own path after it (a query, a fragment, a
 * `{z}`-style placeholder of a whole tile address).
 */
export function problemaDeEndereco(valor: string, soOrigem: boolean, base = false): string | null {
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    return "não é um endereço";
  }
  if (url.username || url.password) return "não pode levar usuário ou senha";
  const local = url.protocol === "http:" && LOOPBACK.has(url.hostname);
  if (url.protocol !== "https:" && !local)
    return "deve ser https (http só em loopback, para desenvolvimento)";
  if (soOrigem && (url.pathname !== "/" || url.search || url.hash))
    return "deve ser só a origem, sem caminho";
  if (base && (url.search || url.hash || /[{}]|%7b|%7d/i.test(url.pathname)))
    return "deve ser só a base do serviço, sem {z}/{x}/{y} nem consulta (o app acrescenta o caminho)";
  return null;
}

/**
 * The one-line refusal of a build's settings, or null when they are fine. A production build must
 * name its fleet server (an https origin) and its maker's host; every address must be https, or
 * loopback http for development.
 */
export function conferirConfiguracao(ambiente: Ambiente, producao: boolean): string | null {
  const faltam = ["NORVATO_SERVIDOR", "NORVATO_FABRICANTE"].filter((n) => !ambiente[n]?.trim());
  if (producao && faltam.length > 0) {
    return `Build recusado: defina ${faltam.join(" e ")} (origem https, ex.: https://frota.exemplo.com.br).`;
  }
  // [setting, origin only, a base the tile path is appended to]
  const enderecos: [string, boolean, boolean][] = [
    ["NORVATO_SERVIDOR", true, false],
    ["NORVATO_FABRICANTE", false, false],
    ["NORVATO_MANIFESTO", false, false],
    ["NORVATO_GEOCODIFICADOR", false, false],
    ["NORVATO_TILES_RUAS", false, true],
    ["NORVATO_TILES_SATELITE", false, true],
    ["NORVATO_TILES_HIBRIDO", false, true],
    ["NORVATO_LINK_MAPAS", false, false],
  ];
  for (const [nome, soOrigem, base] of enderecos) {
    const valor = ambiente[nome]?.trim();
    if (!valor) continue;
    const problema = problemaDeEndereco(soOrigem ? semBarraFinal(valor) : valor, soOrigem, base);
    if (problema) return `Build recusado: ${nome}=${valor} ${problema}.`;
  }
  return null;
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
