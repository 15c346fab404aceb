/** Pieces the HTTP adapters share: request bytes, limits, answer headers and a body read once. */

import { juntarBytes } from "../bytes";
import { ErroCodificacao, type OpcoesLeitura, type PedidoHttp, type RespostaHttp } from "./porta";

export function comoBytes(corpo: Uint8Array | string | undefined): Uint8Array | undefined {
  if (corpo === undefined) return undefined;
  return typeof corpo === "string" ? new TextEncoder().encode(corpo) : corpo;
}

/** Both limits as one, for clients that cannot tell connecting from waiting; none when neither is set. */
export function limiteSomado(pedido: PedidoHttp): number | undefined {
  const limites = [pedido.limiteConexaoMs, pedido.limiteCabecaMs].filter((l) => l !== undefined);
  return limites.length > 0 ? limites.reduce((a, b) => a + b, 0) : undefined;
}

/**
 * Header names in lower case, repeated ones joined by ", "; every set-cookie apart, in order, each
 * value split by `separarSetCookie` (a native client folds several into one).
 */
export function reunirCabecalhos(
  pares: Iterable<readonly [string, string]>,
  separarSetCookie: (valor: string) => string[] = (valor) => [valor],
): { cabecalhos: Record<string, string>; setCookies: string[] } {
  const cabecalhos: Record<string, string> = {};
  const setCookies: string[] = [];
  for (const [nomeBruto, valor] of pares) {
    const nome = nomeBruto.toLowerCase();
    if (nome === "set-cookie") setCookies.push(...separarSetCookie(valor));
    else cabecalhos[nome] = nome in cabecalhos ? `${cabecalhos[nome]}, ${valor}` : valor;
  }
  return { cabecalhos, setCookies };
}

/** A body streamed in pieces, gathered into one array; null once it grows past `maximo` bytes. */
export async function reunirCorpo(
  pedacos: AsyncIterable<Uint8Array>,
  maximo = Number.POSITIVE_INFINITY,
): Promise<Uint8Array | null> {
  const lidos: Uint8Array[] = [];
  let total = 0;
  for await (const pedaco of pedacos) {
    total += pedaco.length;
    if (total > maximo) return null;
    lidos.push(pedaco);
  }
  return juntarBytes(lidos);
}

/** An answer whose body arrives as a stream that can be read once; the whole-body reads gather it. */
export abstract class RespostaEmFluxo implements RespostaHttp {
  abstract readonly status: number;
  abstract readonly cabecalhos: Record<string, string>;
  abstract readonly setCookies: string[];
  protected lido = false;

  async lerBytes(opcoes?: OpcoesLeitura): Promise<Uint8Array> {
    // without a cap the whole body always comes back
    return (await reunirCorpo(this.fluxo(opcoes))) as Uint8Array;
  }

  /**
   * Decoded piece by piece as it arrives: the end of a long transfer leaves neither a copy of the
   * whole body nor its decoding to do; with `aoTexto` the pieces are handed over as they come.
   */
  async lerTexto(opcoes?: OpcoesLeitura): Promise<string> {
    const decodificador = new TextDecoder("utf-8", { fatal: true });
    const decodificar = (pedaco?: Uint8Array) => {
      try {
        return pedaco ? decodificador.decode(pedaco, { stream: true }) : decodificador.decode();
      } catch {
        throw new ErroCodificacao();
      }
    };
    const entregar = opcoes?.aoTexto;
    if (entregar) {
      for await (const pedaco of this.fluxo(opcoes)) entregar(decodificar(pedaco));
      return decodificar();
    }
    const partes: string[] = [];
    for await (const pedaco of this.fluxo(opcoes)) partes.push(decodificar(pedaco));
    partes.push(decodificar());
    return partes.join("");
  }

  fluxo(opcoes?: OpcoesLeitura): AsyncIterable<Uint8Array> {
    if (this.lido) throw new Error("O corpo da resposta já foi lido");
    this.lido = true;
    return this.gerar(opcoes ?? {});
  }

  abstract descartar(): Promise<void>;

  /** The body as it arrives, under the read's limit and progress. */
  protected abstract gerar(opcoes: OpcoesLeitura): AsyncGenerator<Uint8Array>;
}
