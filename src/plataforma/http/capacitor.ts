import { CapacitorCookies, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { comLimite } from "../relogio/limite";
import type { PortaRelogio } from "../relogio/porta";
import { reunirCabecalhos } from "./comum";
import {
  decodificarUtf8,
  ErroCodificacao,
  ErroTempoEsgotado,
  type OpcoesLeitura,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "./porta";
import { dividirSetCookie } from "./set-cookie";

/** What the adapter uses of the native HTTP client and its cookie store (CapacitorHttp, CapacitorCookies). */
export interface NativoHttp {
  request(opcoes: HttpOptions): Promise<HttpResponse>;
  clearCookies(opcoes: { url: string }): Promise<void>;
  clearAllCookies(): Promise<void>;
}

/** One chunked download's progress, as the file-transfer plugin reports it. */
export interface ProgressoNativo {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** What the adapter uses of the file-transfer and filesystem plugins for streamed downloads. */
export interface NativoDownload {
  /** A fresh file address in the app's cache directory. */
  arquivoTemporario(nome: string): Promise<string>;
  baixar(opcoes: {
    url: string;
    path: string;
    headers: Record<string, string>;
    connectTimeout?: number;
    readTimeout?: number;
    progress: true;
    disableRedirects: true;
  }): Promise<unknown>;
  aoProgresso(ouvinte: (p: ProgressoNativo) => void): Promise<{ remove(): Promise<void> }>;
  /** Bytes [offset, offset + length) of a file. */
  ler(caminho: string, offset: number, length: number): Promise<Uint8Array>;
  apagar(caminho: string): Promise<void>;
}

function paraBase64(bytes: Uint8Array): string {
  let binario = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array {
  return Uint8Array.from(atob(texto.replace(/\s+/g, "")), (c) => c.charCodeAt(0));
}

const nativoHttpPadrao: NativoHttp = {
  request: (o) => CapacitorHttp.request(o),
  clearCookies: (o) => CapacitorCookies.clearCookies(o),
  clearAllCookies: () => CapacitorCookies.clearAllCookies(),
};

const nativoDownloadPadrao: NativoDownload = {
  arquivoTemporario: async (nome) =>
    (await Filesystem.getUri({ directory: Directory.Cache, path: nome })).uri,
  baixar: (o) => FileTransfer.downloadFile(o),
  aoProgresso: (ouvinte) => FileTransfer.addListener("progress", ouvinte),
  ler: async (caminho, offset, length) => {
    const { data } = await Filesystem.readFile({ path: caminho, offset, length });
    return typeof data === "string" ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  apagar: async (caminho) => {
    await Filesystem.deleteFile({ path: caminho });
  },
};

/** The replacement character that a lenient native decoder puts where bytes were malformed. */
const SUBSTITUTO = "\uFFFD";

function textoEstrito(texto: string): Uint8Array {
  if (texto.includes(SUBSTITUTO)) throw new ErroCodificacao();
  return new TextEncoder().encode(texto);
}

/**
 * The body bytes, from the form in which the native client hands them over. It reads a body in one
 * of three ways, decided by the answer alone: an error answer (400 and up) as text, a JSON content
 * type as an already parsed value (a body that is not JSON stays text), anything else as base64 when
 * raw bytes were asked for. Only the last keeps the bytes; the native text decoder replaces malformed
 * bytes with U+FFFD, so a text that holds one counts as malformed.
 */
export function bytesDaResposta(dados: unknown, status: number, tipo: string | undefined): Uint8Array {
  if (dados === null || dados === undefined) return new Uint8Array(0);
  const json = (tipo ?? "").toLowerCase().includes("application/json");
  if (status >= 400 || json) {
    return textoEstrito(typeof dados === "string" ? dados : JSON.stringify(dados));
  }
  if (typeof dados !== "string") throw new ErroCodificacao("Corpo binário em forma inesperada");
  try {
    return deBase64(dados);
  } catch {
    throw new ErroCodificacao("Corpo binário em forma inesperada");
  }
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

function ehTempoEsgotado(erro: unknown): boolean {
  const texto = erro instanceof Error ? erro.message : String(erro);
  return /timed? ?out|timeout/i.test(texto);
}

function comoErroNativo(erro: unknown): unknown {
  return ehTempoEsgotado(erro) ? new ErroTempoEsgotado("Tempo esgotado aguardando a resposta") : erro;
}

/**
 * HTTP on the phone through the native client (CapacitorHttp), which returns head and body together:
 * its read limit (`readTimeout`, the longest wait for the head and between two reads of the body) is
 * the head limit, and a timer of head plus body limits bounds the whole answer. Its cookie store keeps
 * and re-sends every cookie a server sets; the store is emptied for the address before and after each
 * request, so only the `cookie` header the app sets travels. Downloads read as they arrive
 * (`emFluxo`) go through the file-transfer plugin, whose read limit restarts with every chunk.
 */
export class HttpCapacitor implements PortaHttp {
  private sequencia = 0;

  constructor(
    private readonly relogio: PortaRelogio,
    private readonly nativo: NativoHttp = nativoHttpPadrao,
    private readonly download: NativoDownload = nativoDownloadPadrao,
  ) {
    // cookies a former run left with an expiry of their own
    void nativo.clearAllCookies().catch(() => {});
  }

  enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    return pedido.emFluxo ? this.baixar(pedido) : this.pedir(pedido);
  }

  private async limparCookies(url: string): Promise<void> {
    await this.nativo.clearCookies({ url: new URL(url).origin });
  }

  private async pedir(pedido: PedidoHttp): Promise<RespostaHttp> {
    const binario = pedido.corpo instanceof Uint8Array;
    await this.limparCookies(pedido.url);
    const chamada = this.nativo.request({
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
    const limite =
      pedido.limiteCabecaMs === undefined && pedido.limiteCorpoMs === undefined
        ? undefined
        : (pedido.limiteCabecaMs ?? 0) + (pedido.limiteCorpoMs ?? 0);
    try {
      const resposta = await aguardarResposta(this.relogio, chamada, limite);
      return new RespostaCapacitor(resposta);
    } catch (erro) {
      throw comoErroNativo(erro);
    } finally {
      // what the answer set must not ride along on the next request
      await this.limparCookies(pedido.url).catch(() => {});
    }
  }

  private async baixar(pedido: PedidoHttp): Promise<RespostaHttp> {
    this.sequencia += 1;
    const caminho = await this.download.arquivoTemporario(
      `norvato-download-${Math.floor(this.relogio.agora())}-${this.sequencia}.parte`,
    );
    const fluxo = new DownloadNativo(this.download, caminho);
    await this.limparCookies(pedido.url);
    const ouvinte = await this.download.aoProgresso((p) => {
      if (p.url === pedido.url) fluxo.progresso(p);
    });
    const fim = this.download
      .baixar({
        url: pedido.url,
        path: caminho,
        headers: pedido.cabecalhos ?? {},
        connectTimeout: pedido.limiteConexaoMs,
        readTimeout: pedido.limiteCabecaMs,
        progress: true,
        disableRedirects: true,
      })
      .finally(() => {
        void ouvinte.remove().catch(() => {});
        void this.limparCookies(pedido.url).catch(() => {});
      });
    fim.then(
      () => fluxo.terminou(),
      (erro: unknown) => fluxo.falhou(erro),
    );
    const cabeca = fluxo.cabeca();
    try {
      return await aguardarResposta(this.relogio, cabeca, pedido.limiteCabecaMs);
    } catch (erro) {
      fluxo.abandonar();
      throw comoErroNativo(erro);
    }
  }
}

/** The plugin's own time-outs are not always kept: the answer is bounded on our clock as well. */
function aguardarResposta<T>(
  relogio: PortaRelogio,
  chamada: Promise<T>,
  limiteMs: number | undefined,
): Promise<T> {
  if (limiteMs === undefined) return chamada;
  return comLimite(
    relogio,
    chamada,
    limiteMs,
    () => new ErroTempoEsgotado("Tempo esgotado aguardando a resposta"),
  );
}

class RespostaCapacitor implements RespostaHttp {
  readonly status: number;
  readonly cabecalhos: Record<string, string>;
  readonly setCookies: string[];
  private dados: unknown;
  private lido = false;

  constructor(resposta: HttpResponse) {
    this.status = resposta.status;
    const { cabecalhos, setCookies } = cabecalhosNativos(resposta.headers ?? {});
    this.cabecalhos = cabecalhos;
    this.setCookies = setCookies;
    this.dados = resposta.data;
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
    this.lido = true;
    this.dados = null;
  }

  private tomar(): Uint8Array {
    if (this.lido) throw new Error("O corpo da resposta já foi lido");
    this.lido = true;
    const dados = this.dados;
    this.dados = null;
    return bytesDaResposta(dados, this.status, this.cabecalhos["content-type"]);
  }
}

/** Error of the file-transfer plugin: a refused answer carries its status and body. */
interface ErroTransferencia {
  httpStatus?: number;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * A download the native side writes to a file. Its head is the first progress report (or the end);
 * the body is read back from the file as the reports come in.
 */
class DownloadNativo {
  private recebidos = 0;
  private total: number | null = null;
  private acabou = false;
  private erro: unknown = null;
  private abandonado = false;
  private acordar: (() => void) | null = null;
  private resolverCabeca: ((r: RespostaHttp) => void) | null = null;
  private rejeitarCabeca: ((e: unknown) => void) | null = null;
  private readonly promessaCabeca: Promise<RespostaHttp>;

  constructor(
    private readonly nativo: NativoDownload,
    private readonly caminho: string,
  ) {
    this.promessaCabeca = new Promise((resolver, rejeitar) => {
      this.resolverCabeca = resolver;
      this.rejeitarCabeca = rejeitar;
    });
  }

  cabeca(): Promise<RespostaHttp> {
    return this.promessaCabeca;
  }

  progresso(p: ProgressoNativo): void {
    this.recebidos = Math.max(this.recebidos, p.bytes);
    if (p.lengthComputable && p.contentLength >= 1) this.total = p.contentLength;
    this.abrirCabeca();
    this.avisar();
  }

  terminou(): void {
    this.acabou = true;
    this.abrirCabeca();
    this.avisar();
    if (this.abandonado) void this.apagar();
  }

  falhou(erro: unknown): void {
    const recusa = erro as ErroTransferencia;
    if (this.resolverCabeca && typeof recusa?.httpStatus === "number") {
      // an answer that is not a success: its status and text, no file
      void this.apagar();
      const corpo = textoEstrito(recusa.body ?? "");
      this.resolverCabeca(new RespostaSimples(recusa.httpStatus, recusa.headers ?? {}, corpo));
      this.resolverCabeca = null;
      return;
    }
    this.erro = erro;
    this.rejeitarCabeca?.(comoErroNativo(erro));
    this.resolverCabeca = null;
    this.avisar();
    void this.apagar();
  }

  /** The caller gave up (a limit): the file goes once the native side lets go of it. */
  abandonar(): void {
    this.abandonado = true;
    this.resolverCabeca = null;
    if (this.acabou || this.erro !== null) void this.apagar();
  }

  private abrirCabeca(): void {
    if (!this.resolverCabeca) return;
    const cabecalhos: Record<string, string> = {};
    if (this.total !== null) cabecalhos["content-length"] = String(this.total);
    this.resolverCabeca(new RespostaDownload(this, cabecalhos));
    this.resolverCabeca = null;
  }

  private avisar(): void {
    const acordar = this.acordar;
    this.acordar = null;
    acordar?.();
  }

  private apagar(): Promise<void> {
    return this.nativo.apagar(this.caminho).catch(() => {});
  }

  /** The file's bytes as they land, then its removal. */
  async *pedacos(opcoes: OpcoesLeitura): AsyncGenerator<Uint8Array> {
    let lidos = 0;
    try {
      for (;;) {
        if (this.erro !== null) throw comoErroNativo(this.erro);
        if (this.abandonado) return;
        if (lidos < this.recebidos) {
          const pedaco = await this.nativo.ler(this.caminho, lidos, this.recebidos - lidos);
          lidos += pedaco.length;
          opcoes.aoProgresso?.(lidos, this.total);
          if (pedaco.length > 0) yield pedaco;
          continue;
        }
        if (this.acabou) {
          // the last report may come before the last bytes are on disk
          const resto = await this.nativo.ler(this.caminho, lidos, -1);
          if (resto.length > 0) {
            lidos += resto.length;
            opcoes.aoProgresso?.(lidos, this.total);
            yield resto;
          }
          return;
        }
        await new Promise<void>((resolver) => {
          this.acordar = resolver;
        });
      }
    } finally {
      this.abandonado = true;
      if (this.acabou || this.erro !== null) await this.apagar();
    }
  }
}

class RespostaDownload implements RespostaHttp {
  readonly status = 200;
  readonly setCookies: string[] = [];
  private lido = false;

  constructor(
    private readonly download: DownloadNativo,
    readonly cabecalhos: Record<string, string>,
  ) {}

  async lerBytes(opcoes?: OpcoesLeitura): Promise<Uint8Array> {
    const pedacos: Uint8Array[] = [];
    for await (const p of this.fluxo(opcoes)) pedacos.push(p);
    const saida = new Uint8Array(pedacos.reduce((n, p) => n + p.length, 0));
    let i = 0;
    for (const p of pedacos) {
      saida.set(p, i);
      i += p.length;
    }
    return saida;
  }

  async lerTexto(opcoes?: OpcoesLeitura): Promise<string> {
    return decodificarUtf8(await this.lerBytes(opcoes));
  }

  fluxo(opcoes?: OpcoesLeitura): AsyncIterable<Uint8Array> {
    if (this.lido) throw new Error("O corpo da resposta já foi lido");
    this.lido = true;
    return this.download.pedacos(opcoes ?? {});
  }

  async descartar(): Promise<void> {
    this.lido = true;
    this.download.abandonar();
  }
}

class RespostaSimples implements RespostaHttp {
  readonly setCookies: string[] = [];
  readonly cabecalhos: Record<string, string>;
  private corpo: Uint8Array | null;

  constructor(
    readonly status: number,
    cabecalhos: Record<string, string>,
    corpo: Uint8Array,
  ) {
    this.cabecalhos = Object.fromEntries(Object.entries(cabecalhos).map(([k, v]) => [k.toLowerCase(), v]));
    this.corpo = corpo;
  }

  async lerBytes(): Promise<Uint8Array> {
    if (this.corpo === null) throw new Error("O corpo da resposta já foi lido");
    const c = this.corpo;
    this.corpo = null;
    return c;
  }

  async lerTexto(): Promise<string> {
    return decodificarUtf8(await this.lerBytes());
  }

  fluxo(): AsyncIterable<Uint8Array> {
    const c = this.corpo;
    this.corpo = null;
    return (async function* () {
      if (c && c.length > 0) yield c;
    })();
  }

  async descartar(): Promise<void> {
    this.corpo = null;
  }
}
