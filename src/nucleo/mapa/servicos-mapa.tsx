import { createContext, type ReactNode, useContext } from "react";
import type { PreferenciaTipoMapa } from "../api/tipo-mapa";
import type { TileProviderComCache } from "./provedor-tiles";

/** What every map view shares: the chosen base map and the tile provider on the disk cache. */
export interface ServicosMapa {
  tipoMapa: PreferenciaTipoMapa;
  tiles: TileProviderComCache;
}

const ContextoServicosMapa = createContext<ServicosMapa | null>(null);

export function ProvedorServicosMapa({
  servicos,
  children,
}: {
  servicos: ServicosMapa;
  children: ReactNode;
}) {
  return <ContextoServicosMapa.Provider value={servicos}>{children}</ContextoServicosMapa.Provider>;
}

export function useServicosMapa(): ServicosMapa {
  const s = useContext(ContextoServicosMapa);
  if (!s) throw new Error("useServicosMapa fora do ProvedorServicosMapa");
  return s;
}
