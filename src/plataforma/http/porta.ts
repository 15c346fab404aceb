/**
 * HTTP as a native client does it: the app sets `cookie` and `user-agent`, every `set-cookie` of the
 * answer is visible, the response head and the body have limits of their own, bytes travel both ways.
 * Each request uses its own connection, closed when the request ends.
 */

export interface PedidoHttp {
  metodo: string;
  /** Absolute address (origin + path + query). */
  url: string;
  /** Header names in lower case. */
  cabecalhos?: Record<string, string>;
  corpo?: Uint8Array | string;
  /** Limit for establishing the connection; none means the system's own. */
  limiteConexaoMs?: number;
  /** Limit from sending the request until the response head arrives. */
  limiteCabecaMs?: number;
  /**
   * Limit for the whole body after the head, for clients that return head and body together (the
   * phone's); the others apply the limit given to the read instead.
   */
  limiteCorpoMs?: number;
  /**
   * A download read as it arrives (`fluxo`): the head limit is then also the longest wait between two
   * chunks on clients that cannot stream into the app otherwise.
   */
  emFluxo?: boolean;
}

export interface OpcoesLeitura {
  /** Limit for the whole body, counted from when reading starts. */
  limiteMs?: number;
  /** Called as bytes arrive (downloads with progress). */
  aoProgresso?: (recebidos: number, total: number | null) => void;
  /**
   * `lerTexto` only: the text handed over in order as it is decoded, where the adapter reads the body
   * in pieces; `lerTexto` then resolves with what was not handed over (all of it elsewhere).
   */
  aoTexto?: (pedaco: string) => void;
}

export interface RespostaHttp {
  status: number;
  /** Header names in lower case; repeated headers joined by ", " (except set-cookie). */
  cabecalhos: Record<string, string>;
  /** Every `set-cookie` header of the answer, in the order received. */
  setCookies: string[];
  /** The whole body as bytes. */
  lerBytes(opcoes?: OpcoesLeitura): Promise<Uint8Array>;
  /** The whole body decoded as strict UTF-8: malformed bytes fail the read. */
  lerTexto(opcoes?: OpcoesLeitura): Promise<string>;
  /** The body as it arrives, for streamed downloads. */
  fluxo(opcoes?: OpcoesLeitura): AsyncIterable<Uint8Array>;
  /** Drops the rest of the body and closes the connection. */
  descartar(): Promise<void>;
}

export interface PortaHttp {
  /** Resolves when the response head arrives; fails on network errors and on the head limit. */
  enviar(pedido: PedidoHttp): Promise<RespostaHttp>;
}

/** Raised when a limit of a request runs out. */
export class ErroTempoEsgotado extends Error {
  constructor(mensagem = "Tempo esgotado") {
    super(mensagem);
    this.name = "ErroTempoEsgotado";
  }
}

/** Raised when a body is not valid UTF-8. */
export class ErroCodificacao extends Error {
  constructor(mensagem = "Texto com codificação UTF-8 inválida") {
    super(mensagem);
    this.name = "ErroCodificacao";
  }
}

const decodificadorEstrito = new TextDecoder("utf-8", { fatal: true });

/** Strict UTF-8 decoding shared by every adapter. */
export function decodificarUtf8(bytes: Uint8Array): string {
  try {
    return decodificadorEstrito.decode(bytes);
  } catch {
    throw new ErroCodificacao();
  }
}
