import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogGravado } from "../../plataforma/log/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { type ConexaoWsFalsa, type PedidoWsFalso, WebSocketFalso } from "../../plataforma/websocket/falso";
import { type DonoFeed, FeedAoVivo, type MensagemAoVivo } from "./ao-vivo";
import type { OpcoesRequisicao, RespostaApi } from "./tipos";

const COOKIE = "JSESSIONID=segredo123";
const URL_SOCKET = "ws://127.0.0.1:9/api/socket";

class DonoFalso implements DonoFeed {
  cookie: string | null = COOKIE;
  relogins = 0;
  /** What a re-login does; by default it succeeds and keeps the cookie. */
  aoRelogar: () => Promise<boolean> = async () => true;
  buscas: string[] = [];
  aoBuscar: (path: string) => Promise<unknown[]> = async (path) =>
    path === "/api/devices" ? [{ id: 1, name: "Carro" }] : [{ deviceId: 1, latitude: -23.5 }];

  /** Tokens minted for the socket and the ones revoked, in order. */
  tokens: string[] = [];
  revogados: string[] = [];
  /** The status of the token request (a refused session answers 401). */
  statusToken = 200;

  async _requisicao(metodo: string, path: string, opcoes: OpcoesRequisicao = {}): Promise<RespostaApi> {
    if (!this.cookie) throw new Error("Usuário não autenticado.");
    expect(metodo).toBe("POST");
    expect(opcoes.tentarRelogar).toBe(false);
    if (path === "/api/session/token") {
      if (this.statusToken !== 200) return { status: this.statusToken, corpo: "" };
      const token = `tk${this.tokens.length + 1}`;
      this.tokens.push(token);
      return { status: 200, corpo: token };
    }
    expect(path).toBe("/api/session/token/revoke");
    this.revogados.push(opcoes.form?.token ?? "");
    return { status: 204, corpo: "" };
  }

  relogar(): Promise<boolean> {
    this.relogins += 1;
    return this.aoRelogar();
  }
  buscarAoVivo(path: string): Promise<unknown[]> {
    this.buscas.push(path);
    return this.aoBuscar(path);
  }
}

let relogio: RelogioFalso;
let ws: WebSocketFalso;
let dono: DonoFalso;
let log: LogGravado;
let feed: FeedAoVivo;

beforeEach(() => {
  relogio = new RelogioFalso();
  ws = new WebSocketFalso(relogio);
  dono = new DonoFalso();
  log = new LogGravado();
  feed = new FeedAoVivo(dono, { webSocket: ws, relogio, log }, URL_SOCKET);
});

afterEach(() => {
  feed.fechar();
  for (const linha of log.linhas) expect(linha).not.toContain("segredo123");
});

const ceder = () => relogio.ceder();
/** The latest connect, once the token request before it has been answered. */
async function ultimo(): Promise<PedidoWsFalso> {
  await ceder();
  return ws.ultimo;
}
const avancar = (ms: number) => relogio.avancarAsync(ms);

/** Subscribes a listener that records what it gets. */
function gravar(): { recebidas: MensagemAoVivo[]; remover: () => void } {
  const recebidas: MensagemAoVivo[] = [];
  const remover = feed.ouvir((m) => recebidas.push(m));
  return { recebidas, remover };
}

async function abrirFeed(): Promise<{
  conexao: ConexaoWsFalsa;
  recebidas: MensagemAoVivo[];
  remover: () => void;
}> {
  const ouvinte = gravar();
  const conexao = (await ultimo()).abrir();
  await ceder();
  return { conexao, ...ouvinte };
}

/** Moves time a second at a time until the feed asks for a new connection. */
async function ateProximaConexao(): Promise<void> {
  const antes = ws.pedidos.length;
  for (let i = 0; i < 120 && ws.pedidos.length === antes; i++) await avancar(1_000);
}

