import { createElement, lazy, Suspense } from "react";
import type { TelasHome } from "../../ao-vivo/home/telas";
import { CanalSistema } from "../notificacoes/guia-fabricante";
import type { ServicosApp } from "./servicos";

// The maps load on their own, so that Leaflet stays out of the start-up bundle.
const carregarMapaVeiculo = () => import("../../ao-vivo/mapas/VehicleMapPage");
const VehicleMapPage = lazy(carregarMapaVeiculo);

/** Fetches the map code once the app has settled, so the first card tap does not wait for it. */
function preCarregarMapas(): void {
  if (typeof window === "undefined") return;
  const carregar = () => void carregarMapaVeiculo().catch(() => undefined);
  window.setTimeout(() => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(carregar, { timeout: 4000 });
    else carregar();
  }, 4000);
}

/** The screens and channels that the home screen can open; each joins here as it becomes part of the app. */
export function criarTelasHome(servicos: ServicosApp): TelasHome {
  preCarregarMapas();
  return {
    sistema: new CanalSistema(servicos.portas.canalSistema),
    mapaVeiculo: (dados, api) => () =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(VehicleMapPage, {
          dados: {
            nome: dados.nome,
            deviceId: dados.id,
            categoria: dados.categoria,
            status: dados.status,
            posicao: dados.posicao,
            latitude: dados.latitude,
            longitude: dados.longitude,
          },
          api,
        }),
      ),
  };
}
