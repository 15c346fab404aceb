/**
 * The screens the history screens open that live elsewhere: the route replay and the two export
 * sheets. Each is optional: while absent, its button is not shown.
 */
import type { ReactElement } from "react";
import type { Position } from "../../nucleo/api/tipos";
import type { ItemViagem } from "../viagens/modelo";

export interface LigacoesHistorico {
  /** The replay screen of one list of positions (newest first), pushed on the stack. */
  rotaMapa?: (nome: string, categoria: string | null, posicoes: Position[]) => () => ReactElement;
  /** The route export sheet; resolves when it closes. */
  exportarRota?: (nome: string, periodo: string, posicoes: Position[]) => Promise<void>;
  /** The trips export sheet; resolves when it closes. */
  exportarViagens?: (itens: ItemViagem[], nome: string, periodo: string) => Promise<void>;
}
