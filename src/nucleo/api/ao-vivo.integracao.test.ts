import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTAS_DEMO, iniciarServidorLocal, type ServidorLocal } from "../../../servidor-local/index";
import { criarFrotaFixa } from "../../../servidor-local/teste/frota-fixa";
import { HttpNode } from "../../plataforma/http/node";
import { LogGravado } from "../../plataforma/log/falso";
import { INICIO_PADRAO, RelogioFalso } from "../../plataforma/relogio/falso";
import { WebSocketNode } from "../../plataforma/websocket/node";
import type { PortaWebSocket } from "../../plataforma/websocket/porta";
import { type DonoFeed, FeedAoVivo, type MensagemAoVivo } from "./ao-vivo";
import { pedidosDe } from "./apoio-teste";
import { codificarFormulario } from "./leitura";
import type { OpcoesRequisicao, RespostaApi } from "./tipos";

/** Just enough of the server client for the feed: a form sign-in and plain list reads. */
class DonoHttp implements DonoFeed {
  cookie: string | null = null;
  relogins = 0;

  constructor(
    private readonly http: HttpNode,
    private readonly base: string,
  ) {}

  async entrar(): Promise<boolean> {
    const { email, senha } = CONTAS_DEMO.cliente;
    const resposta = await this.http.enviar({
      metodo: "POST",
      url: `${this.base}/api/session`,
      cabecalhos: { "content-type": "application/x-www-form-urlencoded" },
      corpo: `email=${encodeURIComponent(email)}&password=${encodeURIComponent(senha)}`,
    });
    await resposta.descartar();
    if (resposta.status !== 200) return false;
    this.cookie = resposta.setCookies.map((c) => c.split(";")[0]).join("; ");
    return true;
  }

  relogar(): Promise<boolean> {
    this.relogins += 1;
    return this.entrar();
  }

  async _requisicao(metodo: string, path: string, opcoes: OpcoesRequisicao = {}): Promise<RespostaApi> {
    const resposta = await this.http.enviar({
      metodo,
      url: `${this.base}${path}`,
      cabecalhos: {
        cookie: this.cookie ?? "",
        "content-type": "application/x-www-form-urlencoded",
      },
      corpo: codificarFormulario(opcoes.form ?? {}),
    });
    return { status: resposta.status, corpo: await resposta.lerTexto() };
  }

  async buscarAoVivo(path: string): Promise<unknown[]> {
    const resposta = await this.http.enviar({
      metodo: "GET",
      url: `${this.base}${path}`,
      cabecalhos: { cookie: this.cookie ?? "", accept: "application/json" },
    });
    const texto = await resposta.lerTexto();
    if (resposta.status !== 200) throw new Error("Erro ao atualizar.");
    const lista: unknown = JSON.parse(texto);
    if (!Array.isArray(lista)) throw new TypeError("a resposta não é uma lista");
    return lista;
  }
}

let servidor: ServidorLocal;
let relogio: RelogioFalso;
let log: LogGravado;
let dono: DonoHttp;
let feed: FeedAoVivo;
let recebidas: MensagemAoVivo[];
/** Frames the feed has handled, whatever it made of them. */
let quadrosEntregues: number;
let remover: () => void;

beforeAll(async () => {
  servidor = await iniciarServidorLocal(
    // the socket's token expires by the client's clock, which the test sets
    { veiculos: 3, relogioFixo: true, agoraMs: INICIO_PADRAO },
    criarFrotaFixa,
  );
});

afterAll(async () => {
  await servidor.fechar();
});

beforeEach(async () => {
  servidor.controle.redefinir();
  relogio = new RelogioFalso();
  log = new LogGravado();
  // real loopback I/O, time-outs and pings on the test's clock
  dono = new DonoHttp(new HttpNode(relogio), servidor.url);
  expect(await dono.entrar()).toBe(true);
  quadrosEntregues = 0;
  const real = new WebSocketNode(relogio);
  const contando: PortaWebSocket = {
    conectar: async (opcoes) => {
      const conexao = await real.conectar(opcoes);
      return {
        aoQuadro: (ouvinte) =>
          conexao.aoQuadro((quadro) => {
            ouvinte(quadro);
            quadrosEntregues++;
          }),
        aoErro: (ouvinte) => conexao.aoErro(ouvinte),
        aoFim: (ouvinte) => conexao.aoFim(ouvinte),
        enviar: (texto) => conexao.enviar(texto),
        fechar: () => conexao.fechar(),
      };
    },
  };
  feed = new FeedAoVivo(
    dono,
    { webSocket: contando, relogio, log },
    `${servidor.url.replace(/^http/, "ws")}/api/socket`,
  );
  recebidas = [];
});

afterEach(async () => {
  remover?.();
  feed.fechar();
  await esperar(() => servidor.controle.socket.abertos() === 0);
  for (const linha of log.linhas) expect(linha).not.toContain(dono.cookie?.split("=")[1] ?? "?");
});

