import { FrotaSimulada } from "./frota";
import type { Frota, OpcoesFrota } from "./tipos";

export type { CercaFrota, Frota, Json, MudancasFrota, ObjetoJson, OpcoesFrota } from "./tipos";

/** The simulated fleet; the same options (seed and start time) give the same fleet and history. */
export function criarFrota(opcoes: OpcoesFrota): Frota {
  return new FrotaSimulada(opcoes);
}
