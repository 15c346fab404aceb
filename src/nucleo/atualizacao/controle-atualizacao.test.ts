import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AbrirArquivoFalso } from "../../plataforma/abrir-arquivo/falso";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { ArquivosNode } from "../../plataforma/arquivos/node";
import { CicloVidaFalso } from "../../plataforma/ciclo-vida/falso";
import {
  ErroTempoEsgotado,
  type PedidoHttp,
  type PortaHttp,
  type RespostaHttp,
} from "../../plataforma/http/porta";
import { InfoAppFalsa } from "../../plataforma/info-app/falso";
import { LogGravado } from "../../plataforma/log/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import {
  ControleAtualizacao,
  TEXTO_ENDERECO_INVALIDO,
  TEXTO_FALHA,
  TEXTO_INSTALADOR,
  TEXTO_TRAVOU,
  TIPO_PACOTE,
} from "./controle-atualizacao";
import { urlConfiavel } from "./url-confiavel";

const MANIFESTO = "https://norvato.exemplo.com.br/versao.json";
const PACOTE = "https://dl.norvato.exemplo.com.br/norvato-42.apk";
const BYTES = new Uint8Array(1000).map((_, i) => i % 251);

interface RoteiroPacote {
  status?: number;
  semTamanho?: boolean;
  /** Pieces sent before the body stops for good. */
  travarApos?: number;
  erro?: Error;
}

/** Manifest and package over a scripted HTTP whose body comes in 4 pieces and can stall. */
class HttpAtualizacao implements PortaHttp {
  readonly pedidos: PedidoHttp[] = [];
  manifesto: { status: number; corpo: string } = { status: 200, corpo: "{}" };
  pacote: RoteiroPacote = {};
  bytes = BYTES;

  definirManifesto(m: Record<string, unknown>): void {
    this.manifesto = { status: 200, corpo: JSON.stringify(m) };
  }

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    this.pedidos.push(pedido);
    if (pedido.url.startsWith(MANIFESTO)) {
      const { status, corpo } = this.manifesto;
      return resposta(status, {}, [new TextEncoder().encode(corpo)]);
    }
    const r = this.pacote;
    if (r.erro) throw r.erro;
    const quarto = this.bytes.length / 4;
    const pedacos = [0, 1, 2, 3].map((i) => this.bytes.slice(i * quarto, (i + 1) * quarto));
    const cabecalhos: Record<string, string> = r.semTamanho
      ? {}
      : { "content-length": String(this.bytes.length) };
    return resposta(r.status ?? 200, cabecalhos, pedacos, r.travarApos);
  }

  pedidosPacote(): number {
    return this.pedidos.filter((p) => !p.url.startsWith(MANIFESTO)).length;
  }
}

function resposta(
  status: number,
  cabecalhos: Record<string, string>,
  pedacos: Uint8Array[],
  travarApos?: number,
): RespostaHttp {
  let soltar: (e: Error) => void = () => {};
  const parado = new Promise<never>((_, rejeitar) => (soltar = rejeitar));
  parado.catch(() => {});
  return {
    status,
    cabecalhos,
    setCookies: [],
    lerBytes: async () => new Uint8Array(pedacos.flatMap((p) => [...p])),
    lerTexto: async () => new TextDecoder().decode(new Uint8Array(pedacos.flatMap((p) => [...p]))),
    fluxo: () =>
      (async function* () {
        for (let i = 0; i < pedacos.length; i++) {
          if (travarApos !== undefined && i >= travarApos) await parado;
          await new Promise((r) => setImmediate(r));
          yield pedacos[i];
        }
      })(),
    descartar: async () => soltar(new Error("descartada")),
  };
}

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "norvato-atualizacao-"));
});
afterEach(async () => {
  // a download of the test may still be finishing its temporary file
  await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
});

