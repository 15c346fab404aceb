import type { Configuracao } from "../../configuracao";
import type { PedidoHttp, RespostaHttp } from "../../plataforma/http/porta";
import type { Notificador } from "../notificador";
import { FeedAoVivo, type OuvinteAoVivo } from "./ao-vivo";
import { codificarComponente, codificarFormulario, ehObjetoJson, LeitorListaJson } from "./leitura";
import type { Sessao } from "./sessao";
import {
  ErroNaoAutenticado,
  ErroPedidoInvalido,
  LIMITES_PADRAO,
  type LimitesApi,
  type OpcoesRequisicao,
  type PortasApi,
  type RespostaApi,
  TEXTO_SEM_CONEXAO,
  type Usuario,
} from "./tipos";

const TEXTO_INVALIDOS = "E-mail ou senha inválidos.";
const TEXTO_SEM_SESSAO = "Não foi possível iniciar a sessão.";
const TIPO_FORM = "application/x-www-form-urlencoded";

/** Characters allowed in a cookie name (an HTTP token). */
const NOME_COOKIE = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Cookie value octets, optionally in double quotes. */
const VALOR_COOKIE =
  /^(?:"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*"|[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*)$/;

/** The name "=" value of one set-cookie header, attributes dropped; an unreadable one raises. */
export function parDoSetCookie(cabecalho: string): string {
  const primeiro = cabecalho.split(";", 1)[0];
  const igual = primeiro.indexOf("=");
  if (igual < 0) throw new Error("Cookie ilegível");
  const nome = primeiro.slice(0, igual).trim();
  const valor = primeiro.slice(igual + 1).trim();
  if (!NOME_COOKIE.test(nome) || !VALOR_COOKIE.test(valor)) throw new Error("Cookie ilegível");
  return `${nome}=${valor}`;
}

/** The live-feed address: the base address with ws/wss and "/api/socket". */
export function enderecoSocket(base: string): string {
  return `${base.replace(/^http(s?):/i, "ws$1:")}/api/socket`;
}

async function fechar(resposta: RespostaHttp): Promise<void> {
  try {
    await resposta.descartar();
  } catch {
    // the connection is going anyway
  }
}

/**
 * The session's server client: cookie session, request conventions, sign-in, the one shared re-login
 * and the live feed. The list, report and command operations are in `TraccarApi`.
 */
export class ClienteTraccar {
  /** The signed-in user as answered by the sign-in (the preferences screen replaces it after a save). */
  usuario: Usuario | null = null;

  protected readonly base: string;
  protected readonly limites: LimitesApi;
  private readonly origem: string;
  private _cookie: string | null = null;
  private relogando: Promise<boolean> | null = null;
  private readonly feed: FeedAoVivo;

  constructor(
    protected readonly portas: PortasApi,
    protected readonly sessao: Sessao,
    configuracao: Pick<Configuracao, "baseServidor">,
    limites: Partial<LimitesApi> = {},
  ) {
    this.base = configuracao.baseServidor.replace(/\/+$/, "");
    this.origem = new URL(this.base).origin;
    this.limites = { ...LIMITES_PADRAO, ...limites };
    this.feed = new FeedAoVivo(
      this,
      { webSocket: portas.webSocket, relogio: portas.relogio, log: portas.log },
      enderecoSocket(this.base),
    );
  }

  /** The session cookie text (name=value pairs joined by "; "), or null when signed out. */
  get cookie(): string | null {
    return this._cookie;
  }

  get ehAdmin(): boolean {
    return this.usuario?.administrator === true;
  }

  /** The live socket is open. */
  get conectado(): Notificador<boolean> {
    return this.feed.conectado;
  }

  /** Time of the last live update, ms since the epoch. */
  get ultimaAtualizacao(): Notificador<number | null> {
    return this.feed.ultimaAtualizacao;
  }

  /** Registers a live listener; the first one starts the feed. Returns the remover. */
  ouvir(ouvinte: OuvinteAoVivo): () => void {
    return this.feed.ouvir(ouvinte);
  }

  /**
   * A list read for the live poll, never from the offline cache. The body comes whole (on loopback
   * and from the phone's HTTP plugin alike), so it is parsed a piece per task: the whole fleet's
   * positions (about 1 MB) do not hold the page for one long parse every 5 s.
   */
  async buscarAoVivo(path: string): Promise<unknown[]> {
    const resposta = await this._requisicao("GET", path);
    if (resposta.status !== 200) throw new Error("Erro ao atualizar.");
    return this.lerLista(path, resposta.corpo);
  }

  /** The last list answer of each path, that the next one is compared with. */
  private readonly listasLidas = new Map<string, ListaLida>();

  /**
   * A list answer of `path` parsed a piece per task, what it repeats of the last one taken from
   * that one (see `lerListaEmTarefas`). Raises as `comoLista` when it is no list.
   */
  protected async lerLista(path: string, texto: string): Promise<unknown[]> {
    const { valor, lista } = await lerListaEmTarefas(texto, this.listasLidas.get(path));
    if (lista) this.listasLidas.set(path, lista);
    else this.listasLidas.delete(path);
    return comoLista(valor);
  }

  /** Stops the live feed for good (a short-lived client, or the end of the app). */
  fechar(): void {
    this.feed.fechar();
    this.listasLidas.clear();
  }

  /** A request with re-login allowed; the caller reads the status. */
  chamar(metodo: string, path: string, opcoes: { corpo?: unknown } = {}): Promise<RespostaApi> {
    return this._requisicao(metodo, path, { corpo: opcoes.corpo });
  }

  async _requisicao(metodo: string, path: string, opcoes: OpcoesRequisicao = {}): Promise<RespostaApi> {
    const cookie = this._cookie;
    if (!cookie) throw new ErroNaoAutenticado();
    const cabecalhos: Record<string, string> = { cookie, accept: "application/json" };
    let corpo: string | undefined;
    if (opcoes.corpo !== undefined) {
      cabecalhos["content-type"] = "application/json; charset=utf-8";
      corpo = JSON.stringify(opcoes.corpo);
    } else if (opcoes.form) {
      cabecalhos["content-type"] = TIPO_FORM;
      corpo = codificarFormulario(opcoes.form);
    }
    const resposta = await this.portas.http.enviar({
      metodo,
      url: this.endereco(path),
      cabecalhos,
      corpo,
      limiteCabecaMs: this.limites.cabecaMs,
      limiteCorpoMs: this.limites.corpoMs,
    });
    let texto: string;
    try {
      texto = await resposta.lerTexto({
        limiteMs: this.limites.corpoMs,
        aoTexto: resposta.status === 200 ? opcoes.aoTexto : undefined,
      });
    } finally {
      await fechar(resposta);
    }
    if (resposta.status === 401 && opcoes.tentarRelogar !== false && (await this.relogar())) {
      return this._requisicao(metodo, path, { ...opcoes, tentarRelogar: false });
    }
    return { status: resposta.status, corpo: texto };
  }

  /** Signs in; null when signed in, else the text to show. A failure never clears the session held. */
  async login(email: string, senha: string): Promise<string | null> {
    let resposta: RespostaHttp;
    try {
      resposta = await this.portas.http.enviar({
        metodo: "POST",
        url: `${this.base}/api/session`,
        cabecalhos: { "content-type": TIPO_FORM },
        corpo: `email=${codificarComponente(email)}&password=${codificarComponente(senha)}`,
        limiteCabecaMs: this.limites.loginCabecaMs,
        limiteCorpoMs: this.limites.loginCorpoMs,
      });
    } catch {
      return TEXTO_SEM_CONEXAO;
    }
    try {
      const status = resposta.status;
      if (status !== 200) return status >= 500 || status === 429 ? TEXTO_SEM_CONEXAO : TEXTO_INVALIDOS;
      const cookie = resposta.setCookies.map(parDoSetCookie).join("; ");
      const texto = await resposta.lerTexto({ limiteMs: this.limites.loginCorpoMs });
      if (cookie === "") return TEXTO_SEM_SESSAO;
      this._cookie = cookie;
      this.usuario = lerUsuario(texto);
      // another session's lists are nothing to compare with
      this.listasLidas.clear();
      return null;
    } catch {
      return TEXTO_SEM_CONEXAO;
    } finally {
      await fechar(resposta);
    }
  }

  /** A fresh sign-in with the stored account, shared by every caller while it runs. */
  relogar(): Promise<boolean> {
    if (this.relogando) return this.relogando;
    const tentativa = (async () => {
      const conta = await this.sessao.ler();
      if (!conta) return false;
      return (await this.login(conta.email, conta.senha)) === null;
    })();
    const compartilhada = tentativa.finally(() => {
      if (this.relogando === compartilhada) this.relogando = null;
    });
    this.relogando = compartilhada;
    return compartilhada;
  }

  /** Signs out on the server when it can, and forgets the cookie and the user in every case. */
  async encerrarSessao(): Promise<void> {
    try {
      await this._requisicao("DELETE", "/api/session", { tentarRelogar: false });
    } catch {
      // signing out must work offline too
    }
    this._cookie = null;
    this.usuario = null;
    this.listasLidas.clear();
  }

  /**
   * The absolute address of a server path. The path must begin with a single "/", and the address
   * must stay on the server's origin, so that the session cookie never travels elsewhere.
   */
  protected endereco(path: string): string {
    if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) {
      throw new ErroPedidoInvalido("Caminho inválido");
    }
    const url = `${this.base}${path}`;
    let resolvido: URL;
    try {
      resolvido = new URL(path, `${this.base}/`);
      if (new URL(url).origin !== this.origem) throw new Error();
    } catch {
      throw new ErroPedidoInvalido("Caminho inválido");
    }
    if (resolvido.origin !== this.origem) throw new ErroPedidoInvalido("Caminho inválido");
    return url;
  }

  /** Sends a request outside `_requisicao` (own limits, no re-login) and closes it when read. */
  protected async enviarDireto<T>(
    pedido: PedidoHttp,
    ler: (resposta: RespostaHttp) => Promise<T>,
  ): Promise<{ status: number; valor: T }> {
    const resposta = await this.portas.http.enviar(pedido);
    try {
      return { status: resposta.status, valor: await ler(resposta) };
    } finally {
      await fechar(resposta);
    }
  }

  /** GET path; a status other than 200 raises `texto`; a body that is not a JSON list raises too. */
  async _getLista(path: string, texto: string): Promise<unknown[]> {
    const resposta = await this._requisicao("GET", path);
    if (resposta.status !== 200) throw new Error(texto);
    return comoLista(JSON.parse(resposta.corpo));
  }

  /** `_getLista` parsed while the body arrives: a long report is mostly read by its last byte. */
  async _getListaEmPartes(path: string, texto: string): Promise<unknown[]> {
    let leitor: LeitorListaJson | null = null;
    const resposta = await this._requisicao("GET", path, {
      aoTexto: (t) => {
        leitor ??= new LeitorListaJson();
        leitor.juntar(t);
      },
    });
    if (resposta.status !== 200) throw new Error(texto);
    // an adapter that reads the body whole hands nothing over: one plain parse, no pieces
    if (!leitor) return comoLista(JSON.parse(resposta.corpo));
    const emPartes: LeitorListaJson = leitor;
    emPartes.juntar(resposta.corpo);
    return comoLista(emPartes.fim());
  }
}

