/**
 * Where later features plug into the home screen: the screens it opens and the system-settings
 * channel of the battery guide. Each menu entry, bottom-bar item, card button and the bell's action
 * shows (or acts) only once its screen is registered here, with `ProvedorTelasHome` above the
 * navigator.
 */
import { createContext, type ReactElement, type ReactNode, useContext } from "react";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import type { CanalSistema } from "../../nucleo/notificacoes/guia-fabricante";
import type { AberturaMapa } from "./estado";

type Tela = () => ReactElement;

export interface TelasHome {
  preferencias?: (api: TraccarApi) => Tela;
  assinatura?: (api: TraccarApi) => Tela;
  admin?: (api: TraccarApi) => Tela;
  /** The trips screen; the initial vehicle's id (as text) is optional. */
  viagens?: (devices: Device[], api: TraccarApi, idInicial?: string) => Tela;
  eventos?: (devices: Device[], api: TraccarApi) => Tela;
  /** The route report; the vehicle map gives its vehicle's id (as text). */
  relatorio?: (devices: Device[], api: TraccarApi, idInicial?: string) => Tela;
  cercas?: (devices: Device[], api: TraccarApi) => Tela;
  mapaGeral?: (devices: Device[], posicoes: Position[], api: TraccarApi) => Tela;
  mapaVeiculo?: (dados: AberturaMapa, api: TraccarApi) => Tela;
  /** The quick-summary sheet; resolves when it closes. */
  resumoRapido?: (api: TraccarApi, deviceId: string, nome: string) => Promise<void>;
  /** The "/sistema" channel, for the manufacturer's battery guide. */
  sistema?: CanalSistema;
}

const ContextoTelasHome = createContext<TelasHome>({});

export function ProvedorTelasHome({ telas, children }: { telas: TelasHome; children: ReactNode }) {
  return <ContextoTelasHome.Provider value={telas}>{children}</ContextoTelasHome.Provider>;
}

export function useTelasHome(): TelasHome {
  return useContext(ContextoTelasHome);
}
