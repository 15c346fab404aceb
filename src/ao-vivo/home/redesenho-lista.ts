import type { Device, Position } from "../../nucleo/api/tipos";
import { idTexto, type MapaPosicoes } from "./lista";

/** What a drawn list showed: enough to tell whether a live merge changed any of it. */
export interface ListaDesenhada {
  lista: readonly Device[];
  tamanho: number;
  /** What list it was: the search, filter and order it was drawn for (`vistaDe`). */
  vista: string;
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
  /** The search, filter and order of `lista` (`vistaDe`). */
  vista: string;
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
    desenhada.vista !== estado.vista ||
    desenhada.devices !== estado.devices.length
  )
    return false;
  for (const { indice, device, posicao } of desenhada.cartoes) {
    const atual = estado.lista[indice];
    if (atual !== device || estado.posicoes.get(idTexto(atual)) !== posicao) return false;
  }
  return true;
}

/** The search, filter and order a list is drawn for, as one key. */
export function vistaDe(busca: string, filtro: string, ordem: string): string {
  return `${filtro}\u0000${ordem}\u0000${busca}`;
}

/** The search, filter and order of a `vistaDe` key (the search may hold anything, the others not). */
export function partesDaVista(vista: string): { busca: string; filtro: string; ordem: string } {
  const a = vista.indexOf("\u0000");
  const b = vista.indexOf("\u0000", a + 1);
  return { filtro: vista.slice(0, a), ordem: vista.slice(a + 1, b), busca: vista.slice(b + 1) };
}

/** The redraw last asked for: the list it was for and the screen's version then. */
export interface RedesenhoPedido {
  vista: string;
  versaoTela: number;
}

/**
 * Whether a change of the model calls for a redraw, given what was drawn and the redraw last asked
 * for. A new search's, filter's or order's cards are built in a render that yields to other work: the
 * live merges that come meanwhile ask for none (each would start that render over, and it reads the
 * model as it goes; what it missed is checked once it is on screen).
 */
export function pedeRedesenho(
  desenhada: ListaDesenhada | null,
  pedido: RedesenhoPedido | null,
  estado: EstadoLista,
): boolean {
  if (
    desenhada &&
    pedido &&
    estado.vista !== desenhada.vista &&
    estado.vista === pedido.vista &&
    estado.versaoTela === pedido.versaoTela
  )
    return false;
  return !mostraOMesmo(desenhada, estado);
}