/**
 * Text parsed per task (about 2 ms at 4x CPU). Under V8's large-object size (128 KiB), so the texts
 * each task joins, cuts and parses are made young and die young: larger ones go straight to the
 * old generation, whose growth brings the full collections that paused the page after a poll.
 */
const TEXTO_POR_TAREFA = 48 * 1024;

/** Resolves in a task of its own, after those already queued (no timer clamp, no clock). */
export function outraTarefa(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolver) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolver();
    };
    canal.port2.postMessage(0);
  });
}

/** `JSON.parse` of a long list text, `TEXTO_POR_TAREFA` of it per task (see `LeitorListaJson`). */
export async function lerJsonEmTarefas(texto: string): Promise<unknown> {
  if (texto.length <= TEXTO_POR_TAREFA) return JSON.parse(texto);
  const leitor = new LeitorListaJson({ pedacoMinimo: TEXTO_POR_TAREFA });
  for (let i = 0; i < texto.length; i += TEXTO_POR_TAREFA) {
    if (i > 0) await outraTarefa();
    leitor.juntar(texto.slice(i, i + TEXTO_POR_TAREFA));
  }
  return leitor.fim();
}

/**
 * A list answer as the last read left it: its text, where each element stood in it and the value
 * made of each. The next answer of the same path repeats most of it (a parked vehicle, a device
 * whose state did not move): an element whose text is the same at the same place gets the same
 * value, so no new map is made for it, and the merge finds the very map it stored.
 */
