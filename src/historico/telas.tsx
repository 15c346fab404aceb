/** The history screens as the home screen and the maps open them, each loaded on first use. */
import { lazy, type ReactElement, Suspense } from "react";
import type { Device } from "../nucleo/api/tipos";
import type { TraccarApi } from "../nucleo/api/traccar-api";
import type { ServicosApp } from "../nucleo/app/servicos";
import type { LigacoesHistorico } from "./comum/ligacoes";

const RelatorioPage = lazy(() => import("./relatorio/RelatorioPage"));
const ViagensPage = lazy(() => import("./viagens/ViagensPage"));
const EventosPage = lazy(() => import("./eventos/EventosPage"));

type Tela = () => ReactElement;

export interface TelasHistorico {
  relatorio: (devices: Device[], api: TraccarApi, idInicial?: string) => Tela;
  viagens: (devices: Device[], api: TraccarApi, idInicial?: string) => Tela;
  eventos: (devices: Device[], api: TraccarApi) => Tela;
  resumoRapido: (api: TraccarApi, deviceId: string, nome: string) => Promise<void>;
}

export function telasHistorico(servicos: ServicosApp, ligacoes: LigacoesHistorico = {}): TelasHistorico {
  return {
    relatorio: (devices, api, idInicial) => () => (
      <Suspense fallback={null}>
        <RelatorioPage devices={devices} api={api} idInicial={idInicial} ligacoes={ligacoes} />
      </Suspense>
    ),
    viagens: (devices, api, idInicial) => () => (
      <Suspense fallback={null}>
        <ViagensPage devices={devices} api={api} idInicial={idInicial} ligacoes={ligacoes} />
      </Suspense>
    ),
    eventos: (devices, api) => () => (
      <Suspense fallback={null}>
        <EventosPage devices={devices} api={api} />
      </Suspense>
    ),
    resumoRapido: async (api, deviceId, nome) => {
      const { mostrarResumoRapido } = await import("./relatorio/mostrar-resumo");
      await mostrarResumoRapido(servicos, api, deviceId, nome);
    },
  };
}
