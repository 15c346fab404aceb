/** The fixed colours of the administration's badges and delete actions (ARGB). */
import type { Argb } from "../../nucleo/tema";
import { AMBAR } from "../../nucleo/tema";

export { AMBAR };
export const VERMELHO: Argb = 0xffff5252;
export const AZUL_CLARO: Argb = 0xff40c4ff;
