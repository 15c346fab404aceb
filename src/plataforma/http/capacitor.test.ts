import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { beforeEach, describe, expect, it } from "vitest";
import { RelogioFalso } from "../relogio/falso";
import {
  bytesDaResposta,
  cabecalhosNativos,
  HttpCapacitor,
  type NativoDownload,
  type NativoHttp,
  type ProgressoNativo,
} from "./capacitor";
import { ErroCodificacao, ErroTempoEsgotado } from "./porta";

const bytes = (texto: string) => new TextEncoder().encode(texto);
const leniente = new TextDecoder("utf-8");

interface Resposta {
  status: number;
  cabecalhos?: Record<string, string>;
  corpo?: Uint8Array;
  /** Time the native call takes before it returns (head and body together). */
  demoraMs?: number;
  /** The bytes keep trickling in, so no single read waits long. */
  gotejando?: boolean;
}

/**
 * The native client as its documentation and source say: it returns head and body together, keeps
 * every set-cookie in its own store and sends the store's cookies with later requests to that
 * origin, parses JSON bodies, reads error bodies as text (malformed bytes become U+FFFD), and gives
 * base64 for other bodies when raw bytes are asked for; its read limit fails a slow head.
 */
class NativoFalso implements NativoHttp {
  readonly loja = new Map<string, string[]>();
  readonly enviados: { url: string; cookies: string[]; opcoes: HttpOptions }[] = [];
  resposta: Resposta = { status: 200 };

  constructor(private readonly relogio: RelogioFalso) {}

  async request(opcoes: HttpOptions): Promise<HttpResponse> {
    const origem = new URL(opcoes.url).origin;
    const doApp = opcoes.headers?.cookie;
    this.enviados.push({
      url: opcoes.url,
      cookies: [...(doApp ? [doApp] : []), ...(this.loja.get(origem) ?? [])],
      opcoes,
    });
    const r = this.resposta;
    const demora = r.demoraMs ?? 0;
    if (opcoes.readTimeout !== undefined && demora > opcoes.readTimeout && !r.gotejando) {
      await new Promise((fim) => this.relogio.depois(opcoes.readTimeout ?? 0, () => fim(null)));
      throw new Error("java.net.SocketTimeoutException: Read timed out");
    }
    if (demora > 0) await new Promise((fim) => this.relogio.depois(demora, () => fim(null)));
    const cabecalhos = r.cabecalhos ?? {};
    const setCookie = cabecalhos["Set-Cookie"];
    if (setCookie) this.loja.set(origem, [setCookie.split(";")[0]]);
    const corpo = r.corpo ?? new Uint8Array(0);
    const tipo = cabecalhos["Content-Type"] ?? "";
    let data: unknown;
    if (r.status >= 400) data = leniente.decode(corpo);
    else if (tipo.includes("application/json")) {
      const texto = leniente.decode(corpo);
      try {
        data = JSON.parse(texto);
      } catch {
        data = texto;
      }
    } else
      data = Buffer.from(corpo)
        .toString("base64")
        .replace(/(.{76})/g, "$1\n");
    return { status: r.status, headers: cabecalhos, data, url: opcoes.url };
  }

  async clearCookies(o: { url: string }): Promise<void> {
    this.loja.delete(new URL(o.url).origin);
  }

  async clearAllCookies(): Promise<void> {
    this.loja.clear();
  }
}

let relogio: RelogioFalso;
let nativo: NativoFalso;
let http: HttpCapacitor;

beforeEach(() => {
  relogio = new RelogioFalso();
  nativo = new NativoFalso(relogio);
  http = new HttpCapacitor(relogio, nativo, undefined as unknown as NativoDownload);
});

