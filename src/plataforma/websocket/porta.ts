/**
 * A WebSocket with a connect limit. Custom headers and a client ping interval are honoured where the
 * platform allows them (Node); the WebView's own socket refuses headers and sends no pings.
 */

/**
 * A frame as the socket got it, or (from a socket that decodes where it receives, off the page's
 * thread) a text frame already read as a JSON object, a piece of one, or the reason it could not be.
 */
export type QuadroWs =
  | { tipo: "texto"; texto: string }
  | { tipo: "binario"; bytes: Uint8Array }
  | { tipo: "objeto"; valor: Record<string, unknown> }
  | { tipo: "invalido"; erro: string };

export interface OpcoesWs {
  url: string;
  /** Header names in lower case (for example `cookie`). */
  cabecalhos?: Record<string, string>;
  /** Limit for the opening handshake. */
  limiteConexaoMs?: number;
  /** Interval of the client's ping frames; none sends no ping. */
  intervaloPingMs?: number;
}

export interface ConexaoWs {
  aoQuadro(ouvinte: (quadro: QuadroWs) => void): void;
  aoErro(ouvinte: (erro: Error) => void): void;
  /** Called once when the stream ends, whoever closed it. */
  aoFim(ouvinte: () => void): void;
  enviar(texto: string): void;
  fechar(): void;
}

export interface PortaWebSocket {
  /** Resolves when the socket is open; fails on refusal, network errors and the connect limit. */
  conectar(opcoes: OpcoesWs): Promise<ConexaoWs>;
}

/** Raised when the server answers the opening handshake with something other than a switch. */
export class ErroHandshakeWs extends Error {
  constructor(readonly status: number) {
    super(`Conexão WebSocket recusada (HTTP ${status})`);
    this.name = "ErroHandshakeWs";
  }
}
