import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { ErroTempoEsgotado } from "../http/porta";
import type { PortaRelogio } from "../relogio/porta";
import { ConexaoWsBase } from "./conexao-base";
import { type ConexaoWs, ErroHandshakeWs, type OpcoesWs, type PortaWebSocket } from "./porta";

/** Events carry the connection id, since one plugin serves every socket. */
export interface EventoQuadroNativo {
  id: string;
  tipo: "texto" | "binario";
  texto?: string;
  /** Binary frames, base64. */
  base64?: string;
}

export interface EventoErroNativo {
  id: string;
  mensagem: string;
  /** HTTP status of a refused handshake. */
  status?: number;
}

/** The app's own native WebSocket plugin (its Android side lives outside this program). */
export interface NorvatoWebSocketPlugin {
  conectar(opcoes: {
    id: string;
    url: string;
    cabecalhos: Record<string, string>;
    limiteConexaoMs?: number;
    intervaloPingMs?: number;
  }): Promise<void>;
  enviar(opcoes: { id: string; texto: string }): Promise<void>;
  fechar(opcoes: { id: string }): Promise<void>;
  addListener(evento: "quadro", ouvinte: (e: EventoQuadroNativo) => void): Promise<PluginListenerHandle>;
  addListener(evento: "erro", ouvinte: (e: EventoErroNativo) => void): Promise<PluginListenerHandle>;
  addListener(evento: "fim", ouvinte: (e: { id: string }) => void): Promise<PluginListenerHandle>;
}

export const NorvatoWebSocket = registerPlugin<NorvatoWebSocketPlugin>("NorvatoWebSocket");

function deBase64(texto: string): Uint8Array {
  return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
}

class ConexaoWsCapacitor extends ConexaoWsBase {
  constructor(
    private readonly plugin: NorvatoWebSocketPlugin,
    private readonly id: string,
    private readonly aoEncerrar: () => void,
  ) {
    super();
  }

  receberQuadro(e: EventoQuadroNativo): void {
    if (e.tipo === "binario") this.emitirQuadro({ tipo: "binario", bytes: deBase64(e.base64 ?? "") });
    else this.emitirQuadro({ tipo: "texto", texto: e.texto ?? "" });
  }

  receberErro(e: EventoErroNativo): void {
    this.emitirErro(new Error(e.mensagem));
  }

  receberFim(): void {
    this.emitirFim();
  }

  enviar(texto: string): void {
    if (!this.encerrada) void this.plugin.enviar({ id: this.id, texto }).catch(() => {});
  }

  fechar(): void {
    void this.plugin.fechar({ id: this.id }).catch(() => {});
  }

  protected override aoTerminar(): void {
    this.aoEncerrar();
  }
}

/** WebSocket on the phone through the native plugin, which sets the headers and pings. */
export class WebSocketCapacitor implements PortaWebSocket {
  private sequencia = 0;
  private readonly conexoes = new Map<string, ConexaoWsCapacitor>();
  private ouvintes: Promise<unknown> | null = null;

  constructor(
    private readonly relogio: PortaRelogio,
    private readonly plugin: NorvatoWebSocketPlugin = NorvatoWebSocket,
  ) {}

  async conectar(opcoes: OpcoesWs): Promise<ConexaoWs> {
    await this.ouvir();
    const id = `ws${++this.sequencia}`;
    const conexao = new ConexaoWsCapacitor(this.plugin, id, () => this.conexoes.delete(id));
    this.conexoes.set(id, conexao);
    const abertura = this.plugin.conectar({
      id,
      url: opcoes.url,
      cabecalhos: opcoes.cabecalhos ?? {},
      limiteConexaoMs: opcoes.limiteConexaoMs,
      intervaloPingMs: opcoes.intervaloPingMs,
    });
    try {
      await new Promise<void>((resolver, rejeitar) => {
        const limite =
          opcoes.limiteConexaoMs === undefined
            ? null
            : this.relogio.depois(opcoes.limiteConexaoMs, () =>
                rejeitar(new ErroTempoEsgotado("Tempo esgotado ao conectar o WebSocket")),
              );
        abertura.then(
          () => {
            limite?.cancelar();
            resolver();
          },
          (erro: unknown) => {
            limite?.cancelar();
            const status = (erro as { data?: { status?: unknown } })?.data?.status;
            rejeitar(typeof status === "number" ? new ErroHandshakeWs(status) : erro);
          },
        );
      });
    } catch (erro) {
      this.conexoes.delete(id);
      conexao.fechar();
      throw erro;
    }
    return conexao;
  }

  private ouvir(): Promise<unknown> {
    this.ouvintes ??= Promise.all([
      this.plugin.addListener("quadro", (e) => this.conexoes.get(e.id)?.receberQuadro(e)),
      this.plugin.addListener("erro", (e) => this.conexoes.get(e.id)?.receberErro(e)),
      this.plugin.addListener("fim", (e) => this.conexoes.get(e.id)?.receberFim()),
    ]);
    return this.ouvintes;
  }
}
