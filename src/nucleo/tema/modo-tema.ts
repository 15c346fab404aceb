import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { Notificador } from "../notificador";

/** Theme modes, in the order of the preferences screen. */
export const MODOS_TEMA = ["system", "light", "dark"] as const;
export type ModoTema = (typeof MODOS_TEMA)[number];

export const CHAVE_MODO_TEMA = "tema_modo";

function ehModoTema(texto: string | null): texto is ModoTema {
  return texto !== null && (MODOS_TEMA as readonly string[]).includes(texto);
}

/** The theme mode of the whole app, kept in the preferences; the root app redraws on it. */
export class PreferenciaModoTema {
  readonly atual = new Notificador<ModoTema>("system");

  constructor(private readonly preferencias: PortaPreferencias) {}

  /** Sets the mode at once (the app redraws before anything is stored), then stores it. */
  async definir(modo: ModoTema): Promise<void> {
    this.atual.valor = modo;
    await this.preferencias.escrever(CHAVE_MODO_TEMA, modo);
  }

  /** Restores the stored mode; anything but an exact mode name gives "system". */
  async carregar(): Promise<void> {
    const guardado = await this.preferencias.ler(CHAVE_MODO_TEMA);
    this.atual.valor = ehModoTema(guardado) ? guardado : "system";
  }
}

/** Whether the app is dark for a mode and the system's current scheme. */
export function modoEhEscuro(modo: ModoTema, sistemaEscuro: boolean): boolean {
  return modo === "dark" || (modo === "system" && sistemaEscuro);
}
