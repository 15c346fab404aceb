import { codificarComponente, type Instante, textoIsoUtc } from "../../nucleo/api/leitura";
import type { RespostaApi } from "../../nucleo/api/tipos";
import { comLimite, esgotado } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

/** What the trips module needs of the server client (`TraccarApi.chamar`). */
export interface ChamadorViagens {
  chamar(metodo: string, path: string): Promise<RespostaApi>;
}

/** The trips and stops reports run long on the server: each request is bounded as a whole. */
export const LIMITE_RELATORIO_MS = 60_000;

/** The trips and stops reports of one device, over the session's server client. */
export class ViagensApi {
  constructor(
    private readonly api: ChamadorViagens,
    private readonly relogio: PortaRelogio,
  ) {}

  relatorioViagens(deviceId: number, de: Instante, ate: Instante): Promise<unknown[]> {
    return this._relatorio("trips", deviceId, de, ate);
  }

  relatorioParadas(deviceId: number, de: Instante, ate: Instante): Promise<unknown[]> {
    return this._relatorio("stops", deviceId, de, ate);
  }

  /** The server's list as received; a valid answer that is not a list gives an empty one. */
  async _relatorio(
    tipo: "trips" | "stops",
    deviceId: number,
    de: Instante,
    ate: Instante,
  ): Promise<unknown[]> {
    if (!Number.isSafeInteger(deviceId)) throw new RangeError("Veículo inválido");
    const path =
      `/api/reports/${tipo}?deviceId=${deviceId}` +
      `&from=${codificarComponente(textoIsoUtc(de))}&to=${codificarComponente(textoIsoUtc(ate))}`;
    const resposta = await comLimite(
      this.relogio,
      this.api.chamar("GET", path),
      LIMITE_RELATORIO_MS,
      esgotado("relatório"),
    );
    if (resposta.status !== 200) throw new Error(`Erro ao gerar o relatório (${resposta.status}).`);
    let valor: unknown;
    try {
      valor = JSON.parse(resposta.corpo);
    } catch {
      throw new Error("Resposta inválida do servidor.");
    }
    return Array.isArray(valor) ? valor : [];
  }
}
