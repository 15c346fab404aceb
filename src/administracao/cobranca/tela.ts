/** The billing administration as the administration opens it, loaded on first use. */
import { createElement, lazy, type ReactElement, Suspense } from "react";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import type { ServicosApp } from "../../nucleo/app/servicos";

const CobrancaPage = lazy(() => import("./CobrancaPage"));

export function telaCobranca(api: TraccarApi): () => ReactElement {
  return () => createElement(Suspense, { fallback: null }, createElement(CobrancaPage, { api }));
}

/** The user form's "Cobrança: data, valor e Pix". */
export function editarCobrancaAvulsa(
  servicos: ServicosApp,
): (api: TraccarApi, usuario: Usuario, conta: ObjetoJson | null) => Promise<void> {
  return async (api, usuario, conta) => {
    const { abrirContaAvulsa } = await import("./avulso");
    await abrirContaAvulsa(servicos, api, usuario, conta);
  };
}
