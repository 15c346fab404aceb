/** How the administration, billing and preferences screens word a server's answer and report it. */
import { avisoErro, avisoInfo, avisoOk } from "../nucleo/widgets";

/** The notices a screen's model shows (the app's floating notices; a recorder in tests). */
export interface Avisos {
  ok(texto: string): void;
  erro(texto: string): void;
  info(texto: string): void;
}

export const avisosApp: Avisos = { ok: avisoOk, erro: avisoErro, info: avisoInfo };

/** The sentence for a refused request; the server's own body text is never shown. */
export function erroHttp(status: number): string {
  switch (status) {
    case 400:
      return "Dados inválidos ou já existentes (erro 400).";
    case 401:
      return "Sessão expirada. Entre de novo (erro 401).";
    case 403:
      return "Sem permissão para esta ação (erro 403).";
    case 404:
      return "Não encontrado (erro 404).";
    default:
      return `O servidor recusou a operação (erro ${status}).`;
  }
}

export type TipoAvisoTexto = keyof Avisos;

/** Texts with "salva" are successes, texts beginning "Informe" or "A senha" information, the rest errors. */
export function tipoAviso(texto: string): TipoAvisoTexto {
  if (texto.includes("salva")) return "ok";
  if (texto.startsWith("Informe") || texto.startsWith("A senha")) return "info";
  return "erro";
}

/** A notice whose kind follows the text (`tipoAviso`). */
export function avisoPorTexto(avisos: Avisos, texto: string): void {
  avisos[tipoAviso(texto)](texto);
}
