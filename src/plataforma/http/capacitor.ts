import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import type { PortaRelogio } from "../relogio/porta";
import { limiteSomado, reunirCabecalhos } from "./comum";
import {
  decodificarUtf8,
  ErroTempoEsgotado,
  type OpcoesLeitura,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "./porta";
import { dividirSetCookie } from "./set-cookie";

function paraBase64(bytes: Uint8Array): string {
  let binario = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

/**
 * The native layer hands a successful non-JSON body over as base64 (with line breaks), a JSON body
 * already parsed, and an error body (status 400 and up) as plain text.
 */
export function bytesDaResposta(dados: unknown, status: number): Uint8Array {
  if (dados === null || dados === undefined) return new Uint8Array(0);
  if (dados instanceof ArrayBuffer) return new Uint8Array(dados);
  if (typeof dados !== "string") return new TextEncoder().encode(JSON.stringify(dados));
  if (status < 400) {
    const limpo = dados.replace(/[\r\n]+/g, "");
    if (/^[A-Za-z0-9+/]*={0,2}$/.test(limpo) && limpo.length % 4 === 0) {
      try {
        return Uint8Array.from(atob(limpo), (c) => c.charCodeAt(0));
      } catch {
        // not base64 after all: keep the text
      }
    }
  }
  return new TextEncoder().encode(dados);
}

/** Header names in lower case; a folded set-cookie is split back into its cookies. */
export function cabecalhosNativos(brutos: Record<string, string | string[]>): {
  cabecalhos: Record<string, string>;
  setCookies: string[];
} {
  const pares: [string, string][] = [];
  for (const [nome, valor] of Object.entries(brutos)) {
    const valores = Array.isArray(valor) ? valor : [valor];
    if (nome.toLowerCase() === "set-cookie") for (const v of valores) pares.push([nome, v]);
    else pares.push([nome, valores.join(", ")]);
  }
  return reunirCabecalhos(pares, dividirSetCookie);
}

/**
 * HTTP on the phone through the native client. The native side reads the whole answer before it
 * reaches us, so the body arrives with the head: the head limit covers both, and a body limit has
 * nothing left to wait for.
 */
export class HttpCapacitor implements PortaHttp {
  constructor(private readonly relogio: PortaRelogio) {}

  enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    const binario = pedido.corpo instanceof Uint8Array;
    const pedidoNativo = CapacitorHttp.request({
      url: pedido.url,
      method: pedido.metodo.toUpperCase(),
      headers: pedido.cabecalhos ?? {},
      data:
        pedido.corpo === undefined
          ? undefined
          : binario
            ? paraBase64(pedido.corpo as Uint8Array)
            : pedido.corpo,
      dataType: binario ? "file" : undefined,
      responseType: "arraybuffer",
      connectTimeout: pedido.limiteConexaoMs,
      readTimeout: pedido.limiteCabecaMs,
      disableRedirects: true,
    });
    const somado = limiteSomado(pedido);
    if (somado === undefined) return pedidoNativo.then((r) => new RespostaCapacitor(r));
    return new Promise((resolver, rejeitar) => {
      const limite = this.relogio.depois(somado, () =>
        rejeitar(new ErroTempoEsgotado("Tempo esgotado aguardando a resposta")),
      );
      pedidoNativo.then(
        (r) => {
          limite.cancelar();
          resolver(new RespostaCapacitor(r));
        },
        (erro: unknown) => {
          limite.cancelar();
          rejeitar(erro);
        },
      );
    });
  }
}

class RespostaCapacitor implements RespostaHttp {
  readonly status: number;
  readonly cabecalhos: Record<string, string>;
  readonly setCookies: string[];
  private corpo: Uint8Array | null;

  constructor(resposta: HttpResponse) {
    this.status = resposta.status;
    const { cabecalhos, setCookies } = cabecalhosNativos(resposta.headers ?? {});
    this.cabecalhos = cabecalhos;
    this.setCookies = setCookies;
    this.corpo = bytesDaResposta(resposta.data, resposta.status);
  }

  async lerBytes(opcoes?: OpcoesLeitura): Promise<Uint8Array> {
    const corpo = this.tomar();
    opcoes?.aoProgresso?.(corpo.length, corpo.length);
    return corpo;
  }

  async lerTexto(opcoes?: OpcoesLeitura): Promise<string> {
    return decodificarUtf8(await this.lerBytes(opcoes));
  }

  fluxo(opcoes?: OpcoesLeitura): AsyncIterable<Uint8Array> {
    const corpo = this.tomar();
    return (async function* () {
      opcoes?.aoProgresso?.(corpo.length, corpo.length);
      if (corpo.length > 0) yield corpo;
    })();
  }

  async descartar(): Promise<void> {
    this.corpo = null;
  }

  private tomar(): Uint8Array {
    if (this.corpo === null) throw new Error("O corpo da resposta já foi lido");
    const corpo = this.corpo;
    this.corpo = null;
    return corpo;
  }
}