function montar(build = "41", hostFabricante = "norvato.exemplo.com.br") {
  const relogio = new RelogioFalso();
  const http = new HttpAtualizacao();
  const instalador = new AbrirArquivoFalso();
  const navegador = new AbrirUrlFalso();
  const ciclo = new CicloVidaFalso();
  const log = new LogGravado();
  const controle = new ControleAtualizacao(
    {
      http,
      arquivos: new ArquivosNode({ temporario: dir }),
      abrirArquivo: instalador,
      abrirUrl: navegador,
      infoApp: new InfoAppFalsa(build),
      cicloVida: ciclo,
      relogio,
      log,
    },
    { urlManifesto: MANIFESTO, hostFabricante },
  );
  const progressos: (number | null)[] = [];
  let ultimo: number | null = null;
  controle.estado.ouvir(() => {
    const p = controle.estado.valor.progresso;
    if (p !== ultimo) progressos.push(p);
    ultimo = p;
  });
  /** Waits (in real time: the files are real) until the condition holds. */
  const esperar = (condicao: () => boolean) =>
    vi.waitFor(() => expect(condicao()).toBe(true), { timeout: 2000, interval: 5 });
  /** Waits until no download runs. */
  const assentar = () => esperar(() => !controle.estado.valor.baixando);
  return {
    relogio,
    http,
    instalador,
    navegador,
    ciclo,
    log,
    controle,
    progressos,
    esperar,
    assentar,
    e: () => controle.estado.valor,
  };
}

const arquivos = () => fs.readdir(dir);

describe("urlConfiavel", () => {
  it.each([
    ["https://norvato.exemplo.com.br/a.apk", true],
    ["https://dl.norvato.exemplo.com.br/a.apk", true],
    ["https://a.b.norvato.exemplo.com.br:8443/a.apk?x=1", true],
    ["HTTPS://NORVATO.EXEMPLO.COM.BR/a.apk", true],
    ["http://norvato.exemplo.com.br/a.apk", false],
    ["https://evilnorvato.exemplo.com.br/a.apk", false],
    ["https://norvato.exemplo.com.br.evil.com/a.apk", false],
    ["https://outro.com/norvato.exemplo.com.br", false],
    ["ftp://norvato.exemplo.com.br/a.apk", false],
    ["não é endereço", false],
    [null, false],
  ])("%j → %s", (url, esperado) => {
    expect(urlConfiavel(url, "norvato.exemplo.com.br")).toBe(esperado);
  });

  it("allows plain http only on a loopback maker host, and only that host", () => {
    expect(urlConfiavel("http://127.0.0.1:8082/fabricante/norvato.apk", "127.0.0.1")).toBe(true);
    expect(urlConfiavel("http://localhost:8082/x.apk", "127.0.0.1")).toBe(false);
    expect(urlConfiavel("http://10.0.0.1/x.apk", "10.0.0.1")).toBe(false);
  });
});

