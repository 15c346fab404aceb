import { ConexaoWsBase } from "./conexao-base";
import type { ConexaoWs, OpcoesWs, PortaWebSocket, QuadroWs } from "./porta";

/** A socket driven by the test: it pushes frames, errors and the end; it reads what the app sent. */
export class ConexaoWsFalsa extends ConexaoWsBase {
  readonly enviados: string[] = [];
  fechadaPeloApp = false;

  constructor(readonly opcoes: OpcoesWs) {
    super();
  }

  enviar(texto: string): void {
    if (!this.encerrada) this.enviados.push(texto);
  }

  fechar(): void {
    this.fechadaPeloApp = true;
    this.emitirFim();
  }

  receber(quadro: QuadroWs | string): void {
    this.emitirQuadro(typeof quadro === "string" ? { tipo: "texto", texto: quadro } : quadro);
  }

  falhar(erro: Error): void {
    this.emitirErro(erro);
  }

  encerrar(): void {
    this.emitirFim();
  }
}

/** Scripted WebSocket for unit tests: each connect is recorded; `recusar` makes the next ones fail. */
export class WebSocketFalso implements PortaWebSocket {
  readonly tentativas: OpcoesWs[] = [];
  readonly conexoes: ConexaoWsFalsa[] = [];
  private recusa: Error | null = null;

  /** Makes the following connects fail with this error (null accepts again). */
  recusar(erro: Error | null): void {
    this.recusa = erro;
  }

  get ultima(): ConexaoWsFalsa | undefined {
    return this.conexoes.at(-1);
  }

  async conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    this.tentativas.push(opcoes);
    if (this.recusa) throw this.recusa;
    const conexao = new ConexaoWsFalsa(opcoes);
    this.conexoes.push(conexao);
    return conexao;
  }
}