export interface ListaLida {
  readonly texto: string;
  readonly inicios: readonly number[];
  readonly fins: readonly number[];
  readonly valores: readonly unknown[];
}

const ESPACO = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * `JSON.parse` of a list text, about `TEXTO_POR_TAREFA` of it per task. An element that `anterior`
 * holds with the same text at the same place takes its value again (the same text is the same
 * value): it costs one comparison of texts, no scan and no parse. The others are found by a scan and
 * parsed a run at a time. `lista` is undefined when the text is JSON but no list. A text that is no
 * JSON raises a SyntaxError as `JSON.parse` does.
 */
export async function lerListaEmTarefas(
  texto: string,
  anterior?: ListaLida,
): Promise<{ valor: unknown; lista?: ListaLida }> {
  const n = texto.length;
  let i = 0;
  while (i < n && ESPACO(texto.charCodeAt(i))) i++;
  if (i >= n || texto.charCodeAt(i) !== 91) return { valor: await lerJsonEmTarefas(texto) };
  // not in the task that received the body, which has the whole text to decode already
  if (n > TEXTO_POR_TAREFA) await outraTarefa();
  i++;
  const inicios: number[] = [];
  const fins: number[] = [];
  const valores: unknown[] = [];
  /** The first of the elements scanned but not parsed yet (they follow one another). */
  let primeiroNovo = -1;
  const lerNovos = () => {
    if (primeiroNovo < 0) return;
    const ultimo = valores.length - 1;
    const lidos = JSON.parse(`[${texto.substring(inicios[primeiroNovo], fins[ultimo])}]`) as unknown[];
    if (lidos.length !== valores.length - primeiroNovo) throw new SyntaxError("Lista JSON mal separada");
    for (let k = primeiroNovo; k <= ultimo; k++) valores[k] = lidos[k - primeiroNovo];
    primeiroNovo = -1;
  };
  // the text repeated costs a comparison, far less than a scan and a parse of as much
  let custo = 0;
  while (i < n && ESPACO(texto.charCodeAt(i))) i++;
  let fechada = i < n && texto.charCodeAt(i) === 93;
  if (fechada) i++;
  while (!fechada) {
    if (custo >= TEXTO_POR_TAREFA) {
      lerNovos();
      await outraTarefa();
      custo = 0;
    }
    const inicio = i;
    const k = valores.length;
    let fim = -1;
    if (anterior !== undefined && k < anterior.valores.length) {
      const tamanho = anterior.fins[k] - anterior.inicios[k];
      if (
        tamanho > 0 &&
        texto.substring(inicio, inicio + tamanho) ===
          anterior.texto.substring(anterior.inicios[k], anterior.fins[k])
      ) {
        // a whole value of the last text: it ends here if a comma or the bracket follows
        let j = inicio + tamanho;
        while (j < n && ESPACO(texto.charCodeAt(j))) j++;
        const c = texto.charCodeAt(j);
        if (c === 44 || c === 93) {
          lerNovos();
          fim = inicio + tamanho;
          i = j;
          valores.push(anterior.valores[k]);
          custo += tamanho >> 4;
        }
      }
    }
    if (fim < 0) {
      i = fimDoElemento(texto, inicio);
      fim = i;
      while (fim > inicio && ESPACO(texto.charCodeAt(fim - 1))) fim--;
      // an empty element (",,", "[1,]") is refused by the parse, as the whole text's would be
      if (fim === inicio) throw new SyntaxError("Elemento vazio na lista JSON");
      if (primeiroNovo < 0) primeiroNovo = k;
      valores.push(undefined);
      custo += i - inicio;
    }
    inicios.push(inicio);
    fins.push(fim);
    fechada = texto.charCodeAt(i) === 93;
    i++;
  }
  lerNovos();
  while (i < n && ESPACO(texto.charCodeAt(i))) i++;
  if (i < n) throw new SyntaxError("Texto depois da lista JSON");
  // the caller's own array: a sort of it must not move what the next read compares against
  return { valor: valores.slice(), lista: { texto, inicios, fins, valores } };
}

/** Where the element that begins at `i` ends: the comma or the bracket after it, outside texts. */
function fimDoElemento(texto: string, i: number): number {
  // one tight pass over the characters: cheaper than a search per text and a look at its escapes
  const n = texto.length;
  let nivel = 0;
  let emTexto = false;
  for (; i < n; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 92) i++;
      else if (c === 34) emTexto = false;
    } else if (c === 34) emTexto = true;
    else if (c === 123 || c === 91) nivel++;
    else if (c === 125 || c === 93) {
      if (nivel === 0 && c === 93) return i;
      nivel--;
    } else if (c === 44 && nivel === 0) return i;
  }
  throw new SyntaxError("Lista JSON sem fim");
}

export function comoLista(valor: unknown): unknown[] {
  if (!Array.isArray(valor)) throw new TypeError("A resposta do servidor não é uma lista.");
  return valor;
}

function lerUsuario(texto: string): Usuario | null {
  try {
    const valor: unknown = JSON.parse(texto);
    return ehObjetoJson(valor) ? valor : null;
  } catch {
    return null;
  }
}
