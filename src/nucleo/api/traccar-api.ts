import { CacheOffline } from "./cache-offline";
import { ClienteTraccar } from "./cliente";
import {
  arredondar,
  codificarComponente,
  decimalCurto,
  decimalFixo,
  ehObjetoJson,
  type Instante,
  textoDoErro,
  textoIsoUtc,
} from "./leitura";
import {
  type Cerca,
  type Device,
  ErroPedidoInvalido,
  idDeCaminho,
  type Position,
  type RespostaApi,
  type RespostaBytes,
  TEXTO_SEM_CONEXAO,
} from "./tipos";

export { ClienteTraccar } from "./cliente";
export * from "./tipos";

const UM_ANO_MS = 31_536_000_000;

/** The alert types that the server must send to the web notificator, in this order. */
export const TIPOS_ALERTA = [
  "ignitionOn",
  "ignitionOff",
  "commandResult",
  "geofenceEnter",
  "geofenceExit",
  "alarm",
  "deviceOverspeed",
  "deviceOnline",
  "deviceOffline",
] as const;

export interface ResultadoComando {
  enviado: boolean;
  texto: string;
}

export interface ResultadoLink {
  link: string | null;
  erro: string | null;
}

function inteiroValido(valor: number, nome: string): number {
  if (!Number.isSafeInteger(valor)) throw new ErroPedidoInvalido(`${nome} inválido`);
  return valor;
}

/**
 * The app's one client of the fleet server: the session (`ClienteTraccar`) plus the fleet lists with
 * their offline cache, the reports, circle geofences, fuel prices, commands, share links, files and
 * the alert registration.
 */
export class TraccarApi extends ClienteTraccar {
  /** The last device or position list came from the offline cache. */
  usandoCache = false;
  /** When the cached lists being served were stored, ms since the epoch. */
  horaCache: number | null = null;
  private readonly cache = new CacheOffline(this.portas.preferencias);

  getDevices(): Promise<Device[]> {
    return this._listaComCache("/api/devices", "devices", "Erro ao carregar veículos.") as Promise<Device[]>;
  }

  getPositions(): Promise<Position[]> {
    return this._listaComCache("/api/positions", "positions", "Erro ao carregar posições.") as Promise<
      Position[]
    >;
  }

  async relatorioRota(deviceId: number, de: Instante, ate: Instante): Promise<Position[]> {
    return this._getListaEmPartes(
      `/api/reports/route?${this.consultaPeriodo(deviceId, de, ate)}`,
      "Erro ao gerar o relatório.",
    ) as Promise<Position[]>;
  }

  /** The summary of one device and period, or null when the server has none. */
  async resumo(deviceId: number, de: Instante, ate: Instante): Promise<Record<string, unknown> | null> {
    const lista = await this._getLista(
      `/api/reports/summary?${this.consultaPeriodo(deviceId, de, ate)}`,
      "Erro no resumo.",
    );
    if (lista.length === 0) return null;
    const primeiro = lista[0];
    if (!ehObjetoJson(primeiro)) throw new TypeError("Resumo inválido.");
    return primeiro;
  }

  getCercas(): Promise<Cerca[]> {
    return this._getLista("/api/geofences", "Erro ao carregar as cercas.") as Promise<Cerca[]>;
  }

  /** Fuel stations near a point: the "stations" list of the answer. */
  async getCombustivel(latitude: number, longitude: number): Promise<unknown[]> {
    const path = `/api/fuel/stations?latitude=${decimalCurto(latitude)}&longitude=${decimalCurto(longitude)}&radius=6&limit=40`;
    const resposta = await this._requisicao("GET", path);
    if (resposta.status !== 200) throw new Error("Preços indisponíveis.");
    const valor: unknown = JSON.parse(resposta.corpo);
    const estacoes = ehObjetoJson(valor) ? valor.stations : undefined;
    if (!Array.isArray(estacoes)) throw new TypeError("Resposta sem lista de postos.");
    return estacoes;
  }

  /** A circle geofence linked to the given devices; null on full success, else the text to show. */
  async criarCerca(
    nome: string,
    deviceIds: number[],
    latitude: number,
    longitude: number,
    raioMetros: number,
  ): Promise<string | null> {
    try {
      for (const id of deviceIds) inteiroValido(id, "Veículo");
      const area = `CIRCLE (${decimalFixo(latitude)} ${decimalFixo(longitude)}, ${arredondar(raioMetros)})`;
      const criada = await this._requisicao("POST", "/api/geofences", { corpo: { name: nome, area } });
      if (criada.status !== 200) return `Não foi possível criar a cerca (erro ${criada.status}).`;
      const objeto: unknown = JSON.parse(criada.corpo);
      if (!ehObjetoJson(objeto)) throw new TypeError("Resposta inválida.");
      const geofenceId = objeto.id;
      let falhas = 0;
      for (const deviceId of deviceIds) {
        const ligacao = await this._requisicao("POST", "/api/permissions", {
          corpo: { deviceId, geofenceId },
        });
        if (ligacao.status !== 200 && ligacao.status !== 204) falhas += 1;
      }
      if (falhas === 0) return null;
      return `Cerca criada, mas não foi ligada a ${falhas} veículo(s). Ela só alerta os veículos ligados.`;
    } catch {
      return TEXTO_SEM_CONEXAO;
    }
  }

