import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { Notificador } from "../notificador";

/** Theme modes, in the order of the preferences screen. */
export const MODOS_TEMA = ["system", "light", "dark"] as const;
export type ModoTema = (typeof MODOS_TEMA)[number];

export const CHAVE_MODO_TEMA = "tema_modo";

/** The theme mode of the whole app; the root app redraws on it. */
export const modoTema = new Notificador<ModoTema>("system");

let preferenciasPadrao: PortaPreferencias | null = null;

/** Gives the preferences store to the theme-mode functions; called once at start-up. */
export function configurarModoTema(preferencias: PortaPreferencias): void {
  preferenciasPadrao = preferencias;
}

function preferenciasDe(explicitas?: PortaPreferencias): PortaPreferencias {
  const p = explicitas ?? preferenciasPadrao;
  if (!p) throw new Error("Modo do tema sem preferências: chame configurarModoTema");
  return p;
}

function ehModoTema(texto: string | null): texto is ModoTema {
  return texto !== null && (MODOS_TEMA as readonly string[]).includes(texto);
}

/** Sets the mode at once (the app redraws before anything is stored), then stores it. */
export async function definirModoTema(modo: ModoTema, preferencias?: PortaPreferencias): Promise<void> {
  modoTema.valor = modo;
  await preferenciasDe(preferencias).escrever(CHAVE_MODO_TEMA, modo);
}

/** Restores the stored mode; anything but an exact mode name gives "system". */
export async function carregarModoTema(preferencias?: PortaPreferencias): Promise<void> {
  const guardado = await preferenciasDe(preferencias).ler(CHAVE_MODO_TEMA);
  modoTema.valor = ehModoTema(guardado) ? guardado : "system";
}

/** Whether the app is dark for a mode and the system's current scheme. */
export function modoEhEscuro(modo: ModoTema, sistemaEscuro: boolean): boolean {
  return modo === "dark" || (modo === "system" && sistemaEscuro);
}
