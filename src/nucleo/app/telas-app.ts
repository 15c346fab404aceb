import { createElement, lazy, Suspense } from "react";
import { telaAdmin } from "../../administracao/admin/tela";
import { editarCobrancaAvulsa, telaCobranca } from "../../administracao/cobranca/tela";
import { telaAssinatura, telaCercas, telaPreferencias } from "../../administracao/rotas";
import type { TelasHome } from "../../ao-vivo/home/telas";
import { telaRotaMapa } from "../../historico/rota-mapa";
import { telasHistorico } from "../../historico/telas";
import { CanalSistema } from "../notificacoes/guia-fabricante";
import type { ServicosApp } from "./servicos";

type ModuloMapaVeiculo = typeof import("../../ao-vivo/mapas/VehicleMapPage");
type ModuloMapaGeral = typeof import("../../ao-vivo/mapas/GeneralMapPage");

// The maps load on their own, so that Leaflet stays out of the start-up bundle. Once fetched, the
// screen is used directly: a lazy component suspends on its first use even when its code is there,
// and the suspended reveal costs about 300 ms.
let mapaVeiculoCarregado: ModuloMapaVeiculo | null = null;
const carregarMapaVeiculo = () =>
  import("../../ao-vivo/mapas/VehicleMapPage").then((m) => {
    mapaVeiculoCarregado = m;
    return m;
  });
const VehicleMapPage = lazy(carregarMapaVeiculo);
let mapaGeralCarregado: ModuloMapaGeral | null = null;
const carregarMapaGeral = () =>
  import("../../ao-vivo/mapas/GeneralMapPage").then((m) => {
    mapaGeralCarregado = m;
    return m;
  });
const GeneralMapPage = lazy(carregarMapaGeral);

/**
 * Fetches the map code once the home has settled, so the first card tap does not wait for it. It comes
 * in pieces, leaves first — Leaflet, the map toolkit, the vehicle map, the general map — one piece per
 * idle period and each after the last has been evaluated: a module's evaluation runs everything of its
 * graph not yet run in one task, and each file a piece asks for costs the main thread a request start
 * (about 1 ms at full speed), so one import of a whole map made a task of both.
 */
function preCarregarMapas(servicos: ServicosApp): void {
  if (typeof window === "undefined") return;
  window.setTimeout(() => {
    // each piece's mark falls at the end of the task that evaluated it, so the home bench can tell
    // those tasks from the live feed's
    for (const peca of [
      () => import("leaflet"),
      () => import("../mapa"),
      // the mark tells the vehicle-map bench when a tap finds the code ready
      () => carregarMapaVeiculo().then(() => performance.mark("nv-mapa-veiculo-codigo")),
      carregarMapaGeral,
    ])
      servicos.inicio.depois(() =>
        peca().then(
          () => performance.mark("nv-mapas-peca-avaliada"),
          () => undefined,
        ),
      );
  }, 4000);
}

/** The screens and channels that the home screen can open; each joins here as it becomes part of the app. */
export function criarTelasHome(servicos: ServicosApp): TelasHome {
  preCarregarMapas(servicos);
  const historico = telasHistorico(servicos, {
    rotaMapa: (nome, categoria, posicoes) => telaRotaMapa({ nome, categoria, posicoes }),
    // the export code (and its PDF writer) loads only when an export starts
    exportarRota: async (nome, periodo, posicoes) =>
      (await import("../../exportacao/MenuExportar")).mostrarMenuExportar(servicos, nome, periodo, posicoes),
    exportarViagens: async (itens, nome, periodo) =>
      (await import("../../exportacao/MenuExportar")).mostrarMenuExportarViagens(
        servicos,
        itens,
        nome,
        periodo,
      ),
  });
  return {
    relatorio: historico.relatorio,
    viagens: historico.viagens,
    eventos: historico.eventos,
    resumoRapido: historico.resumoRapido,
    sistema: new CanalSistema(servicos.portas.canalSistema),
    // offered in the home menu to administrators only
    admin: telaAdmin({
      baseServidor: servicos.configuracao.baseServidor,
      preferencias: telaPreferencias,
      cobranca: telaCobranca,
      editarCobranca: editarCobrancaAvulsa(servicos),
    }),
    cercas: telaCercas,
    preferencias: telaPreferencias,
    assinatura: telaAssinatura,
    mapaGeral: (devices, positions, api) => () => {
      const props = { devices, positions, api };
      if (mapaGeralCarregado) return createElement(mapaGeralCarregado.default, props);
      return createElement(Suspense, { fallback: null }, createElement(GeneralMapPage, props));
    },
    mapaVeiculo: (dados, api) => () => {
      const props = {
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
      };
      if (mapaVeiculoCarregado) return createElement(mapaVeiculoCarregado.default, props);
      return createElement(Suspense, { fallback: null }, createElement(VehicleMapPage, props));
    },
  };
}
