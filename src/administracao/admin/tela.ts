/** The administration area as the home screen opens it, loaded on first use. */
import { createElement, lazy, type ReactElement, Suspense } from "react";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import type { ContextoAdmin } from "./contexto";

const AdminPage = lazy(() => import("./AdminPage"));

export function telaAdmin(contexto: ContextoAdmin): (api: TraccarApi) => () => ReactElement {
  return (api) => () =>
    createElement(Suspense, { fallback: null }, createElement(AdminPage, { api, contexto }));
}
