import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import type { PortaRelogio, Temporizador } from "../relogio/porta";
import { RelogioReal } from "../relogio/real";
import { comoBytes, RespostaEmFluxo, reunirCabecalhos } from "./comum";
import {
  ErroTempoEsgotado,
  type OpcoesLeitura,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "./porta";

function* paresBrutos(brutos: string[]): Generator<[string, string]> {
  for (let i = 0; i + 1 < brutos.length; i += 2) yield [brutos[i], brutos[i + 1]];
}

/** Header names in lower case, repeated ones joined by ", "; set-cookie apart, in order. */
export function cabecalhosDaResposta(resposta: IncomingMessage): {
  cabecalhos: Record<string, string>;
  setCookies: string[];
} {
  return reunirCabecalhos(paresBrutos(resposta.rawHeaders));
}

/**
 * HTTP from Node: one fresh connection per request (no agent, "connection: close"), limits on the
 * injected clock, the body left paused until a read asks for it.
 */
export class HttpNode implements PortaHttp {
  constructor(private readonly relogio: PortaRelogio = new RelogioReal()) {}

  enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    return new Promise((resolver, rejeitar) => {
      let endereco: URL;
      try {
        endereco = new URL(pedido.url);
      } catch {
        rejeitar(new Error(`Endereço inválido: ${pedido.url}`));
        return;
      }
      if (endereco.protocol !== "http:" && endereco.protocol !== "https:") {
        rejeitar(new Error(`Protocolo não suportado: ${endereco.protocol}`));
        return;
      }
      const corpo = comoBytes(pedido.corpo);
      const cabecalhos: Record<string, string> = { ...(pedido.cabecalhos ?? {}), connection: "close" };
      if (corpo) cabecalhos["content-length"] = String(corpo.length);
      const modulo = endereco.protocol === "https:" ? https : http;
      const requisicao = modulo.request(endereco, {
        method: pedido.metodo.toUpperCase(),
        headers: cabecalhos,
        agent: false,
      });

      let limiteConexao: Temporizador | null = null;
      let limiteCabeca: Temporizador | null = null;
      let decidido = false;
      const limpar = () => {
        limiteConexao?.cancelar();
        limiteCabeca?.cancelar();
        limiteConexao = null;
        limiteCabeca = null;
      };
      const falhar = (erro: Error) => {
        if (decidido) return;
        decidido = true;
        limpar();
        requisicao.destroy();
        rejeitar(erro);
      };
      const iniciarLimiteCabeca = () => {
        if (pedido.limiteCabecaMs === undefined || limiteCabeca || decidido) return;
        limiteCabeca = this.relogio.depois(pedido.limiteCabecaMs, () =>
          falhar(new ErroTempoEsgotado("Tempo esgotado aguardando a resposta")),
        );
      };

      if (pedido.limiteConexaoMs !== undefined) {
        limiteConexao = this.relogio.depois(pedido.limiteConexaoMs, () =>
          falhar(new ErroTempoEsgotado("Tempo esgotado ao conectar")),
        );
      }
      requisicao.on("socket", (socket: Socket) => {
        const conectado = () => {
          limiteConexao?.cancelar();
          limiteConexao = null;
          iniciarLimiteCabeca();
        };
        if (socket.connecting) socket.once("connect", conectado);
        else conectado();
      });
      requisicao.on("error", (erro) => falhar(erro));
      requisicao.on("response", (resposta) => {
        if (decidido) {
          resposta.destroy();
          return;
        }
        decidido = true;
        limpar();
        resposta.pause();
        resolver(new RespostaNode(resposta, () => requisicao.destroy(), this.relogio));
      });
      requisicao.end(corpo);
    });
  }
}

class RespostaNode extends RespostaEmFluxo {
  readonly status: number;
  readonly cabecalhos: Record<string, string>;
  readonly setCookies: string[];
  private erroPrecoce: Error | null = null;

  constructor(
    private readonly resposta: IncomingMessage,
    private readonly fecharConexao: () => void,
    private readonly relogio: PortaRelogio,
  ) {
    super();
    this.status = resposta.statusCode ?? 0;
    const { cabecalhos, setCookies } = cabecalhosDaResposta(resposta);
    this.cabecalhos = cabecalhos;
    this.setCookies = setCookies;
    // an error before anyone reads must not go unhandled; the read reports it
    resposta.on("error", (erro) => {
      this.erroPrecoce ??= erro;
    });
  }

  async descartar(): Promise<void> {
    this.lido = true;
    this.resposta.destroy();
    this.fecharConexao();
  }

  protected async *gerar(opcoes: OpcoesLeitura): AsyncGenerator<Uint8Array> {
    const resposta = this.resposta;
    const tamanho = Number(resposta.headers["content-length"]);
    const esperado = Number.isFinite(tamanho) && tamanho >= 0 ? tamanho : null;
    const fila: Uint8Array[] = [];
    let fim = false;
    let falha: Error | null = this.erroPrecoce;
    let acordar: (() => void) | null = null;
    const sinalizar = () => {
      const a = acordar;
      acordar = null;
      a?.();
    };
    const aoDado = (pedaco: Buffer) => {
      fila.push(new Uint8Array(pedaco.buffer, pedaco.byteOffset, pedaco.length));
      resposta.pause();
      sinalizar();
    };
    const aoFim = () => {
      fim = true;
      sinalizar();
    };
    const aoErro = (erro: Error) => {
      falha ??= erro;
      sinalizar();
    };
    const aoFechar = () => {
      if (!resposta.complete) falha ??= new Error("Conexão encerrada antes do fim da resposta");
      fim = true;
      sinalizar();
    };
    resposta.on("data", aoDado);
    resposta.on("end", aoFim);
    resposta.on("error", aoErro);
    resposta.on("close", aoFechar);
    const limite =
      opcoes.limiteMs === undefined
        ? null
        : this.relogio.depois(opcoes.limiteMs, () => {
            falha ??= new ErroTempoEsgotado("Tempo esgotado lendo a resposta");
            sinalizar();
          });
    let recebidos = 0;
    try {
      while (true) {
        if (falha) throw falha;
        const pedaco = fila.shift();
        if (pedaco) {
          recebidos += pedaco.length;
          opcoes.aoProgresso?.(recebidos, esperado);
          yield pedaco;
          continue;
        }
        if (fim) break;
        const espera = new Promise<void>((r) => {
          acordar = r;
        });
        resposta.resume();
        await espera;
      }
    } finally {
      limite?.cancelar();
      resposta.off("data", aoDado);
      resposta.off("end", aoFim);
      resposta.off("error", aoErro);
      resposta.off("close", aoFechar);
      // whether read to the end, failed or left early, this connection is done
      resposta.destroy();
      this.fecharConexao();
    }
  }
}