describe("starting and stopping with the listeners", () => {
  it("first listener starts the poll and one socket with the cookie; more listeners start nothing", async () => {
    const { remover } = await abrirFeed();
    expect(ws.pedidos).toHaveLength(1);
    expect((await ultimo()).opcoes).toEqual({
      url: `${URL_SOCKET}?token=tk1`,
      limiteConexaoMs: 15_000,
      intervaloPingMs: 30_000,
    });
    // the token served one handshake and is gone
    expect(dono.revogados).toEqual(["tk1"]);
    expect(feed.conectado.valor).toBe(true);
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
    expect(relogio.pendentes()).toBe(1);

    const outro = gravar();
    await ceder();
    expect(ws.pedidos).toHaveLength(1);
    expect(relogio.pendentes()).toBe(1);

    remover();
    expect(feed.conectado.valor).toBe(true);
    expect(relogio.pendentes()).toBe(1);
    outro.remover();
  });

  it("the last listener leaving stops the timers, closes the socket and drops conectado", async () => {
    const { conexao, remover } = await abrirFeed();
    remover();
    expect(conexao.fechada).toBe(true);
    expect(feed.conectado.valor).toBe(false);
    expect(relogio.pendentes()).toBe(0);
    await avancar(60_000);
    expect(ws.pedidos).toHaveLength(1);
    expect(dono.buscas).toEqual([]);
  });

  it("the last listener leaving while a reconnect waits cancels it", async () => {
    const { conexao, remover } = await abrirFeed();
    conexao.derrubar();
    expect(relogio.pendentes()).toBe(2);
    remover();
    expect(relogio.pendentes()).toBe(0);
    await avancar(60_000);
    expect(ws.pedidos).toHaveLength(1);
    expect(dono.relogins).toBe(0);
  });

  it("leaving while the token is minted connects nothing and revokes the token", async () => {
    const { remover } = gravar();
    remover();
    await ceder();
    expect(ws.pedidos).toHaveLength(0);
    expect(dono.revogados).toEqual(dono.tokens);
    expect(dono.tokens).toHaveLength(1);
  });

  it("a refused token request counts as a failed connect", async () => {
    dono.statusToken = 401;
    gravar();
    await ceder();
    expect(ws.pedidos).toHaveLength(0);
    expect(log.comPrefixo("Erro no WebSocket: ")).toEqual([
      "Erro no WebSocket: Token do WebSocket recusado (HTTP 401)",
    ]);
    dono.statusToken = 200;
    await avancar(2_000);
    expect(ws.pedidos).toHaveLength(1);
  });

  it("a connect that completes after the last listener left is closed at once", async () => {
    const { remover } = gravar();
    const pedido = await ultimo();
    remover();
    const tardia = pedido.abrir();
    await ceder();
    expect(tardia.fechada).toBe(true);
    expect(feed.conectado.valor).toBe(false);
    expect(relogio.pendentes()).toBe(0);
  });

  it("calling a remover twice does not remove the same function subscribed again", async () => {
    const recebidas: MensagemAoVivo[] = [];
    const ouvinte = (m: MensagemAoVivo) => recebidas.push(m);
    const primeiro = feed.ouvir(ouvinte);
    primeiro();
    feed.ouvir(ouvinte);
    const conexao = (await ultimo()).abrir();
    await ceder();
    primeiro();
    expect(conexao.fechada).toBe(false);
    conexao.texto("{}");
    expect(recebidas).toEqual([{}]);
  });

  it("a listener subscribed while a reconnect is pending starts no second connect", async () => {
    gravar();
    (await ultimo()).recusar();
    await ceder();
    gravar();
    await ceder();
    expect(ws.pedidos).toHaveLength(1);
    await avancar(2_000);
    expect(ws.pedidos).toHaveLength(2);
  });

  it("a listener subscribed while a connect is under way supersedes it; the older socket is closed", async () => {
    gravar();
    const antigo = await ultimo();
    gravar();
    await ceder();
    expect(ws.pedidos).toHaveLength(2);
    const recente = await ultimo();
    const velho = antigo.abrir();
    await ceder();
    expect(velho.fechada).toBe(true);
    expect(feed.conectado.valor).toBe(false);
    const novo = recente.abrir();
    await ceder();
    expect(novo.fechada).toBe(false);
    expect(feed.conectado.valor).toBe(true);
  });

  it("a superseded connect that fails later leaves the live socket alone", async () => {
    const { remover } = gravar();
    const antigo = await ultimo();
    remover();
    const { conexao } = await abrirFeed();
    antigo.recusar("Tempo esgotado ao conectar o WebSocket");
    await ceder();
    expect(feed.conectado.valor).toBe(true);
    expect(conexao.fechada).toBe(false);
    expect(relogio.pendentes()).toBe(1); // the poll only, no reconnect
  });
});

