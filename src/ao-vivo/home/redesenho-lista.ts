import type { Device, Position } from "../../nucleo/api/tipos";
import { idTexto, type MapaPosicoes } from "./lista";

/** What a drawn list laid out: enough to tell whether a live merge changed any of it. */
export interface ListaDesenhada {
  lista: readonly Device[];
  tamanho: number;
  /** What list it was: the search, filter and order it was drawn for (`vistaDe`). */
  vista: string;
  /** How many devices the model had (an empty fleet shows the skeleton). */
  devices: number;
  /** Every change but a live merge redraws the list: the screen's version when it was drawn. */
  versaoTela: number;
}

/** The model's side of it, read after a merge. */
export interface EstadoLista {
  lista: readonly Device[];
  /** The search, filter and order of `lista` (`vistaDe`). */
  vista: string;
  devices: readonly Device[];
  versaoTela: number;
}

/**
 * Whether a live merge left the drawn list's layout as it was: the same list object (it stays while
 * the order and the members stay, a device replaced at its place written into it), of the same
 * length, for the same search, filter and order. The built cards then draw what changed in them on
 * their own (`cartaoNaLista`).
 */
export function mostraOMesmo(desenhada: ListaDesenhada | null, estado: EstadoLista): boolean {
  return (
    desenhada !== null &&
    desenhada.versaoTela === estado.versaoTela &&
    desenhada.lista === estado.lista &&
    desenhada.tamanho === estado.lista.length &&
    desenhada.vista === estado.vista &&
    desenhada.devices === estado.devices.length
  );
}

/**
 * What a built card draws from: the device at its place in the list it was laid out from, and that
 * device's position. A merge replaces what it touches, so the same objects mean the same content.
 */
export function cartaoNaLista(
  lista: readonly Device[],
  posicoes: MapaPosicoes,
  indice: number,
): { device: Device; posicao: Position | undefined } {
  const device = lista[indice];
  return { device, posicao: posicoes.get(idTexto(device)) };
}

/** Whether a built card still draws what it drew (`cartaoNaLista` then and now). */
export function desenhaOMesmo(
  antes: { device: Device; posicao: Position | undefined },
  agora: { device: Device; posicao: Position | undefined },
): boolean {
  return antes.device === agora.device && antes.posicao === agora.posicao;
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
 * What a change of the model redraws, given what was drawn and the redraw last asked for: the list
 * when its layout changed, else only the built cards whose vehicle changed. A new search's, filter's
 * or order's cards are built in a render that yields to other work: the live merges that come
 * meanwhile redraw nothing (each would start that render over, and it reads the model as it goes;
 * what it missed is checked once it is on screen).
 */
export function redesenhoDe(
  desenhada: ListaDesenhada | null,
  pedido: RedesenhoPedido | null,
  estado: EstadoLista,
): "lista" | "cartoes" | "nada" {
  if (
    desenhada &&
    pedido &&
    estado.vista !== desenhada.vista &&
    estado.vista === pedido.vista &&
    estado.versaoTela === pedido.versaoTela
  )
    return "nada";
  return mostraOMesmo(desenhada, estado) ? "cartoes" : "lista";
}