describe("the manifest check", () => {
  it.each([
    ["newer, no 'obrigatoria'", { build: 42 }, true],
    ["newer, build as text", { build: "42" }, true],
    ["newer, 'obrigatoria' true", { build: 42, obrigatoria: true }, true],
    ["newer, 'obrigatoria' a non-boolean", { build: 42, obrigatoria: "false" }, true],
    ["newer but optional", { build: 42, obrigatoria: false }, false],
    ["same build", { build: 41 }, false],
    ["unreadable build", { build: "42a" }, false],
    ["no build", {}, false],
  ])("%s", async (_nome, manifesto, pendente) => {
    const m = montar("41");
    m.http.definirManifesto({ ...manifesto, versao: "2.0", url: PACOTE });
    await m.controle.verificar();
    expect(m.e().manifesto !== null).toBe(pendente);
    expect(m.http.pedidosPacote() > 0).toBe(pendente);
    expect(m.log.linhas).toEqual([]);
  });

  it("asks past caches, connects within 10 s, and ignores a non-200 silently", async () => {
    const m = montar();
    m.http.manifesto = { status: 503, corpo: "fora" };
    await m.controle.verificar();
    expect(m.http.pedidos[0].url).toBe(`${MANIFESTO}?t=${m.relogio.agora()}`);
    expect(m.http.pedidos[0].limiteConexaoMs).toBe(10_000);
    expect(m.e().manifesto).toBeNull();
    expect(m.log.linhas).toEqual([]);
  });

  it.each([["não é json"], ["[1,2]"]])("logs a body that is not a JSON object: %j", async (corpo) => {
    const m = montar();
    m.http.manifesto = { status: 200, corpo };
    await m.controle.verificar();
    expect(m.log.linhas).toHaveLength(1);
    expect(m.log.linhas[0]).toMatch(/^Verificação de versão falhou: /);
  });

  it("runs at start, every 600 s and on every return to the foreground, until closed", async () => {
    const m = montar();
    m.controle.iniciar();
    await m.assentar();
    m.ciclo.emitirAtivo(true);
    m.ciclo.emitirAtivo(false);
    await m.relogio.avancarAsync(600_000);
    expect(m.http.pedidos).toHaveLength(3);
    m.controle.encerrar();
    m.ciclo.emitirAtivo(true);
    await m.relogio.avancarAsync(1_200_000);
    expect(m.http.pedidos).toHaveLength(3);
    expect(m.ciclo.ouvindo).toBe(0);
  });

  it("never takes the overlay away once an update was found", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    await m.controle.verificar();
    m.http.definirManifesto({ build: 41, url: PACOTE });
    await m.controle.verificar();
    expect(m.e().manifesto).toMatchObject({ build: 42 });
    await m.assentar();
  });
});

