import { ErroTempoEsgotado } from "../http/porta";
import type { PortaRelogio } from "../relogio/porta";
import { ConexaoWsBase } from "./conexao-base";
import type { ConexaoWs, OpcoesWs, PortaWebSocket } from "./porta";

class ConexaoWsPlataforma extends ConexaoWsBase {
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
 * The platform's own WebSocket (the phone's WebView and the desktop browser alike). It cannot set
 * headers or send pings: callers authenticate in the address (the fleet server's `?token=`), and
 * the server's own keep-alive frames keep an idle socket open. Asking for headers is refused rather
 * than silently dropped.
 */
export class WebSocketPlataforma implements PortaWebSocket {
  private readonly construtor: typeof WebSocket;

  constructor(
    private readonly relogio: PortaRelogio,
    construtor?: typeof WebSocket,
  ) {
    this.construtor = construtor ?? WebSocket;
  }

  conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    if (opcoes.cabecalhos && Object.keys(opcoes.cabecalhos).length > 0) {
      return Promise.reject(new Error("Este WebSocket não envia cabeçalhos"));
    }
    return new Promise((resolver, rejeitar) => {
      const socket = new this.construtor(opcoes.url);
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
        // the platform hides the handshake's status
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
        resolver(new ConexaoWsPlataforma(socket));
      };
    });
  }
}