  async removerCerca(id: number | string): Promise<string | null> {
    let path: string;
    try {
      path = `/api/geofences/${idDeCaminho(id)}`;
    } catch {
      return "Não foi possível excluir a cerca (identificador inválido).";
    }
    try {
      const resposta = await this._requisicao("DELETE", path);
      if (resposta.status === 200 || resposta.status === 204) return null;
      return `Não foi possível excluir a cerca (erro ${resposta.status}).`;
    } catch {
      return TEXTO_SEM_CONEXAO;
    }
  }

  /** Engine block (true) or unblock (false). */
  async enviarComando(deviceId: number, bloquear: boolean): Promise<ResultadoComando> {
    const palavra = bloquear ? "bloqueio" : "desbloqueio";
    let resposta: RespostaApi;
    try {
      inteiroValido(deviceId, "Veículo");
      resposta = await this._requisicao("POST", "/api/commands/send", {
        corpo: { deviceId, type: bloquear ? "engineStop" : "engineResume", attributes: {} },
      });
    } catch {
      return { enviado: false, texto: TEXTO_SEM_CONEXAO };
    }
    switch (resposta.status) {
      case 200:
        return { enviado: true, texto: `Comando de ${palavra} enviado ao rastreador.` };
      case 202:
        return {
          enviado: true,
          texto: `Rastreador offline: o comando de ${palavra} ficou na fila e será executado quando ele conectar.`,
        };
      case 400:
      case 403: {
        const texto = resposta.corpo.trim();
        return {
          enviado: false,
          texto:
            texto.length > 0 && texto.length < 200
              ? texto
              : "O servidor recusou o comando (sem permissão ou rastreador sem suporte).",
        };
      }
      default:
        return { enviado: false, texto: `Não foi possível enviar o comando (erro ${resposta.status}).` };
    }
  }

  /** A public link to one vehicle, valid for `duracaoMs` from now. */
  async linkTemporario(deviceId: number, duracaoMs: number): Promise<ResultadoLink> {
    let resposta: RespostaApi;
    try {
      inteiroValido(deviceId, "Veículo");
      resposta = await this._requisicao("POST", "/api/share/device", {
        form: {
          deviceId: String(deviceId),
          expiration: textoIsoUtc(this.portas.relogio.agora() + duracaoMs),
        },
      });
    } catch {
      return { link: null, erro: TEXTO_SEM_CONEXAO };
    }
    if (resposta.status === 403) {
      return { link: null, erro: "O compartilhamento está desativado para a sua conta ou o servidor." };
    }
    const token = resposta.corpo.trim();
    if (resposta.status === 200 && token !== "") {
      return { link: `${this.base}/?token=${codificarComponente(token)}`, erro: null };
    }
    return { link: null, erro: `Não foi possível gerar o link (erro ${resposta.status}).` };
  }

  /** Uploads the customer's proof of payment; no re-login, failures raised. */
  async enviarArquivo(bytes: Uint8Array, nome: string): Promise<RespostaApi> {
    const { status, valor } = await this.enviarDireto(
      {
        metodo: "POST",
        url: this.endereco("/api/billing/proof"),
        cabecalhos: {
          cookie: this.cookie ?? "",
          "content-type": "application/octet-stream",
          "x-file-name": encodeURIComponent(nome),
          "content-length": String(bytes.length),
        },
        corpo: bytes,
        limiteConexaoMs: this.limites.conexaoArquivoMs,
        limiteCabecaMs: this.limites.envioCabecaMs,
        limiteCorpoMs: this.limites.arquivoCorpoMs,
      },
      (resposta) => resposta.lerTexto({ limiteMs: this.limites.arquivoCorpoMs }),
    );
    return { status, corpo: valor };
  }