describe("phone HTTP bodies", () => {
  it.each([
    ["raw bytes of a binary answer", 200, "application/octet-stream", new Uint8Array([0, 255, 7, 128])],
    ["a token served as JSON that looks like base64", 200, "application/json", bytes("QUJDRA")],
    ["a JSON object", 200, "application/json; charset=utf-8", bytes('{"nome":"Caminhão 1"}')],
    ["an error text", 401, "text/plain", bytes("Acesso negado")],
  ])("keeps %s", async (_caso, status, tipo, corpo) => {
    nativo.resposta = { status, cabecalhos: { "Content-Type": tipo }, corpo };
    const resposta = await http.enviar({ metodo: "GET", url: "https://frota.exemplo/api/x" });
    expect([...(await resposta.lerBytes())]).toEqual([...corpo]);
  });

  it.each([
    ["a JSON body", 200, "application/json"],
    ["an error body", 400, "text/plain"],
    ["a text body", 200, "text/plain"],
  ])("fails %s with malformed UTF-8", async (_caso, status, tipo) => {
    nativo.resposta = {
      status,
      cabecalhos: { "Content-Type": tipo },
      corpo: new Uint8Array([0x22, 0xc3, 0x28, 0x22]),
    };
    const resposta = await http.enviar({ metodo: "GET", url: "https://frota.exemplo/api/x" });
    await expect(resposta.lerTexto()).rejects.toBeInstanceOf(ErroCodificacao);
  });

  it("splits a folded set-cookie without breaking an Expires date", () => {
    const { cabecalhos, setCookies } = cabecalhosNativos({
      "Set-Cookie": "JSESSIONID=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, lembrar=1",
      "Content-Type": "application/json",
    });
    expect(setCookies).toEqual(["JSESSIONID=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/", "lembrar=1"]);
    expect(cabecalhos).toEqual({ "content-type": "application/json" });
    expect([...bytesDaResposta(null, 204, undefined)]).toEqual([]);
  });
});

describe("phone HTTP cookies", () => {
  it("sends only the cookie the app set and leaves none in the native store", async () => {
    nativo.resposta = { status: 200, cabecalhos: { "Set-Cookie": "JSESSIONID=outra; Path=/" } };
    const login = await http.enviar({
      metodo: "POST",
      url: "https://frota.exemplo/api/session",
      corpo: "email=a",
    });
    expect(login.setCookies).toEqual(["JSESSIONID=outra; Path=/"]);
    expect(nativo.loja.size).toBe(0);
    nativo.resposta = { status: 200 };
    await http.enviar({
      metodo: "GET",
      url: "https://frota.exemplo/api/devices",
      cabecalhos: { cookie: "JSESSIONID=minha" },
    });
    await http.enviar({ metodo: "POST", url: "https://frota.exemplo/api/session", corpo: "email=a" });
    expect(nativo.enviados.map((e) => e.cookies)).toEqual([[], ["JSESSIONID=minha"], []]);
  });
});

describe("phone HTTP limits", () => {
  const pedido = {
    metodo: "GET",
    url: "https://frota.exemplo/api/x",
    limiteCabecaMs: 20_000,
    limiteCorpoMs: 30_000,
  };

  it("hands the head limit to the native read limit and bounds the whole answer by head plus body", async () => {
    nativo.resposta = { status: 200, demoraMs: 19_000 };
    const ok = http.enviar(pedido);
    await relogio.avancarAsync(19_000);
    expect((await ok).status).toBe(200);
    expect(nativo.enviados[0].opcoes.readTimeout).toBe(20_000);
  });

  it.each([
    // the native read limit fails a head that takes longer than it
    ["a head slower than 20 s", { status: 200, demoraMs: 25_000 }, 20_000],
    // a body that trickles in never trips the read limit, only the whole-answer timer
    ["an answer slower than 50 s in all", { status: 200, demoraMs: 55_000, gotejando: true }, 50_000],
  ])("fails %s with a time-out", async (_caso, resposta, ate) => {
    nativo.resposta = resposta;
    const falha = http.enviar(pedido);
    const esperado = expect(falha).rejects.toBeInstanceOf(ErroTempoEsgotado);
    await relogio.avancarAsync(ate);
    await esperado;
  });
});

/** The file-transfer plugin as documented: progress reports per chunk, a read limit that restarts with each. */
class DownloadFalso implements NativoDownload {
  readonly arquivos = new Map<string, Uint8Array>();
  readonly apagados: string[] = [];
  private ouvintes: ((p: ProgressoNativo) => void)[] = [];
  private terminar: ((v: unknown) => void) | null = null;
  private falhar: ((e: unknown) => void) | null = null;
  private caminho = "";
  private url = "";
  opcoes: Parameters<NativoDownload["baixar"]>[0] | null = null;

