import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import type { PortaCompartilhar } from "../../plataforma/compartilhar/porta";
import { lerNumero } from "../api/leitura";

/** A coordinate in its shortest decimal form, never in exponent notation. */
export function coordenadaCurta(n: number): string {
  const texto = String(n);
  if (!/e/i.test(texto)) return texto;
  return n.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

function par(latitude: number, longitude: number): string {
  return `${coordenadaCurta(latitude)},${coordenadaCurta(longitude)}`;
}

/** The maps search for a point, on the maps-link origin of the build. */
export function linkBuscaMapas(base: string, latitude: number, longitude: number): string {
  return `${base}/maps/search/?api=1&query=${par(latitude, longitude)}`;
}

/** The street-level panorama of a point. */
export function linkPanorama(base: string, latitude: number, longitude: number): string {
  return `${base}/maps/@?api=1&map_action=pano&viewpoint=${par(latitude, longitude)}`;
}

/** Opens a link outside the app; the launch result is not checked. */
async function abrirLink(url: PortaAbrirUrl, link: string): Promise<void> {
  try {
    await url.abrir(link);
  } catch {
    // no app for the link: nothing to show
  }
}

/** Opens the maps search. */
export function abrirNoGoogleMaps(url: PortaAbrirUrl, base: string, lat: number, lon: number): Promise<void> {
  return abrirLink(url, linkBuscaMapas(base, lat, lon));
}

/** Opens the street-level panorama. */
export function abrirStreetView(url: PortaAbrirUrl, base: string, lat: number, lon: number): Promise<void> {
  return abrirLink(url, linkPanorama(base, lat, lon));
}

export interface AmbienteCompartilhar {
  compartilhar: PortaCompartilhar;
  /** The maps-link origin of the build. */
  baseLinkMapas: string;
  /** The position's address at once (the geocoder's `enderecoDaPosicao`). */
  endereco(posicao: Record<string, unknown>): string;
  mostrado(): boolean;
  avisoOk(texto: string): void;
}

/** The shared text of a position, or null when it has no readable coordinates. */
export function textoLocalizacao(
  nome: string,
  posicao: Record<string, unknown>,
  baseLinkMapas: string,
  endereco: (p: Record<string, unknown>) => string,
): string | null {
  const lat = lerNumero(posicao.latitude);
  const lon = lerNumero(posicao.longitude);
  if (lat === undefined || lon === undefined) return null;
  const linhas = [`Localização de ${nome}`];
  const end = endereco(posicao);
  if (!end.startsWith("Buscando") && !end.startsWith("Endereço não disponível")) linhas.push(end);
  linhas.push(linkBuscaMapas(baseLinkMapas, lat, lon));
  return linhas.join("\n");
}

/** Shares a position as text through the share sheet; a dismissed sheet is not an error. */
export async function compartilharLocalizacao(
  amb: AmbienteCompartilhar,
  nome: string,
  posicao: Record<string, unknown>,
): Promise<void> {
  const texto = textoLocalizacao(nome, posicao, amb.baseLinkMapas, amb.endereco);
  if (texto === null) return;
  let compartilhado = false;
  try {
    compartilhado = await amb.compartilhar.compartilharTexto(texto);
  } catch {
    // a share sheet that failed to open shares nothing
  }
  if (compartilhado && amb.mostrado()) amb.avisoOk("Localização enviada.");
}
