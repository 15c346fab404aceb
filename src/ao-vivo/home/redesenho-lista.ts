import type { Device, Position } from "../../nucleo/api/tipos";
import { idTexto, type MapaPosicoes } from "./lista";

/** What a drawn list showed: enough to tell whether a live merge changed any of it. */
export interface ListaDesenhada {
  lista: readonly Device[];
  tamanho: number;
  busca: string;
  /** How many devices the model had (an empty fleet shows the skeleton). */
  devices: number;
  /** Every change but a live merge redraws the list: the screen's version when it was drawn. */
  versaoTela: number;
  /** The cards built, by their place in the list: the device and position each was drawn from. */
  cartoes: ReadonlyArray<{ indice: number; device: Device; posicao: Position | undefined }>;
}

/** The model's side of it, read after a merge. */
export interface EstadoLista {
  lista: readonly Device[];
  buscaDaLista: string;
  devices: readonly Device[];
  posicoes: MapaPosicoes;
  versaoTela: number;
}

/**
 * Whether a live merge left everything the drawn list shows as it was: the same list in the same
 * order, and every built card with the same device and position objects (a merge replaces what it
 * touches, so the same object means the same content). Most messages of a large fleet touch
 * vehicles out of view, and such a redraw would only walk the built cards to find them unchanged.
 */
export function mostraOMesmo(desenhada: ListaDesenhada | null, estado: EstadoLista): boolean {
  if (
    !desenhada ||
    desenhada.versaoTela !== estado.versaoTela ||
    desenhada.lista !== estado.lista ||
    desenhada.tamanho !== estado.lista.length ||
    desenhada.busca !== estado.buscaDaLista ||
    desenhada.devices !== estado.devices.length
  )
    return false;
  for (const { indice, device, posicao } of desenhada.cartoes) {
    const atual = estado.lista[indice];
    if (atual !== device || estado.posicoes.get(idTexto(atual)) !== posicao) return false;
  }
  return true;
}

/**
 * Whether a change of the model calls for a redraw, given what was drawn and the search whose redraw
 * was last asked for. A new search's cards are built in a render that yields to other work: the live
 * merges that come meanwhile ask for none (each would start that render over, and it reads the model
 * as it goes; what it missed is checked once it is on screen).
 */
export function pedeRedesenho(
  desenhada: ListaDesenhada | null,
  buscaPedida: string | null,
  estado: EstadoLista,
): boolean {
  if (
    desenhada &&
    estado.buscaDaLista !== desenhada.busca &&
    estado.buscaDaLista === buscaPedida &&
    estado.versaoTela === desenhada.versaoTela
  )
    return false;
  return !mostraOMesmo(desenhada, estado);
}
