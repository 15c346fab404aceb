/** Geofence creation in two steps: the geofence, then one link per vehicle of the account. */
import { ehObjetoJson } from "../../nucleo/api/leitura";
import { TEXTO_SEM_CONEXAO } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { circuloParaWkt, type Ponto, poligonoParaWkt } from "./area";

export interface ResultadoCerca {
  /** Null on full success, else the text for the user. */
  texto: string | null;
  /** The id of the geofence once it exists on the server (also when some links failed). */
  geofenceId: unknown;
  /** Devices that are not linked yet: a later save retries only these. */
  pendentes: number[];
}

export function textoNaoLigados(n: number): string {
  return `Cerca criada, mas não foi ligada a ${n} veículo(s). Ela só alerta os veículos ligados.`;
}

export class CercaPoligonoApi {
  constructor(private readonly api: TraccarApi) {}

  criarCercaPoligono(nome: string, pontos: readonly Ponto[], deviceIds: number[]): Promise<ResultadoCerca> {
    return this.criar(nome, poligonoParaWkt(pontos), deviceIds);
  }

  criarCercaCirculo(nome: string, centro: Ponto, raio: number, deviceIds: number[]): Promise<ResultadoCerca> {
    return this.criar(nome, circuloParaWkt(centro, raio), deviceIds);
  }

  private async criar(name: string, area: string, deviceIds: number[]): Promise<ResultadoCerca> {
    let geofenceId: unknown;
    try {
      const criada = await this.api.chamar("POST", "/api/geofences", { corpo: { name, area } });
      if (criada.status !== 200) {
        return {
          texto: `Não foi possível criar a cerca (erro ${criada.status}).`,
          geofenceId: null,
          pendentes: [],
        };
      }
      const objeto: unknown = JSON.parse(criada.corpo);
      if (!ehObjetoJson(objeto) || objeto.id === undefined || objeto.id === null) {
        throw new TypeError("Resposta sem id.");
      }
      geofenceId = objeto.id;
    } catch {
      // whether the geofence exists is unknown: nothing to keep
      return { texto: TEXTO_SEM_CONEXAO, geofenceId: null, pendentes: [] };
    }
    return this.ligar(geofenceId, deviceIds);
  }

  /**
   * Links the geofence to each device in turn. A refused link does not stop the others; a request
   * that fails leaves it and the rest pending, and the geofence still counts as created.
   */
  async ligar(geofenceId: unknown, deviceIds: number[]): Promise<ResultadoCerca> {
    const pendentes: number[] = [];
    for (let i = 0; i < deviceIds.length; i++) {
      const deviceId = deviceIds[i];
      try {
        const r = await this.api.chamar("POST", "/api/permissions", { corpo: { deviceId, geofenceId } });
        if (r.status !== 200 && r.status !== 204) pendentes.push(deviceId);
      } catch {
        pendentes.push(...deviceIds.slice(i));
        break;
      }
    }
    return {
      texto: pendentes.length === 0 ? null : textoNaoLigados(pendentes.length),
      geofenceId,
      pendentes,
    };
  }
}
