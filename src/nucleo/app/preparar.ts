import type { PortaLog } from "../../plataforma/log/porta";
import { textoDoErro } from "../api/leitura";

/** The start-up steps that read device-local state before the first screen. */
export interface PassosPreparo {
  prepararNotificacoes(): Promise<void>;
  carregarModoMapa(): Promise<void>;
  carregarModoTema(): Promise<void>;
}

/**
 * Runs the steps in order in one guarded block: the first failure is logged and ends the block, so
 * the later steps keep their defaults (street map, system theme). Never raises.
 */
export async function prepararApp(passos: PassosPreparo, log: PortaLog): Promise<void> {
  try {
    await passos.prepararNotificacoes();
    await passos.carregarModoMapa();
    await passos.carregarModoTema();
  } catch (erro) {
    log.registrar(`Falha ao preparar o app: ${textoDoErro(erro)}`);
  }
}

export const ESCALA_TEXTO_MINIMA = 0.9;
export const ESCALA_TEXTO_MAXIMA = 1.6;

/** The system text scale held within the app's limits; an unreadable value counts as 1. */
export function limitarEscalaTexto(escalaSistema: number): number {
  if (!Number.isFinite(escalaSistema) || escalaSistema <= 0) return 1;
  return Math.min(ESCALA_TEXTO_MAXIMA, Math.max(ESCALA_TEXTO_MINIMA, escalaSistema));
}