describe("reconnecting", () => {
  it("backs off 2, 4, 8, 15, 30, 30 s, signing in again from the second attempt", async () => {
    const { conexao } = await abrirFeed();
    const inicio = relogio.agora();
    conexao.derrubar();
    expect(feed.conectado.valor).toBe(false);
    const vistos: { segundos: number; relogins: number }[] = [];
    for (let i = 0; i < 6; i++) {
      await ateProximaConexao();
      vistos.push({ segundos: ((await ultimo()).quando - inicio) / 1000, relogins: dono.relogins });
      (await ultimo()).recusar();
      await ceder();
    }
    expect(vistos).toEqual([
      { segundos: 2, relogins: 0 },
      { segundos: 6, relogins: 1 },
      { segundos: 14, relogins: 2 },
      { segundos: 29, relogins: 3 },
      { segundos: 59, relogins: 4 },
      { segundos: 89, relogins: 5 },
    ]);
  });

  it("an open socket resets the count: the next drop waits 2 s again without a sign-in", async () => {
    const { conexao } = await abrirFeed();
    conexao.derrubar();
    await avancar(2_000);
    (await ultimo()).recusar();
    await avancar(4_000);
    const segunda = (await ultimo()).abrir();
    await ceder();
    expect(feed.conectado.valor).toBe(true);
    const relogins = dono.relogins;
    segunda.derrubar();
    await avancar(1_999);
    const pedidos = ws.pedidos.length;
    await avancar(1);
    expect(ws.pedidos.length).toBe(pedidos + 1);
    expect(dono.relogins).toBe(relogins);
  });

  it("without a cookie every reconnect is preceded by a sign-in until one gives a cookie", async () => {
    dono.cookie = null;
    dono.aoRelogar = async () => false;
    gravar();
    await ceder();
    expect(ws.pedidos).toHaveLength(0);
    await avancar(2_000);
    expect(dono.relogins).toBe(1);
    await avancar(4_000);
    expect(dono.relogins).toBe(2);
    expect(ws.pedidos).toHaveLength(0);
    dono.aoRelogar = async () => {
      dono.cookie = "JSESSIONID=novo";
      return true;
    };
    await avancar(8_000);
    expect(dono.relogins).toBe(3);
    expect(ws.pedidos).toHaveLength(1);
    expect((await ultimo()).opcoes.url).toBe(`${URL_SOCKET}?token=tk1`);
  });

  it("a failing sign-in is logged and the connect is tried anyway", async () => {
    gravar();
    (await ultimo()).recusar();
    await avancar(2_000);
    (await ultimo()).recusar();
    dono.aoRelogar = async () => {
      throw new Error("armazenamento indisponível");
    };
    await avancar(4_000);
    expect(log.comPrefixo("Falha ao entrar de novo: ")).toEqual([
      "Falha ao entrar de novo: armazenamento indisponível",
    ]);
    expect(ws.pedidos).toHaveLength(3);
  });

  it("closing and subscribing again while a reconnect signs in makes one connect, not two", async () => {
    let terminar: (ok: boolean) => void = () => {};
    const { remover } = gravar();
    (await ultimo()).recusar();
    await avancar(2_000);
    (await ultimo()).recusar();
    dono.aoRelogar = () => new Promise((r) => (terminar = r));
    await avancar(4_000);
    expect(dono.relogins).toBe(1);
    remover();
    gravar();
    await ceder();
    const pedidos = ws.pedidos.length;
    terminar(true);
    await ceder();
    expect(ws.pedidos.length).toBe(pedidos);
  });

  it("a connect failure and a socket error go to the debug log", async () => {
    gravar();
    (await ultimo()).recusar("Conexão WebSocket recusada (HTTP 503)");
    await avancar(2_000);
    const conexao = (await ultimo()).abrir();
    await ceder();
    conexao.erro("ECONNRESET");
    expect(log.comPrefixo("Erro no WebSocket: ")).toEqual([
      "Erro no WebSocket: Conexão WebSocket recusada (HTTP 503)",
      "Erro no WebSocket: ECONNRESET",
    ]);
    expect(feed.conectado.valor).toBe(true);
  });
});

