/** What the administration screens get from the app besides the `TraccarApi`. */
import type { ReactElement } from "react";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import type { Navegacao } from "../../nucleo/app/navegacao";

type Tela = () => ReactElement;

export interface ContextoAdmin {
  /** The fleet server's base address (its host name titles the server settings). */
  baseServidor: string;
  /** The user's own preferences; without it the home has no "Minhas preferências" entry. */
  preferencias?: (api: TraccarApi) => Tela;
  /** The billing administration; without it the home has no "Cobrança" entry. */
  cobranca?: (api: TraccarApi) => Tela;
  /** One client's billing account dialog; without it the user form has no billing button. */
  editarCobranca?: (api: TraccarApi, usuario: Usuario, conta: ObjetoJson | null) => Promise<void>;
}

/**
 * Pushes a screen that may close with a result: `fechar` pops it after any screen it opened on top
 * of itself has closed, and the promise gives the result (undefined after going back).
 */
export async function empurrarComResultado<T>(
  navegacao: Navegacao,
  tela: (fechar: (resultado: T) => void) => ReactElement,
): Promise<T | undefined> {
  let resultado: T | undefined;
  let fechou = false;
  const fechar = (r: T) => {
    if (fechou) return;
    fechou = true;
    resultado = r;
    void navegacao.voltar();
  };
  await navegacao.empurrar(() => tela(fechar));
  return resultado;
}

/** Opens a form over a list; the list loads again once the form closes after a save or a delete. */
export async function abrirFormulario(
  navegacao: Navegacao,
  tela: (fechar: (salvo: boolean) => void) => ReactElement,
  recarregar: () => Promise<unknown> | undefined,
): Promise<void> {
  const salvo = await empurrarComResultado<boolean>(navegacao, tela);
  if (salvo === true) await recarregar();
}