  /**
   * Downloads a file of this server (a proof path such as "/api/billing/proof/3"). Any other address
   * is refused before anything is sent, so the session cookie stays with its server.
   */
  async baixarArquivo(path: string): Promise<RespostaBytes> {
    const { status, valor } = await this.enviarDireto(
      {
        metodo: "GET",
        url: this.endereco(path),
        cabecalhos: { cookie: this.cookie ?? "" },
        limiteConexaoMs: this.limites.conexaoArquivoMs,
        limiteCabecaMs: this.limites.downloadCabecaMs,
        limiteCorpoMs: this.limites.arquivoCorpoMs,
      },
      (resposta) => resposta.lerBytes({ limiteMs: this.limites.arquivoCorpoMs }),
    );
    return { status, bytes: valor };
  }

  /** A session token valid for 365 days, for the native alert service; null on any failure. */
  async gerarTokenAlertas(): Promise<string | null> {
    const cookie = this.cookie;
    if (!cookie) return null;
    try {
      const expiracao = textoIsoUtc(this.portas.relogio.agora() + UM_ANO_MS);
      const { status, valor } = await this.enviarDireto(
        {
          metodo: "POST",
          url: this.endereco("/api/session/token"),
          cabecalhos: { cookie, "content-type": "application/x-www-form-urlencoded" },
          corpo: `expiration=${codificarComponente(expiracao)}`,
          limiteCabecaMs: this.limites.tokenCabecaMs,
          limiteCorpoMs: this.limites.tokenCorpoMs,
        },
        (resposta) => resposta.lerTexto({ limiteMs: this.limites.tokenCorpoMs }),
      );
      const token = valor.trim();
      return status === 200 && token !== "" ? token : null;
    } catch {
      return null;
    }
  }

  /** Revokes a session token made by `gerarTokenAlertas`; true when the server took it. Never raises. */
  async revogarToken(token: string): Promise<boolean> {
    if (token.trim() === "") return false;
    try {
      const resposta = await this._requisicao("POST", "/api/session/token/revoke", { form: { token } });
      return resposta.status === 204 || resposta.status === 200;
    } catch (erro) {
      this.portas.log.registrar(`Não foi possível revogar o token: ${textoDoErro(erro)}`);
      return false;
    }
  }

  /** Makes sure the server sends every alert type to the web notificator. Never raises. */
  async garantirNotificacoes(): Promise<void> {
    try {
      const lista = await this._getLista("/api/notifications", "Erro ao carregar as notificações.");
      for (const tipo of TIPOS_ALERTA) {
        const achada = lista.find((n) => {
          if (!ehObjetoJson(n)) throw new TypeError("Notificação inválida.");
          return n.type === tipo;
        });
        if (achada === undefined) {
          await this._requisicao("POST", "/api/notifications", {
            corpo: { type: tipo, always: true, notificators: "web" },
          });
          continue;
        }
        const notificacao = achada as Record<string, unknown>;
        const atual = notificacao.notificators;
        const texto = typeof atual === "string" ? atual : atual == null ? "" : String(atual);
        const pecas = texto.split(",").filter((p) => p !== "");
        if (pecas.includes("web")) continue;
        pecas.push("web");
        const path = `/api/notifications/${idDeCaminho(notificacao.id)}`;
        await this._requisicao("PUT", path, { corpo: { ...notificacao, notificators: pecas.join(",") } });
      }
    } catch (erro) {
      this.portas.log.registrar(`Não foi possível cadastrar as notificações: ${textoDoErro(erro)}`);
    }
  }

  /**
   * A list from the server, stored as the offline cache; when the server fails, the stored list.
   * A list just received is served even when storing it fails.
   */
  async _listaComCache(path: string, chave: string, texto: string): Promise<unknown[]> {
    let lista: unknown[];
    let corpo: string;
    try {
      const resposta = await this._requisicao("GET", path);
      if (resposta.status !== 200) throw new Error(texto);
      corpo = resposta.corpo;
      // the whole fleet's list is parsed a piece per task, not in one long one at the home's start
      lista = await this.lerLista(path, corpo);
    } catch (falha) {
      return this.listaDoCache(chave, falha);
    }
    try {
      await this.cache.guardar(chave, corpo, this.portas.relogio.agora());
    } catch (erro) {
      this.portas.log.registrar(`Não foi possível guardar o cache: ${textoDoErro(erro)}`);
    }
    this.usandoCache = false;
    return lista;
  }

  private async listaDoCache(chave: string, falha: unknown): Promise<unknown[]> {
    const lista = await this.cache.lista(chave);
    if (lista === null) throw falha;
    this.usandoCache = true;
    this.horaCache = await this.cache.hora();
    return lista;
  }

  private consultaPeriodo(deviceId: number, de: Instante, ate: Instante): string {
    inteiroValido(deviceId, "Veículo");
    return `deviceId=${deviceId}&from=${codificarComponente(textoIsoUtc(de))}&to=${codificarComponente(textoIsoUtc(ate))}`;
  }
}