/** Lets real I/O run (fake time stands still) until the condition holds, for 3 s at most. */
function esperar(condicao: () => boolean): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condicao()) throw new Error("condição não atingida a tempo");
    },
    { timeout: 3_000, interval: 5 },
  );
}

function assinar(): void {
  remover = feed.ouvir((m) => recebidas.push(m));
}

describe("the feed over a real loopback socket", () => {
  it("opens with the session cookie and delivers the server's first positions frame", async () => {
    assinar();
    await esperar(() => recebidas.length === 1);
    expect(feed.conectado.valor).toBe(true);
    expect(Object.keys(recebidas[0])).toEqual(["positions"]);
    expect(Array.isArray(recebidas[0].positions)).toBe(true);
    expect(servidor.controle.socket.abertos()).toBe(1);
    // the handshake's token is revoked once the socket is open; the socket stays
    await esperar(() => pedidosDe(servidor, "POST", "/api/session/token/revoke").length === 1);
    expect(pedidosDe(servidor, "POST", "/api/session/token")).toHaveLength(1);
    expect(servidor.controle.socket.abertos()).toBe(1);
  });

  it("a refused handshake is logged and retried after 2 s", async () => {
    servidor.controle.socket.recusar(true);
    assinar();
    await esperar(() => log.comPrefixo("Erro no WebSocket: ").length === 1);
    expect(log.linhas).toEqual(["Erro no WebSocket: ErroHandshakeWs: Conexão WebSocket recusada (HTTP 503)"]);
    expect(feed.conectado.valor).toBe(false);
    servidor.controle.socket.recusar(false);
    await relogio.avancarAsync(2_000);
    await esperar(() => feed.conectado.valor);
    expect(dono.relogins).toBe(0);
  });

  it("a dropped socket reconnects after 2 s without signing in again", async () => {
    assinar();
    await esperar(() => feed.conectado.valor);
    servidor.controle.socket.derrubar();
    await esperar(() => !feed.conectado.valor);
    await relogio.avancarAsync(1_999);
    expect(servidor.controle.socket.abertos()).toBe(0);
    await relogio.avancarAsync(1);
    await esperar(() => feed.conectado.valor && servidor.controle.socket.abertos() === 1);
    expect(dono.relogins).toBe(0);
    expect(recebidas).toHaveLength(2); // one positions frame per open
  });

  it("after the session expired, the second attempt signs in again and gets back in", async () => {
    assinar();
    await esperar(() => feed.conectado.valor);
    const antigo = dono.cookie;
    servidor.controle.expirarSessoes();
    servidor.controle.socket.derrubar();
    await esperar(() => !feed.conectado.valor);
    await relogio.avancarAsync(2_000);
    await esperar(() => log.comPrefixo("Erro no WebSocket: ").length === 1);
    expect(feed.conectado.valor).toBe(false);
    await relogio.avancarAsync(4_000);
    await esperar(() => feed.conectado.valor);
    expect(dono.relogins).toBe(1);
    expect(dono.cookie).not.toBe(antigo);
  });

  it("a silent socket lets the poll deliver devices and positions every 5 s", async () => {
    servidor.controle.socket.silenciar(true);
    assinar();
    await esperar(() => feed.conectado.valor);
    await relogio.avancarAsync(5_000);
    await esperar(() => recebidas.length === 1);
    expect(Object.keys(recebidas[0])).toEqual(["devices", "positions"]);
    expect(recebidas[0].devices).toEqual(await dono.buscarAoVivo("/api/devices"));
    expect(recebidas[0].positions).toEqual(await dono.buscarAoVivo("/api/positions"));
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
    await relogio.avancarAsync(5_000);
    await esperar(() => recebidas.length === 2);
  });

  it("drops an invalid text frame but stamps it, and ignores a binary frame", async () => {
    assinar();
    await esperar(() => recebidas.length === 1);
    relogio.avancar(1_000);
    servidor.controle.socket.enviarTexto("isto não é JSON");
    await esperar(() => log.comPrefixo("Mensagem inválida do servidor: ").length === 1);
    const carimbo = relogio.agora();
    expect(feed.ultimaAtualizacao.valor).toBe(carimbo);
    relogio.avancar(1_000);
    const antes = quadrosEntregues;
    servidor.controle.socket.enviarBinario(new Uint8Array([123, 125]));
    await esperar(() => quadrosEntregues === antes + 1);
    expect(feed.ultimaAtualizacao.valor).toBe(carimbo);
    expect(recebidas).toHaveLength(1);
    servidor.controle.socket.enviarTexto('{"devices":[]}');
    await esperar(() => recebidas.length === 2);
    expect(recebidas[1]).toEqual({ devices: [] });
    expect(log.comPrefixo("Mensagem inválida do servidor: ")).toHaveLength(1);
  });
});
