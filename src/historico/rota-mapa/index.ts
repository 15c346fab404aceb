/** The route replay as other screens open it; the screen and its map load on first use. */
import { createElement, lazy, type ReactElement, Suspense } from "react";
import type { Navegacao } from "../../nucleo/app/navegacao";

const RotaMapaPage = lazy(() => import("./RotaMapaPage"));

/** What the replay receives: the vehicle's name and category and the positions, in any order. */
export interface DadosRotaMapa {
  nome: string;
  categoria: string | null;
  posicoes: readonly unknown[];
}

/** The replay as a screen factory for the stack navigator. */
export function telaRotaMapa(dados: DadosRotaMapa): () => ReactElement {
  return () =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(RotaMapaPage, { nome: dados.nome, categoria: dados.categoria, posicoes: dados.posicoes }),
    );
}

/** Pushes the replay; resolves when it closes (it returns no result). */
export function abrirRotaMapa(navegacao: Navegacao, dados: DadosRotaMapa): Promise<void> {
  return navegacao.empurrar(telaRotaMapa(dados));
}
