/** Test doubles shared by the map and geocoder tests: a scripted HTTP port. */
import type { PedidoHttp, PortaHttp, RespostaHttp } from "../../plataforma/http/porta";
import { decodificarUtf8 } from "../../plataforma/http/porta";

/** Lets every pending promise callback run. */
export async function esvaziarMicrotarefas(vezes = 20): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise<void>((r) => setImmediate(r));
}

export interface RespostaRoteirizada {
  status?: number;
  cabecalhos?: Record<string, string>;
  corpo?: Uint8Array | string;
}

export type Roteiro = (pedido: PedidoHttp) => RespostaRoteirizada | Promise<RespostaRoteirizada>;

function respostaDe(r: RespostaRoteirizada): RespostaHttp {
  const corpo =
    typeof r.corpo === "string" ? new TextEncoder().encode(r.corpo) : (r.corpo ?? new Uint8Array());
  return {
    status: r.status ?? 200,
    cabecalhos: r.cabecalhos ?? {},
    setCookies: [],
    lerBytes: async () => corpo,
    lerTexto: async () => decodificarUtf8(corpo),
    fluxo: async function* () {
      if (corpo.length > 0) yield corpo;
    },
    descartar: async () => undefined,
  };
}

/** An HTTP port that answers from a script and keeps every request. */
export class HttpTeste implements PortaHttp {
  readonly pedidos: PedidoHttp[] = [];

  constructor(public roteiro: Roteiro) {}

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    this.pedidos.push(pedido);
    return respostaDe(await this.roteiro(pedido));
  }
}
