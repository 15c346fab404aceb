import { ErroTempoEsgotado } from "../http/porta";
import {
  CAMINHO_RELAY_WS,
  codificarJson,
  WS_ALVO,
  WS_CABECALHOS,
  WS_LIMITE,
  WS_PING,
} from "../relay/protocolo";
import type { PortaRelogio } from "../relogio/porta";
import { ConexaoWsBase } from "./conexao-base";
import type { ConexaoWs, OpcoesWs, PortaWebSocket } from "./porta";

export interface OpcoesWebSocketRelay {
  /** ws:// or wss:// origin of the relay; the page's own origin when absent. */
  base?: string;
  WebSocket?: typeof WebSocket;
}

class ConexaoWsRelay extends ConexaoWsBase {
  constructor(private readonly socket: WebSocket) {
    super();
    socket.onmessage = (evento: MessageEvent) => {
      const dados: unknown = evento.data;
      if (typeof dados === "string") this.emitirQuadro({ tipo: "texto", texto: dados });
      else if (dados instanceof ArrayBuffer)
        this.emitirQuadro({ tipo: "binario", bytes: new Uint8Array(dados) });
    };
    socket.onerror = () => this.emitirErro(new Error("Erro na conexão WebSocket"));
    socket.onclose = () => this.emitirFim();
  }

  enviar(texto: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(texto);
  }

  fechar(): void {
    this.socket.close(1000);
  }
}

/**
 * WebSocket in the browser through the relay: the relay opens the real socket from Node with the
 * headers and pings, and accepts this one only once that socket is open.
 */
export class WebSocketRelay implements PortaWebSocket {
  private readonly construtor: typeof WebSocket;
  private readonly base: string | undefined;

  constructor(
    private readonly relogio: PortaRelogio,
    opcoes: OpcoesWebSocketRelay = {},
  ) {
    this.construtor = opcoes.WebSocket ?? WebSocket;
    this.base = opcoes.base?.replace(/\/+$/, "");
  }

  conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    const base = this.base ?? `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}`;
    const consulta = new URLSearchParams({
      [WS_ALVO]: opcoes.url,
      [WS_CABECALHOS]: codificarJson(opcoes.cabecalhos ?? {}),
    });
    if (opcoes.limiteConexaoMs !== undefined) consulta.set(WS_LIMITE, String(opcoes.limiteConexaoMs));
    if (opcoes.intervaloPingMs !== undefined) consulta.set(WS_PING, String(opcoes.intervaloPingMs));
    return new Promise((resolver, rejeitar) => {
      const socket = new this.construtor(`${base}${CAMINHO_RELAY_WS}?${consulta}`);
      socket.binaryType = "arraybuffer";
      let decidido = false;
      const limite =
        opcoes.limiteConexaoMs === undefined
          ? null
          : this.relogio.depois(opcoes.limiteConexaoMs, () => {
              if (decidido) return;
              decidido = true;
              socket.close();
              rejeitar(new ErroTempoEsgotado("Tempo esgotado ao conectar o WebSocket"));
            });
      const recusado = () => {
        if (decidido) return;
        decidido = true;
        limite?.cancelar();
        // the browser hides the status; the relay refused because the server did
        rejeitar(new Error("Conexão WebSocket recusada"));
      };
      socket.onerror = recusado;
      socket.onclose = recusado;
      socket.onopen = () => {
        if (decidido) {
          socket.close();
          return;
        }
        decidido = true;
        limite?.cancelar();
        resolver(new ConexaoWsRelay(socket));
      };
    });
  }
}
