/** The billing administration's server calls, over the session's `TraccarApi`. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { RespostaApi, RespostaBytes } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";

export type ChamadorCobranca = Pick<TraccarApi, "chamar" | "baixarArquivo">;

export const caminhoPagar = (id: number) => `/api/billing/accounts/${id}/pay`;
export const caminhoDesfazer = (id: number) => `/api/billing/accounts/${id}/undo`;
export const caminhoComprovante = (id: number) => `/api/billing/proof/${id}`;
export const CAMINHO_CONFIGURACAO = "/api/billing/settings";

export class CobrancaApi {
  constructor(private readonly api: ChamadorCobranca) {}

  usuarios(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/users");
  }

  contas(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/billing/accounts");
  }

  salvarConta(id: number, corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("PUT", `/api/billing/accounts/${id}`, { corpo });
  }

  /** A billing request by method and path (pay, undo, refuse a proof, save the defaults). */
  pedir(metodo: string, path: string, corpo?: unknown): Promise<RespostaApi> {
    return this.api.chamar(metodo, path, corpo === undefined ? {} : { corpo });
  }

  /** A reminder notification to one client; the id goes as the server sent it. */
  notificar(userId: unknown): Promise<RespostaApi> {
    return this.api.chamar("POST", "/api/billing/notify", { corpo: { userId } });
  }

  enviarHoje(): Promise<RespostaApi> {
    return this.api.chamar("POST", "/api/billing/auto/run", { corpo: {} });
  }

  baixarComprovante(id: number): Promise<RespostaBytes> {
    return this.api.baixarArquivo(caminhoComprovante(id));
  }
}
