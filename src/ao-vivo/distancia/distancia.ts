/** How far and in which direction a vehicle is from the phone, and the app's one distance formatter. */
import { arredondar } from "../../nucleo/api/leitura";
import { coordenadaCurta } from "../../nucleo/comandos/links-mapas";
import { distanciaEntre, rumoEntre } from "../../plataforma/geolocalizacao/porta";
import {
  type AmbienteLocalizacao,
  avisar,
  fixoComLimite,
  TEXTO_FALHA_LOCALIZACAO,
  TEXTO_OBTENDO,
  verificarLocalizacao,
} from "../minha-posicao/minha-posicao";

export const TEXTO_GPS_DESLIGADO_DISTANCIA = "Ligue a localização (GPS) do aparelho para ver a distância.";
const DIRECOES = ["norte", "nordeste", "leste", "sudeste", "sul", "sudoeste", "oeste", "noroeste"];

export { formatarDistancia } from "../../nucleo/api/formatacao";

export function rotuloDirecao(graus: number): string {
  const r = ((((graus % 360) + 360) % 360) + 360) % 360;
  return DIRECOES[arredondar(r / 45) % 8] as string;
}

/** Driving directions to a point, no origin. */
export function linkComoChegar(base: string, latitude: number, longitude: number): string {
  return `${base}/maps/dir/?api=1&destination=${coordenadaCurta(latitude)},${coordenadaCurta(longitude)}&travelmode=driving`;
}

export interface ResultadoDistancia {
  metros: number;
  graus: number;
  precisao: number;
}

/**
 * The checks, one medium-accuracy fix and the sums; null when something failed (its notice shown)
 * or the screen closed meanwhile.
 */
export async function medirDistancia(
  amb: AmbienteLocalizacao & { mostrado(): boolean },
  latitude: number,
  longitude: number,
): Promise<ResultadoDistancia | null> {
  const h = amb.hospedeiro();
  try {
    if (!(await verificarLocalizacao(amb, h, TEXTO_GPS_DESLIGADO_DISTANCIA))) return null;
    avisar(h, TEXTO_OBTENDO);
    const f = await fixoComLimite(amb, "media");
    if (!amb.mostrado()) return null;
    h?.fechar();
    return {
      metros: distanciaEntre(f.latitude, f.longitude, latitude, longitude),
      graus: rumoEntre(f.latitude, f.longitude, latitude, longitude),
      precisao: f.precisao,
    };
  } catch {
    avisar(h, TEXTO_FALHA_LOCALIZACAO);
    return null;
  }
}
