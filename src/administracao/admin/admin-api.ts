/** The administration's server calls, over the session's `TraccarApi`; each answers status and body. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { RespostaApi } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";

export type Chamador = Pick<TraccarApi, "chamar">;

export class AdminApi {
  constructor(private readonly api: Chamador) {}

  usuarios(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/users");
  }

  criarUsuario(corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("POST", "/api/users", { corpo });
  }

  salvarUsuario(id: number, corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("PUT", `/api/users/${id}`, { corpo });
  }

  excluirUsuario(id: number): Promise<RespostaApi> {
    return this.api.chamar("DELETE", `/api/users/${id}`);
  }

  /** Every device of the server (administrators only). */
  todosDispositivos(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/devices?all=true");
  }

  /** The devices linked directly to a user. */
  dispositivosDoUsuario(userId: number): Promise<RespostaApi> {
    return this.api.chamar("GET", `/api/devices?userId=${userId}`);
  }

  /** Links (true) or unlinks (false) a device to a user; the key order names the link table. */
  vincular(userId: number, deviceId: number, ligar: boolean): Promise<RespostaApi> {
    return this.api.chamar(ligar ? "POST" : "DELETE", "/api/permissions", { corpo: { userId, deviceId } });
  }

  criarDispositivo(corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("POST", "/api/devices", { corpo });
  }

  salvarDispositivo(id: number, corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("PUT", `/api/devices/${id}`, { corpo });
  }

  excluirDispositivo(id: number): Promise<RespostaApi> {
    return this.api.chamar("DELETE", `/api/devices/${id}`);
  }

  servidor(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/server");
  }

  salvarServidor(corpo: ObjetoJson): Promise<RespostaApi> {
    return this.api.chamar("PUT", "/api/server", { corpo });
  }

  contasCobranca(): Promise<RespostaApi> {
    return this.api.chamar("GET", "/api/billing/accounts");
  }
}