  async arquivoTemporario(nome: string): Promise<string> {
    return `file:///cache/${nome}`;
  }

  baixar(opcoes: Parameters<NativoDownload["baixar"]>[0]): Promise<unknown> {
    this.opcoes = opcoes;
    this.caminho = opcoes.path;
    this.url = opcoes.url;
    this.arquivos.set(opcoes.path, new Uint8Array(0));
    return new Promise((resolver, rejeitar) => {
      this.terminar = resolver;
      this.falhar = rejeitar;
    });
  }

  async aoProgresso(ouvinte: (p: ProgressoNativo) => void): Promise<{ remove(): Promise<void> }> {
    this.ouvintes.push(ouvinte);
    return {
      remove: async () => {
        this.ouvintes = this.ouvintes.filter((o) => o !== ouvinte);
      },
    };
  }

  async ler(caminho: string, offset: number, length: number): Promise<Uint8Array> {
    const tudo = this.arquivos.get(caminho) ?? new Uint8Array(0);
    return tudo.slice(offset, length < 0 ? undefined : offset + length);
  }

  async apagar(caminho: string): Promise<void> {
    this.apagados.push(caminho);
    this.arquivos.delete(caminho);
  }

  pedaco(dados: number[], total: number | null): void {
    const antes = this.arquivos.get(this.caminho) ?? new Uint8Array(0);
    const agora = new Uint8Array([...antes, ...dados]);
    this.arquivos.set(this.caminho, agora);
    for (const o of this.ouvintes)
      o({ url: this.url, bytes: agora.length, contentLength: total ?? 0, lengthComputable: total !== null });
  }

  fim(): void {
    this.terminar?.({ path: this.caminho });
  }

  erro(e: unknown): void {
    this.falhar?.(e);
  }
}

describe("phone streamed downloads", () => {
  let download: DownloadFalso;
  const pedido = {
    metodo: "GET",
    url: "https://baixar.exemplo/norvato.apk",
    limiteConexaoMs: 15_000,
    limiteCabecaMs: 30_000,
    emFluxo: true,
  };

  beforeEach(() => {
    download = new DownloadFalso();
    http = new HttpCapacitor(relogio, nativo, download);
  });

  it("gives the head at the first chunk and the bytes chunk by chunk, then removes its file", async () => {
    const envio = http.enviar(pedido);
    await relogio.ceder();
    expect(download.opcoes).toMatchObject({ readTimeout: 30_000, connectTimeout: 15_000 });
    download.pedaco([1, 2], 5);
    const resposta = await envio;
    expect(resposta.cabecalhos["content-length"]).toBe("5");
    const recebidos: number[][] = [];
    const leitura = (async () => {
      for await (const p of resposta.fluxo()) recebidos.push([...p]);
    })();
    await relogio.ceder();
    download.pedaco([3, 4, 5], 5);
    await relogio.ceder();
    download.fim();
    await leitura;
    expect(recebidos.flat()).toEqual([1, 2, 3, 4, 5]);
    expect(recebidos.length).toBeGreaterThan(1);
    expect(download.arquivos.size).toBe(0);
  });

  it("a refused download answers its status; a stalled one fails as a time-out", async () => {
    const recusa = http.enviar(pedido);
    await relogio.ceder();
    download.erro({
      code: "OS-PLUG-FLTR-0010",
      message: "HTTP error",
      httpStatus: 404,
      body: "Não encontrado",
    });
    const r = await recusa;
    expect(r.status).toBe(404);
    expect(await r.lerTexto()).toBe("Não encontrado");

    const travado = http.enviar(pedido);
    await relogio.ceder();
    download.pedaco([1], null);
    const resposta = await travado;
    const leitura = resposta.lerBytes();
    download.erro(new Error("java.net.SocketTimeoutException: timeout"));
    await expect(leitura).rejects.toBeInstanceOf(ErroTempoEsgotado);
    expect(download.arquivos.size).toBe(0);
  });

  it("fails when no head comes within the head limit", async () => {
    const envio = http.enviar(pedido);
    const esperado = expect(envio).rejects.toBeInstanceOf(ErroTempoEsgotado);
    await relogio.avancarAsync(30_000);
    await esperado;
    download.fim();
    await relogio.ceder();
    expect(download.arquivos.size).toBe(0);
  });
});
