/**
 * Extra handlers of the local server for the services beside the fleet server (geocoder, map tiles,
 * the maker's host). Each is consulted, in order, before the API routes; the first that answers true
 * has handled the request.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RoteiroResposta } from "../roteiros";
import { controleFabricante, substitutoFabricante } from "./fabricante";
import { controleNominatim, substitutoNominatim } from "./nominatim";
import { controleTiles, substitutoTiles } from "./tiles";
import { substitutoVista3d } from "./vista3d";

export interface ContextoSubstituto {
  /** The server's clock (the simulation's time). */
  agoraMs(): number;
  /** Takes one use of a scripted answer for this method and path, if any. */
  roteiro(metodo: string, caminho: string): RoteiroResposta | undefined;
  /** Writes a scripted answer with all its failure modes. */
  responderRoteiro(r: RoteiroResposta, resposta: ServerResponse): Promise<void>;
}

export type Substituto = (
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  contexto: ContextoSubstituto,
) => boolean | Promise<boolean>;

export const substitutos: Substituto[] = [
  substitutoNominatim,
  substitutoTiles,
  substitutoFabricante,
  substitutoVista3d,
];

/** Back to the stand-ins' defaults (part of the server's reset). */
export function reiniciarSubstitutos(): void {
  controleNominatim.reiniciar();
  controleTiles.reiniciar();
  controleFabricante.reiniciar();
}

/** Failure modes of the stand-ins, set through the control surface. */
export function ajustarSubstitutos(ajustes: {
  nominatim?: { statusFalha?: number | null; atrasoMs?: number };
  tiles?: { statusFalha?: number | null; responderHtml?: boolean };
  fabricante?: { manifesto?: Record<string, unknown> | null };
}): void {
  if (ajustes.nominatim) Object.assign(controleNominatim, ajustes.nominatim);
  if (ajustes.tiles) Object.assign(controleTiles, ajustes.tiles);
  if (ajustes.fabricante) Object.assign(controleFabricante, ajustes.fabricante);
}
