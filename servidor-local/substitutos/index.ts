/**
 * Extra handlers of the local server for the services beside the fleet server (geocoder, map tiles,
 * the maker's host). Each is consulted, in order, before the API routes; the first that answers true
 * has handled the request.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RoteiroResposta } from "../roteiros";
import { substitutoFabricante } from "./fabricante";
import { substitutoNominatim } from "./nominatim";
import { substitutoTiles } from "./tiles";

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

export const substitutos: Substituto[] = [substitutoNominatim, substitutoTiles, substitutoFabricante];
