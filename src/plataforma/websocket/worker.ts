import { ErroTempoEsgotado } from "../http/porta";
import type { PortaRelogio } from "../relogio/porta";
import { ConexaoWsBase } from "./conexao-base";
import type { ConexaoWs, OpcoesWs, PortaWebSocket } from "./porta";
import { type AvisoDoWorker, juntarPedacos, type PedidoAoWorker, type QuadroDoWorker } from "./quadros";
import { WebSocketPlataforma } from "./web";

/** The page's end of the socket's worker (a `Worker`, or a port in tests). */
export interface WorkerSocket {
  postMessage(pedido: PedidoAoWorker): void;
  onmessage: ((evento: MessageEvent<AvisoDoWorker>) => void) | null;
  /** A worker whose script could not start. */
  onerror: ((evento: Event) => void) | null;
  terminate(): void;
}

class ConexaoWsWorker extends ConexaoWsBase {
  /** The pieces of the frame being received. */
  private pedacos: Record<string, unknown>[] = [];

  constructor(private readonly worker: WorkerSocket) {
    super();
  }

  /** Messages of an open socket. */
  receber(aviso: AvisoDoWorker): void {
    switch (aviso.tipo) {
      case "quadros":
        this.receberQuadros(aviso.quadros);
        break;
      case "erro":
        this.emitirErro(new Error("Erro na conexão WebSocket"));
        break;
      case "fim":
      case "recusado":
        this.emitirFim();
        break;
    }
  }

  /**
   * One post's frames, handed on one after another as if each had come alone: a listener that throws
   * on one frame still gets the next, and the first error is raised once the worker knows the post
   * was read (so it never holds the next frames for a page that is still alive).
   */
  private receberQuadros(quadros: readonly QuadroDoWorker[]): void {
    let falhou = false;
    let falha: unknown;
    for (const quadro of quadros) {
      try {
        this.receberQuadro(quadro);
      } catch (erro) {
        if (!falhou) falha = erro;
        falhou = true;
      }
    }
    if (!this.encerrada) this.worker.postMessage({ tipo: "lido" });
    if (falhou) throw falha;
  }

  private receberQuadro(quadro: QuadroDoWorker): void {
    switch (quadro.tipo) {
      case "pedaco":
        this.pedacos.push(quadro.valor);
        break;
      case "objeto": {
        const pedacos = this.pedacos;
        this.pedacos = [];
        pedacos.push(quadro.valor);
        this.emitirQuadro({ tipo: "objeto", valor: juntarPedacos(pedacos) });
        break;
      }
      case "invalido":
        this.emitirQuadro({ tipo: "invalido", erro: quadro.erro });
        break;
    }
  }

  protected override aoTerminar(): void {
    this.worker.terminate();
  }

  enviar(texto: string): void {
    this.worker.postMessage({ tipo: "enviar", texto });
  }

  fechar(): void {
    this.worker.postMessage({ tipo: "fechar" });
  }
}

/**
 * The platform's own WebSocket run in a worker of its own, one per connection: the frames are
 * received and decoded there, and the page gets the objects (long lists in pieces, each taken in a
 * task of its own, joined back into the frame), so a 1 MB frame of the whole fleet never parses on
 * the page and never holds it for one long task. The page tells the worker when it has handled each
 * post, and the frames that came meanwhile arrive together in the next. Authentication is the same as the
 * page's socket (the token in the address). A worker that cannot start (or none at all) falls
 * back to the page's own socket for good.
 */
export class WebSocketEmWorker implements PortaWebSocket {
  private readonly reserva: PortaWebSocket;
  private semWorker = false;

  constructor(
    private readonly relogio: PortaRelogio,
    private readonly criarWorker: (() => WorkerSocket) | null,
    reserva?: PortaWebSocket,
  ) {
    this.reserva = reserva ?? new WebSocketPlataforma(relogio);
  }

  conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    if (this.semWorker || this.criarWorker === null) return this.reserva.conectar(opcoes);
    if (opcoes.cabecalhos && Object.keys(opcoes.cabecalhos).length > 0) {
      return Promise.reject(new Error("Este WebSocket não envia cabeçalhos"));
    }
    let worker: WorkerSocket;
    try {
      worker = this.criarWorker();
    } catch {
      this.semWorker = true;
      return this.reserva.conectar(opcoes);
    }
    return new Promise((resolver, rejeitar) => {
      let decidido = false;
      let conexao: ConexaoWsWorker | null = null;
      const encerrar = () => {
        decidido = true;
        limite?.cancelar();
      };
      const limite =
        opcoes.limiteConexaoMs === undefined
          ? null
          : this.relogio.depois(opcoes.limiteConexaoMs, () => {
              if (decidido) return;
              encerrar();
              worker.terminate();
              rejeitar(new ErroTempoEsgotado("Tempo esgotado ao conectar o WebSocket"));
            });
      worker.onerror = () => {
        if (conexao !== null) {
          conexao.receber({ tipo: "fim" });
          return;
        }
        if (decidido) return;
        encerrar();
        worker.terminate();
        this.semWorker = true;
        this.reserva.conectar(opcoes).then(resolver, rejeitar);
      };
      worker.onmessage = (evento) => {
        const aviso = evento.data;
        if (conexao !== null) {
          conexao.receber(aviso);
          return;
        }
        if (decidido) return;
        if (aviso.tipo === "aberto") {
          encerrar();
          conexao = new ConexaoWsWorker(worker);
          resolver(conexao);
        } else if (aviso.tipo === "recusado" || aviso.tipo === "fim") {
          encerrar();
          worker.terminate();
          // the platform hides the handshake's status
          rejeitar(new Error("Conexão WebSocket recusada"));
        }
      };
      worker.postMessage({ tipo: "abrir", url: opcoes.url });
    });
  }
}

/** The browser's and the WebView's socket: in a worker where the platform has them. */
export function criarWebSocketNavegador(relogio: PortaRelogio): PortaWebSocket {
  const criar =
    typeof Worker === "undefined"
      ? null
      : () =>
          new Worker(new URL("./socket.worker.ts", import.meta.url), {
            type: "module",
            name: "socket",
          }) as unknown as WorkerSocket;
  return new WebSocketEmWorker(relogio, criar);
}
