import {
  decodificarUtf8,
  type OpcoesLeitura,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "./porta";

/** One scripted answer. `erro` fails the request itself; `erroCorpo` fails reading the body. */
export interface RespostaRoteirizada {
  status?: number;
  cabecalhos?: Record<string, string>;
  setCookies?: string[];
  corpo?: string | Uint8Array;
  erro?: Error;
  erroCorpo?: Error;
}

export type Roteiro = (pedido: PedidoHttp) => RespostaRoteirizada | Promise<RespostaRoteirizada>;

/** Scripted HTTP for unit tests: records every request and answers from the script (404 without one). */
export class HttpFalso implements PortaHttp {
  readonly pedidos: PedidoHttp[] = [];
  descartes = 0;

  constructor(public roteiro: Roteiro = () => ({ status: 404, corpo: "" })) {}

  responder(roteiro: Roteiro): void {
    this.roteiro = roteiro;
  }

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    this.pedidos.push(pedido);
    const resposta = await this.roteiro(pedido);
    if (resposta.erro) throw resposta.erro;
    const corpo =
      typeof resposta.corpo === "string" ? new TextEncoder().encode(resposta.corpo) : resposta.corpo;
    return new RespostaFalsa(resposta, corpo ?? new Uint8Array(0), () => {
      this.descartes++;
    });
  }
}

class RespostaFalsa implements RespostaHttp {
  readonly status: number;
  readonly cabecalhos: Record<string, string>;
  readonly setCookies: string[];

  constructor(
    private readonly roteiro: RespostaRoteirizada,
    private readonly corpo: Uint8Array,
    private readonly aoDescartar: () => void,
  ) {
    this.status = roteiro.status ?? 200;
    this.cabecalhos = roteiro.cabecalhos ?? {};
    this.setCookies = roteiro.setCookies ?? [];
  }

  async lerBytes(opcoes?: OpcoesLeitura): Promise<Uint8Array> {
    if (this.roteiro.erroCorpo) throw this.roteiro.erroCorpo;
    opcoes?.aoProgresso?.(this.corpo.length, this.corpo.length);
    return this.corpo;
  }

  async lerTexto(opcoes?: OpcoesLeitura): Promise<string> {
    return decodificarUtf8(await this.lerBytes(opcoes));
  }

  fluxo(opcoes?: OpcoesLeitura): AsyncIterable<Uint8Array> {
    const ler = () => this.lerBytes(opcoes);
    return (async function* () {
      const corpo = await ler();
      if (corpo.length > 0) yield corpo;
    })();
  }

  async descartar(): Promise<void> {
    this.aoDescartar();
  }
}
