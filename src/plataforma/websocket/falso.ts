import type { PortaRelogio } from "../relogio/porta";
import { ConexaoWsBase } from "./conexao-base";
import type { ConexaoWs, OpcoesWs, PortaWebSocket, QuadroWs } from "./porta";

/** A socket driven by the test: it pushes frames, errors and the end; it reads what the app sent. */
export class ConexaoWsFalsa extends ConexaoWsBase {
  readonly enviados: string[] = [];
  /** The app closed it. */
  fechada = false;

  constructor(readonly opcoes: OpcoesWs) {
    super();
  }

  enviar(texto: string): void {
    if (!this.encerrada) this.enviados.push(texto);
  }

  fechar(): void {
    this.fechada = true;
    this.emitirFim();
  }

  texto(texto: string): void {
    this.emitirQuadro({ tipo: "texto", texto });
  }

  /** A frame that a socket decoding off the page already read (or could not). */
  decodificado(quadro: QuadroWs): void {
    this.emitirQuadro(quadro);
  }

  binario(bytes = new Uint8Array([1, 2])): void {
    this.emitirQuadro({ tipo: "binario", bytes });
  }

  erro(mensagem: string): void {
    this.emitirErro(new Error(mensagem));
  }

  /** The stream ends from the server's side. */
  derrubar(): void {
    this.emitirFim();
  }
}

/** One connect the app asked for, waiting for the test to open or refuse it. */
export interface PedidoWsFalso {
  opcoes: OpcoesWs;
  /** Time of the request on the given clock (0 without one). */
  quando: number;
  abrir(): ConexaoWsFalsa;
  recusar(mensagem?: string): void;
}

/**
 * Scripted WebSocket for unit tests: every connect is recorded and waits until the test opens or
 * refuses it (`ultimo.abrir()`), unless `abrirSozinho` opens each at once.
 */
export class WebSocketFalso implements PortaWebSocket {
  readonly pedidos: PedidoWsFalso[] = [];
  readonly conexoes: ConexaoWsFalsa[] = [];
  abrirSozinho = false;

  constructor(private readonly relogio?: PortaRelogio) {}

  conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    return new Promise((resolver, rejeitar) => {
      const pedido: PedidoWsFalso = {
        opcoes,
        quando: this.relogio?.agora() ?? 0,
        abrir: () => {
          const conexao = new ConexaoWsFalsa(opcoes);
          this.conexoes.push(conexao);
          resolver(conexao);
          return conexao;
        },
        recusar: (mensagem = "Conexão WebSocket recusada (HTTP 503)") => rejeitar(new Error(mensagem)),
      };
      this.pedidos.push(pedido);
      if (this.abrirSozinho) pedido.abrir();
    });
  }

  get ultimo(): PedidoWsFalso {
    const pedido = this.pedidos.at(-1);
    if (!pedido) throw new Error("nenhuma conexão pedida");
    return pedido;
  }
}
