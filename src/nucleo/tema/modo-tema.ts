import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { EscolhaGuardada } from "../escolha-guardada";

/** Theme modes, in the order of the preferences screen. */
export const MODOS_TEMA = ["system", "light", "dark"] as const;
export type ModoTema = (typeof MODOS_TEMA)[number];

export const CHAVE_MODO_TEMA = "tema_modo";

/** The theme mode of the whole app, kept in the preferences; the root app redraws on it. */
export class PreferenciaModoTema extends EscolhaGuardada<ModoTema> {
  constructor(preferencias: PortaPreferencias) {
    super(preferencias, CHAVE_MODO_TEMA, MODOS_TEMA, "system");
  }
}

/** Whether the app is dark for a mode and the system's current scheme. */
export function modoEhEscuro(modo: ModoTema, sistemaEscuro: boolean): boolean {
  return modo === "dark" || (modo === "system" && sistemaEscuro);
}