describe("socket frames", () => {
  it("hands each text frame as an object to the listeners in order and stamps the time", async () => {
    const ordem: string[] = [];
    feed.ouvir((m) => ordem.push(`a:${JSON.stringify(m)}`));
    feed.ouvir((m) => ordem.push(`b:${JSON.stringify(m)}`));
    const conexao = (await ultimo()).abrir();
    await ceder();
    relogio.avancar(1_500);
    conexao.texto('{"positions":[{"deviceId":7}]}');
    expect(ordem).toEqual(['a:{"positions":[{"deviceId":7}]}', 'b:{"positions":[{"deviceId":7}]}']);
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
  });

  it.each([
    ["broken JSON", "{"],
    ["a list", "[1,2]"],
    ["a number", "3"],
    ["null", "null"],
  ])("drops %s but still stamps the time", async (_caso, texto) => {
    const { conexao, recebidas } = await abrirFeed();
    relogio.avancar(1_000);
    conexao.texto(texto);
    expect(recebidas).toEqual([]);
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
    expect(log.comPrefixo("Mensagem inválida do servidor: ")).toHaveLength(1);
  });

  it("takes frames decoded off the page as they come, and logs the ones that could not be", async () => {
    const { conexao, recebidas } = await abrirFeed();
    relogio.avancar(1_000);
    conexao.decodificado({ tipo: "objeto", valor: { positions: [{ deviceId: 7 }] } });
    expect(recebidas).toEqual([{ positions: [{ deviceId: 7 }] }]);
    relogio.avancar(1_000);
    conexao.decodificado({ tipo: "invalido", erro: "SyntaxError: fim inesperado" });
    expect(recebidas).toHaveLength(1);
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
    expect(log.comPrefixo("Mensagem inválida do servidor: ")).toEqual([
      "Mensagem inválida do servidor: SyntaxError: fim inesperado",
    ]);
  });

  it("ignores a binary frame without stamping the time", async () => {
    const { conexao, recebidas } = await abrirFeed();
    const aberto = relogio.agora();
    relogio.avancar(1_000);
    conexao.binario();
    expect(recebidas).toEqual([]);
    expect(feed.ultimaAtualizacao.valor).toBe(aberto);
    expect(log.linhas).toEqual([]);
  });

  it("calls the listeners from a copy: changes during a call take effect from the next message", async () => {
    const chamadas: string[] = [];
    let removerB: () => void = () => {};
    feed.ouvir(() => {
      chamadas.push("a");
      removerB();
      feed.ouvir(() => chamadas.push("c"));
    });
    removerB = feed.ouvir(() => chamadas.push("b"));
    const conexao = (await ultimo()).abrir();
    await ceder();
    conexao.texto("{}");
    expect(chamadas).toEqual(["a", "b"]);
    chamadas.length = 0;
    conexao.texto("{}");
    expect(chamadas).toEqual(["a", "c"]);
  });

  it("a raising listener makes the later ones miss that message only", async () => {
    const recebidas: string[] = [];
    let falhar = true;
    feed.ouvir(() => recebidas.push("a"));
    feed.ouvir(() => {
      if (falhar) throw new Error("boom");
    });
    feed.ouvir(() => recebidas.push("c"));
    const conexao = (await ultimo()).abrir();
    await ceder();
    conexao.texto('{"devices":[]}');
    expect(recebidas).toEqual(["a"]);
    expect(log.comPrefixo("Mensagem inválida do servidor: ")).toEqual([
      "Mensagem inválida do servidor: boom",
    ]);
    falhar = false;
    conexao.texto('{"devices":[]}');
    expect(recebidas).toEqual(["a", "a", "c"]);
  });

  it("frames still arriving on a socket the feed let go reach nobody", async () => {
    const primeiro = await abrirFeed();
    primeiro.remover();
    const segundo = await abrirFeed();
    const carimbo = feed.ultimaAtualizacao.valor;
    relogio.avancar(1_000);
    primeiro.conexao.texto('{"devices":[]}');
    expect(segundo.recebidas).toEqual([]);
    expect(feed.ultimaAtualizacao.valor).toBe(carimbo);
  });
});