describe("download and install", () => {
  it("streams with progress into the package, opens the installer, and downloads again 20 s later", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    await m.controle.verificar();
    await m.assentar();
    const pedido = m.http.pedidos[1];
    expect([pedido.url, pedido.limiteConexaoMs, pedido.limiteCabecaMs]).toEqual([PACOTE, 15_000, 30_000]);
    expect(m.progressos).toEqual([0, 0.25, 0.5, 0.75, 1, null]);
    expect(m.instalador.aberturas).toEqual([{ caminho: `${dir}/norvato.apk`, tipoMidia: TIPO_PACOTE }]);
    expect(await arquivos()).toEqual(["norvato.apk"]);
    expect(new Uint8Array(await fs.readFile(path.join(dir, "norvato.apk")))).toEqual(BYTES);
    expect(m.e()).toMatchObject({ erro: null, progresso: null, baixando: false });

    await m.relogio.avancarAsync(19_999);
    expect(m.http.pedidosPacote()).toBe(1);
    await m.relogio.avancarAsync(1);
    expect(m.http.pedidosPacote()).toBe(2);
    await m.assentar();
    expect(m.instalador.aberturas).toHaveLength(2);
  });

  it("one attempt at a time: a check or the button during a download changes nothing", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.http.pacote = { travarApos: 1 };
    await m.controle.verificar();
    await m.esperar(() => m.e().progresso === 0.25);
    await m.controle.verificar();
    await m.controle.baixarEInstalar(PACOTE);
    expect(m.http.pedidosPacote()).toBe(1);
    await m.relogio.avancarAsync(30_000);
    await m.assentar();
  });

  it("a body that stops for 30 s: 'travou', the partial file is removed, the old package stays", async () => {
    const m = montar();
    await fs.writeFile(path.join(dir, "norvato.apk"), "anterior");
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.http.pacote = { travarApos: 2 };
    await m.controle.verificar();
    await m.esperar(() => m.e().progresso === 0.5);
    await m.relogio.avancarAsync(30_000);
    await m.assentar();
    expect(m.e()).toMatchObject({ erro: TEXTO_TRAVOU, progresso: null, baixando: false });
    expect(await arquivos()).toEqual(["norvato.apk"]);
    expect(await fs.readFile(path.join(dir, "norvato.apk"), "utf8")).toBe("anterior");
    expect(m.instalador.aberturas).toEqual([]);

    m.http.pacote = {};
    await m.relogio.avancarAsync(20_000);
    await m.esperar(() => m.http.pedidosPacote() === 2);
    await m.assentar();
    expect(m.instalador.aberturas).toHaveLength(1);
  });

  it.each([
    [
      "a head that does not come in 30 s",
      { erro: new ErroTempoEsgotado("Tempo esgotado aguardando a resposta") },
      TEXTO_TRAVOU,
    ],
    [
      "a connection that times out",
      { erro: new ErroTempoEsgotado("Tempo esgotado ao conectar") },
      TEXTO_FALHA,
    ],
    ["a refused connection", { erro: new Error("ECONNREFUSED") }, TEXTO_FALHA],
    ["a status other than 200", { status: 404 }, TEXTO_FALHA],
  ])("%s ends in its own text and a retry", async (_nome, pacote, texto) => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.http.pacote = pacote;
    await m.controle.verificar();
    await m.assentar();
    expect(m.e().erro).toBe(texto);
    expect(await arquivos()).toEqual([]);
    expect(m.relogio.proximoDisparo()).toBe(m.relogio.agora() + 20_000);
  });

  it("without an announced length the bar stays at 0 until the end", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.http.pacote = { semTamanho: true };
    await m.controle.verificar();
    await m.assentar();
    expect(m.progressos).toEqual([0, null]);
  });

  it("an installer that reports failure shows its text; one that raises is a failed attempt", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.instalador.resposta = false;
    await m.controle.verificar();
    await m.assentar();
    expect(m.e().erro).toBe(TEXTO_INSTALADOR);

    m.instalador.resposta = new Error("sem app");
    await m.relogio.avancarAsync(20_000);
    await m.esperar(() => m.http.pedidosPacote() === 2);
    await m.assentar();
    expect(m.e().erro).toBe(TEXTO_FALHA);
  });

  it("checks the manifest's SHA-256 before the installer opens", async () => {
    const certo = createHash("sha256").update(BYTES).digest("hex");
    for (const [sha256, abre] of [
      [certo.toUpperCase(), true],
      ["0".repeat(64), false],
      ["não é hash", false],
    ] as const) {
      const m = montar();
      m.http.definirManifesto({ build: 42, url: PACOTE, sha256 });
      await m.controle.verificar();
      await m.assentar();
      expect(m.instalador.aberturas.length > 0).toBe(abre);
      expect(m.e().erro).toBe(abre ? null : TEXTO_FALHA);
      expect(await arquivos()).toEqual(abre ? ["norvato.apk"] : []);
      await fs.rm(path.join(dir, "norvato.apk"), { force: true });
    }
  });

  it("an untrusted address: refused without a request or retry; the browser button does nothing", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: "https://evilnorvato.exemplo.com.br/x.apk" });
    await m.controle.verificar();
    expect(m.e()).toMatchObject({ erro: TEXTO_ENDERECO_INVALIDO, baixando: false });
    expect(m.http.pedidosPacote()).toBe(0);
    expect(m.relogio.pendentes()).toBe(0);
    await m.controle.abrirNoNavegador(m.controle.urlPendente());
    expect(m.navegador.abertas).toEqual([]);

    // the next check tries again, with the fixed address
    m.http.definirManifesto({ build: 42, url: PACOTE });
    await m.controle.verificar();
    await m.assentar();
    expect(m.instalador.aberturas).toHaveLength(1);
    await m.controle.abrirNoNavegador(m.controle.urlPendente());
    expect(m.navegador.abertas).toEqual([PACOTE]);
  });

  it("a closed view schedules nothing more", async () => {
    const m = montar();
    m.http.definirManifesto({ build: 42, url: PACOTE });
    m.controle.iniciar();
    await m.assentar();
    m.controle.encerrar();
    await m.assentar();
    expect(m.relogio.pendentes()).toBe(0);
  });
});
