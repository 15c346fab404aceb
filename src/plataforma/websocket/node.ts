import WebSocket from "ws";
import { ErroTempoEsgotado } from "../http/porta";
import type { PortaRelogio, Temporizador } from "../relogio/porta";
import { RelogioReal } from "../relogio/real";
import { ConexaoWsBase } from "./conexao-base";
import { type ConexaoWs, ErroHandshakeWs, type OpcoesWs, type PortaWebSocket } from "./porta";

function paraBytes(dados: WebSocket.RawData): Uint8Array {
  if (Array.isArray(dados)) return new Uint8Array(Buffer.concat(dados));
  if (dados instanceof ArrayBuffer) return new Uint8Array(dados);
  return new Uint8Array(dados.buffer, dados.byteOffset, dados.length);
}

class ConexaoWsNode extends ConexaoWsBase {
  private ping: Temporizador | null = null;
  private aguardandoPong = false;

  constructor(
    private readonly socket: WebSocket,
    relogio: PortaRelogio,
    intervaloPingMs: number | undefined,
  ) {
    super();
    socket.on("message", (dados, binario) => {
      if (binario) this.emitirQuadro({ tipo: "binario", bytes: paraBytes(dados) });
      else this.emitirQuadro({ tipo: "texto", texto: Buffer.from(paraBytes(dados)).toString("utf8") });
    });
    socket.on("error", (erro) => this.emitirErro(erro));
    socket.on("close", () => this.emitirFim());
    socket.on("pong", () => {
      this.aguardandoPong = false;
    });
    if (intervaloPingMs !== undefined && intervaloPingMs > 0) {
      this.ping = relogio.aCada(intervaloPingMs, () => this.tocarPing());
    }
  }

  enviar(texto: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(texto);
  }

  fechar(): void {
    // `ws` itself ends the stream when a peer never answers the close
    if (this.socket.readyState === WebSocket.OPEN) this.socket.close(1000);
    else this.socket.terminate();
  }

  protected override aoTerminar(): void {
    this.ping?.cancelar();
    this.ping = null;
  }

  private tocarPing(): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    if (this.aguardandoPong) {
      // no pong for a whole interval: the peer is gone
      this.emitirErro(new Error("Sem resposta ao ping"));
      this.socket.terminate();
      return;
    }
    this.aguardandoPong = true;
    this.socket.ping();
  }
}

/** WebSocket from Node on `ws`: custom headers, no Origin, handshake limit on the injected clock. */
export class WebSocketNode implements PortaWebSocket {
  constructor(private readonly relogio: PortaRelogio = new RelogioReal()) {}

  conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    return new Promise((resolver, rejeitar) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(opcoes.url, { headers: opcoes.cabecalhos ?? {}, perMessageDeflate: false });
      } catch (erro) {
        rejeitar(erro instanceof Error ? erro : new Error(String(erro)));
        return;
      }
      let decidido = false;
      const falhar = (erro: Error) => {
        if (decidido) return;
        decidido = true;
        limite?.cancelar();
        socket.removeAllListeners();
        socket.on("error", () => {});
        socket.terminate();
        rejeitar(erro);
      };
      const limite =
        opcoes.limiteConexaoMs === undefined
          ? null
          : this.relogio.depois(opcoes.limiteConexaoMs, () =>
              falhar(new ErroTempoEsgotado("Tempo esgotado ao conectar o WebSocket")),
            );
      socket.once("unexpected-response", (_pedido, resposta) => {
        resposta.resume();
        falhar(new ErroHandshakeWs(resposta.statusCode ?? 0));
      });
      socket.once("error", (erro) => falhar(erro));
      socket.once("open", () => {
        if (decidido) return;
        decidido = true;
        limite?.cancelar();
        socket.removeAllListeners("error");
        socket.removeAllListeners("unexpected-response");
        resolver(new ConexaoWsNode(socket, this.relogio, opcoes.intervaloPingMs));
      });
    });
  }
}