describe("the 5-s poll", () => {
  it("with the socket open and silent, delivers devices and positions as one message every 5 s", async () => {
    const { recebidas } = await abrirFeed();
    await avancar(5_000);
    expect(dono.buscas).toEqual(["/api/devices", "/api/positions"]);
    expect(recebidas).toEqual([
      { devices: [{ id: 1, name: "Carro" }], positions: [{ deviceId: 1, latitude: -23.5 }] },
    ]);
    expect(feed.ultimaAtualizacao.valor).toBe(relogio.agora());
    await avancar(10_000);
    expect(recebidas).toHaveLength(3);
  });

  it("skips while the socket delivered within the last 4 s", async () => {
    const { conexao, recebidas } = await abrirFeed();
    await avancar(1_001);
    conexao.texto("{}"); // 3999 ms old at the tick
    await avancar(3_999);
    expect(dono.buscas).toEqual([]);
    await avancar(1_000);
    conexao.texto("{}"); // exactly 4 s old at the next tick
    await avancar(4_000);
    expect(dono.buscas).toEqual(["/api/devices", "/api/positions"]);
    expect(recebidas).toHaveLength(3);
  });

  it("polls while the socket is not connected, however fresh the last update", async () => {
    const { conexao, recebidas } = await abrirFeed();
    await avancar(4_000);
    conexao.texto("{}");
    conexao.derrubar();
    await avancar(1_000);
    expect(recebidas).toHaveLength(2);
  });

  it("does nothing without a cookie", async () => {
    dono.cookie = null;
    dono.aoRelogar = async () => false;
    gravar();
    await avancar(15_000);
    expect(dono.buscas).toEqual([]);
  });

  it("does not double a turn that is still running", async () => {
    let liberar: () => void = () => {};
    dono.aoBuscar = (path) =>
      path === "/api/devices" ? new Promise((r) => (liberar = () => r([{ id: 2 }]))) : Promise.resolve([]);
    const { recebidas } = gravar();
    await avancar(15_000);
    expect(dono.buscas).toEqual(["/api/devices"]);
    liberar();
    await ceder();
    expect(recebidas).toEqual([{ devices: [{ id: 2 }], positions: [] }]);
    await avancar(5_000);
    expect(dono.buscas).toEqual(["/api/devices", "/api/positions", "/api/devices"]);
  });

  it("delivers and stamps nothing when the last listener left during the turn", async () => {
    let liberar: () => void = () => {};
    dono.aoBuscar = () => new Promise((r) => (liberar = () => r([])));
    const { recebidas, remover } = gravar();
    await avancar(5_000);
    remover();
    liberar();
    await ceder();
    liberar();
    await ceder();
    expect(recebidas).toEqual([]);
    expect(feed.ultimaAtualizacao.valor).toBeNull();
  });

  it("closing the feed for good drops the listeners: a turn under way delivers nothing", async () => {
    let liberar: () => void = () => {};
    dono.aoBuscar = () => new Promise((r) => (liberar = () => r([])));
    const { recebidas, remover } = await abrirFeed();
    await avancar(5_000);
    feed.fechar();
    expect(feed.conectado.valor).toBe(false);
    liberar();
    await ceder();
    liberar();
    await ceder();
    remover();
    await avancar(30_000);
    expect(recebidas).toEqual([]);
    expect(dono.buscas).toEqual(["/api/devices", "/api/positions"]);
    expect(relogio.pendentes()).toBe(0);
  });

  it("logs a failed turn and polls again at the next tick", async () => {
    dono.aoBuscar = async () => {
      throw new Error("Erro ao atualizar.");
    };
    const { recebidas } = gravar();
    await avancar(5_000);
    expect(log.comPrefixo("Atualização periódica falhou: ")).toEqual([
      "Atualização periódica falhou: Erro ao atualizar.",
    ]);
    dono.aoBuscar = async () => [];
    await avancar(5_000);
    expect(recebidas).toEqual([{ devices: [], positions: [] }]);
  });
});
