/** The replay's colours that carry a meaning (ARGB); the same on the map and in the legend. */
import { AMBAR, type Argb, css } from "../../nucleo/tema";

export const CINZA_PARADO: Argb = 0xff9e9e9e;
export { AMBAR };
export const LARANJA: Argb = 0xffff9800;
export const VERMELHO_RAPIDO: Argb = 0xffff5252;
export const AZUL_PERCORRIDO: Argb = 0xff40c4ff;
export const AMBAR_CLARO: Argb = 0xffffe082;
export const VERDE: Argb = 0xff2e7d32;
export const VERMELHO: Argb = 0xffd32f2f;
export const CINZA_PAINEL: Argb = 0xff1c1c1e;
export const BRANCO: Argb = 0xffffffff;
export const PRETO: Argb = 0xff000000;

/** The speed band colour of a dot not yet travelled: 20 and 60 km/h belong to the lower band. */
export function corVelocidade(kmh: number): Argb {
  if (kmh < 1) return CINZA_PARADO;
  if (kmh <= 20) return AMBAR;
  if (kmh <= 60) return LARANJA;
  return VERMELHO_RAPIDO;
}

/** The same colours as CSS variables on the screen's root, for its style sheets. */
export const VARIAVEIS_ROTA: Record<string, string> = {
  "--nv-rota-ambar": css(AMBAR),
  "--nv-rota-ambar-claro": css(AMBAR_CLARO),
  "--nv-rota-cinza": css(CINZA_PARADO),
  "--nv-rota-laranja": css(LARANJA),
  "--nv-rota-vermelho-rapido": css(VERMELHO_RAPIDO),
  "--nv-rota-azul": css(AZUL_PERCORRIDO),
  "--nv-rota-verde": css(VERDE),
  "--nv-rota-vermelho": css(VERMELHO),
  "--nv-rota-painel": css(CINZA_PAINEL),
  "--nv-rota-branco": css(BRANCO),
  "--nv-rota-preto": css(PRETO),
};
