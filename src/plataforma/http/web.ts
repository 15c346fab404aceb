import {
  CAMINHO_RELAY_HTTP,
  codificarJson,
  decodificarJson,
  lerListaTexto,
  lerMapaTexto,
  RELAY_CABECALHOS,
  RELAY_ERRO,
  RELAY_LIMITE_CABECA,
  RELAY_LIMITE_CONEXAO,
  RELAY_METODO,
  RELAY_SET_COOKIE,
  RELAY_STATUS,
  RELAY_URL,
} from "../relay/protocolo";
import type { PortaRelogio, Temporizador } from "../relogio/porta";
import { comoBytes, limiteSomado, RespostaEmFluxo } from "./comum";
import {
  ErroTempoEsgotado,
  type OpcoesLeitura,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "./porta";

/** Raised when the relay refuses to carry a request (a target outside the build's origins). */
export class ErroRelayRecusado extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = "ErroRelayRecusado";
  }
}

export interface OpcoesHttpRelay {
  /** Origin of the relay; the page's own origin when absent. */
  base?: string;
  fetch?: typeof fetch;
}

/**
 * HTTP in the browser through the dev server's relay. The relay answers as soon as the real head
 * arrives and performs the limits upstream as well; here they are enforced with an AbortController.
 */
export class HttpRelay implements PortaHttp {
  private readonly base: string;
  private readonly buscar: typeof fetch;

  constructor(
    private readonly relogio: PortaRelogio,
    opcoes: OpcoesHttpRelay = {},
  ) {
    this.base = (opcoes.base ?? "").replace(/\/+$/, "");
    this.buscar = opcoes.fetch ?? ((entrada, init) => fetch(entrada, init));
  }

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    const controle = new AbortController();
    const cabecalhos: Record<string, string> = {
      [RELAY_URL]: pedido.url,
      [RELAY_METODO]: pedido.metodo.toUpperCase(),
      [RELAY_CABECALHOS]: codificarJson(pedido.cabecalhos ?? {}),
      "content-type": "application/octet-stream",
    };
    if (pedido.limiteConexaoMs !== undefined)
      cabecalhos[RELAY_LIMITE_CONEXAO] = String(pedido.limiteConexaoMs);
    if (pedido.limiteCabecaMs !== undefined) cabecalhos[RELAY_LIMITE_CABECA] = String(pedido.limiteCabecaMs);

    // the browser cannot tell connecting from waiting, so both limits run as one here
    const somado = limiteSomado(pedido);
    let esgotou = false;
    const limite: Temporizador | null =
      somado === undefined
        ? null
        : this.relogio.depois(somado, () => {
            esgotou = true;
            controle.abort();
          });
    const corpo = comoBytes(pedido.corpo);
    let resposta: Response;
    try {
      resposta = await this.buscar(`${this.base}${CAMINHO_RELAY_HTTP}`, {
        method: "POST",
        headers: cabecalhos,
        body: corpo as BodyInit | undefined,
        signal: controle.signal,
        cache: "no-store",
        credentials: "omit",
      });
    } catch (erro) {
      if (esgotou) throw new ErroTempoEsgotado("Tempo esgotado aguardando a resposta");
      throw erro;
    } finally {
      limite?.cancelar();
    }
    const status = resposta.headers.get(RELAY_STATUS);
    if (status === null) {
      const tipo = resposta.headers.get(RELAY_ERRO);
      const texto = await resposta.text().catch(() => "");
      if (tipo === "tempo") throw new ErroTempoEsgotado(texto || undefined);
      if (tipo === "recusado")
        throw new ErroRelayRecusado(texto || `Relay recusou (HTTP ${resposta.status})`);
      throw new Error(texto || `Falha no relay (HTTP ${resposta.status})`);
    }
    return new RespostaRelay(
      Number(status),
      lerMapaTexto(decodificarJson(resposta.headers.get(RELAY_CABECALHOS))),
      lerListaTexto(decodificarJson(resposta.headers.get(RELAY_SET_COOKIE))),
      resposta,
      controle,
      this.relogio,
    );
  }
}

class RespostaRelay extends RespostaEmFluxo {
  constructor(
    readonly status: number,
    readonly cabecalhos: Record<string, string>,
    readonly setCookies: string[],
    private readonly resposta: Response,
    private readonly controle: AbortController,
    private readonly relogio: PortaRelogio,
  ) {
    super();
  }

  async descartar(): Promise<void> {
    this.lido = true;
    this.controle.abort();
  }

  protected async *gerar(opcoes: OpcoesLeitura): AsyncGenerator<Uint8Array> {
    const tamanho = Number(this.cabecalhos["content-length"]);
    const esperado =
      this.cabecalhos["content-length"] !== undefined && Number.isFinite(tamanho) ? tamanho : null;
    const leitor = this.resposta.body?.getReader();
    if (!leitor) return;
    let esgotou = false;
    const limite =
      opcoes.limiteMs === undefined
        ? null
        : this.relogio.depois(opcoes.limiteMs, () => {
            esgotou = true;
            this.controle.abort();
            void leitor.cancel().catch(() => {});
          });
    let recebidos = 0;
    let completo = false;
    try {
      while (true) {
        let lido: ReadableStreamReadResult<Uint8Array>;
        try {
          lido = await leitor.read();
        } catch (erro) {
          if (esgotou) throw new ErroTempoEsgotado("Tempo esgotado lendo a resposta");
          throw erro;
        }
        if (esgotou) throw new ErroTempoEsgotado("Tempo esgotado lendo a resposta");
        if (lido.done) {
          completo = true;
          break;
        }
        recebidos += lido.value.length;
        opcoes.aoProgresso?.(recebidos, esperado);
        yield lido.value;
      }
    } finally {
      limite?.cancelar();
      if (!completo) this.controle.abort();
      leitor.releaseLock();
    }
  }
}
