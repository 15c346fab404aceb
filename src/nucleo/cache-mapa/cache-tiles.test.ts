import { promises as fs } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { controleTiles, substitutoTiles } from "../../../servidor-local/substitutos/tiles";
import { ArquivosNode, criarTemporarioUnico } from "../../plataforma/arquivos/node";
import type { PortaArquivos } from "../../plataforma/arquivos/porta";
import { HttpNode } from "../../plataforma/http/node";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { CacheTiles, tamanhoCacheMapa, textoTamanho } from "./cache-tiles";
import { HttpTeste, type RespostaRoteirizada } from "./falsos-teste";
import { formatoDaImagem } from "./imagem";
import { nomeArquivoTile, nomeArquivoTileReferencia } from "./nome-arquivo";

const DIA = 86_400_000;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const URL_TILE = "http://127.0.0.1:8082/tiles/ruas/15/12140/18596.png";

describe("nomeArquivo", () => {
  it.each([
    ["abc", "671fa2190541574b04554991b98a16bb.tile"],
    ["", "cbf29ce48422232584222325cbf29ce4.tile"],
  ])("%j gives the known name", (url, nome) => {
    expect(CacheTiles.nomeArquivo(url)).toBe(nome);
  });

  it("matches the 64-bit reference on any text, astral and high code units included", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 200 }), (texto) => {
        expect(nomeArquivoTile(texto)).toBe(nomeArquivoTileReferencia(texto));
      }),
      { numRuns: 500 },
    );
  });

  it("is 32 lower-case hex digits and the suffix, and differs for neighbouring tiles", () => {
    const a = CacheTiles.nomeArquivo(URL_TILE);
    expect(a).toMatch(/^[0-9a-f]{32}\.tile$/);
    expect(a).not.toBe(CacheTiles.nomeArquivo(URL_TILE.replace("18596", "18597")));
  });
});

describe("CacheTiles", () => {
  let dir: string;
  let relogio: RelogioFalso;
  let http: HttpTeste;
  let arquivos: ArquivosNode;
  let resposta: RespostaRoteirizada | Error;

  function novoCache(extra: Partial<ConstructorParameters<typeof CacheTiles>[0]> = {}): CacheTiles {
    return new CacheTiles({ arquivos, http, relogio, diretorio: path.join(dir, "nv_tiles_mapa"), ...extra });
  }

  const caminhoDe = (url: string) => path.join(dir, "nv_tiles_mapa", CacheTiles.nomeArquivo(url));

  async function guardarEm(url: string, bytes: Uint8Array, idadeMs: number): Promise<void> {
    await fs.mkdir(path.join(dir, "nv_tiles_mapa"), { recursive: true });
    await fs.writeFile(caminhoDe(url), bytes);
    const quando = new Date(relogio.agora() - idadeMs);
    await fs.utimes(caminhoDe(url), quando, quando);
  }

  beforeEach(async () => {
    dir = await criarTemporarioUnico("norvato-tiles-");
    relogio = new RelogioFalso();
    arquivos = new ArquivosNode({ temporario: dir, relogio });
    resposta = { status: 200, cabecalhos: { "content-type": "image/png" }, corpo: PNG };
    http = new HttpTeste(() => {
      if (resposta instanceof Error) throw resposta;
      return resposta;
    });
  });

  afterEach(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("lives under the temporary directory by default and downloads with the app's user agent", async () => {
    const cache = new CacheTiles({ arquivos, http, relogio, agenteUsuario: "br.teste.app" });
    expect(await cache.diretorio()).toBe(path.join(dir, "nv_tiles_mapa"));
    expect(await cache.obter(URL_TILE)).toEqual(PNG);
    expect(http.pedidos).toHaveLength(1);
    expect(http.pedidos[0]).toMatchObject({ metodo: "GET", url: URL_TILE });
    expect(http.pedidos[0].cabecalhos?.["user-agent"]).toBe("br.teste.app");
    expect(new Uint8Array(await fs.readFile(caminhoDe(URL_TILE)))).toEqual(PNG);
    // nothing but the tile is left behind
    expect(await fs.readdir(path.join(dir, "nv_tiles_mapa"))).toEqual([CacheTiles.nomeArquivo(URL_TILE)]);
  });

  it("serves a copy younger than 7 days without the network and downloads at exactly 7 days", async () => {
    const cache = novoCache();
    await guardarEm(URL_TILE, JPEG, 7 * DIA - 3_600_000);
    expect(await cache.obter(URL_TILE)).toEqual(JPEG);
    expect(http.pedidos).toHaveLength(0);

    await guardarEm(URL_TILE, JPEG, 7 * DIA);
    expect(await cache.obter(URL_TILE)).toEqual(PNG);
    expect(http.pedidos).toHaveLength(1);
    const info = await fs.stat(caminhoDe(URL_TILE));
    expect(info.mtimeMs).toBe(relogio.agora());
  });

  it("serves a month-old copy when offline; a tile never stored gives nothing", async () => {
    const cache = novoCache();
    await guardarEm(URL_TILE, JPEG, 30 * DIA);
    resposta = new Error("sem rede");
    expect(await cache.obter(URL_TILE)).toEqual(JPEG);
    expect(await cache.obter(`${URL_TILE}?outro`)).toBeNull();
  });

  it.each<[string, RespostaRoteirizada]>([
    ["404", { status: 404, corpo: "not found" }],
    ["200 with an HTML page", { status: 200, cabecalhos: { "content-type": "text/html" }, corpo: "<html>" }],
    ["200 with HTML and no content type", { status: 200, corpo: "<!doctype html><p>erro</p>" }],
    [
      "200 with an image type but no image",
      { status: 200, cabecalhos: { "content-type": "image/png" }, corpo: "oops" },
    ],
    ["200 with an empty body", { status: 200, cabecalhos: { "content-type": "image/png" }, corpo: "" }],
  ])("%s: nothing stored, a stale copy still served", async (_nome, r) => {
    const cache = novoCache();
    resposta = r;
    expect(await cache.obter(URL_TILE)).toBeNull();
    expect(await arquivos.info(caminhoDe(URL_TILE))).toBeNull();

    await guardarEm(URL_TILE, JPEG, 8 * DIA);
    expect(await cache.obter(URL_TILE)).toEqual(JPEG);
    expect(new Uint8Array(await fs.readFile(caminhoDe(URL_TILE)))).toEqual(JPEG);
  });

  it("treats an empty file as missing and replaces it", async () => {
    const cache = novoCache();
    await guardarEm(URL_TILE, new Uint8Array(0), 1000);
    expect(await cache.obter(URL_TILE)).toEqual(PNG);
    expect((await fs.stat(caminhoDe(URL_TILE))).size).toBe(PNG.length);
  });

  it("gives up on a server that stops sending the body for 15 s", async () => {
    const cache = novoCache();
    await guardarEm(URL_TILE, JPEG, 8 * DIA);
    http.enviar = async (pedido) => {
      http.pedidos.push(pedido);
      return {
        status: 200,
        cabecalhos: { "content-type": "image/png" },
        setCookies: [],
        lerBytes: async () => PNG,
        lerTexto: async () => "",
        fluxo: async function* () {
          yield PNG.subarray(0, 4);
          await new Promise(() => undefined);
        },
        descartar: async () => undefined,
      };
    };
    const pedido = cache.obter(URL_TILE);
    await vi.waitFor(() => expect(relogio.pendentes()).toBe(1));
    await relogio.avancarAsync(14_999);
    expect(relogio.pendentes()).toBe(1);
    await relogio.avancarAsync(1);
    expect(await pedido).toEqual(JPEG);
  });

  describe("trim", () => {
    async function arquivoComIdade(nome: string, tamanho: number, idadeMs: number): Promise<void> {
      const p = path.join(dir, "nv_tiles_mapa", nome);
      await fs.mkdir(path.dirname(p), { recursive: true });
      await fs.writeFile(p, new Uint8Array(tamanho));
      const quando = new Date(relogio.agora() - idadeMs);
      await fs.utimes(p, quando, quando);
    }

    it("uses the limits of the shared cache", () => {
      const cache = novoCache();
      expect([cache.idadeMaximaMs, cache.tamanhoMaximo, cache.tempoLimiteMs]).toEqual([
        604_800_000, 157_286_400, 15_000,
      ]);
    });

    it("above the limit deletes the oldest files until at most 80 % remain; below it, nothing", async () => {
      const cache = novoCache({ tamanhoMaximo: 1000 });
      // 1010 bytes: a.tile oldest … e.tile newest, plus a left-over temporary file in the middle
      await arquivoComIdade("a.tile", 300, 50_000);
      await arquivoComIdade("b.tile", 200, 40_000);
      await arquivoComIdade("x.tile.123.tmp", 110, 35_000);
      await arquivoComIdade("c.tile", 200, 30_000);
      await arquivoComIdade("e.tile", 200, 10_000);
      await fs.mkdir(path.join(dir, "nv_tiles_mapa", "sub"));
      await cache.limpar();
      // 1010 > 1000: deleting the oldest (a.tile) leaves 710 ≤ 800, so the trim stops there
      expect((await fs.readdir(path.join(dir, "nv_tiles_mapa"))).sort()).toEqual([
        "b.tile",
        "c.tile",
        "e.tile",
        "sub",
        "x.tile.123.tmp",
      ]);
      await cache.limpar();
      expect(await cache.tamanhoBytes()).toBe(710);
    });

    it("at 151 MiB trims to at most 120 MiB (sparse files)", async () => {
      const cache = novoCache();
      const MIB = 1024 * 1024;
      for (let i = 0; i < 151; i++) {
        const p = path.join(dir, "nv_tiles_mapa", `${String(i).padStart(3, "0")}.tile`);
        await fs.mkdir(path.dirname(p), { recursive: true });
        await fs.truncate(await fs.writeFile(p, "").then(() => p), MIB);
        const quando = new Date(relogio.agora() - (1000 - i) * 1000);
        await fs.utimes(p, quando, quando);
      }
      await cache.limpar();
      const restantes = (await fs.readdir(path.join(dir, "nv_tiles_mapa"))).sort();
      expect(restantes).toHaveLength(120);
      expect(restantes[0]).toBe("031.tile");
      expect(await cache.tamanhoBytes()).toBe(120 * MIB);
    });

    it("runs at the 1st and the 201st store, one trim at a time", async () => {
      let listagens = 0;
      let emCurso = 0;
      let maximo = 0;
      const contando: PortaArquivos = Object.create(arquivos);
      contando.listar = async (c) => {
        listagens++;
        emCurso++;
        maximo = Math.max(maximo, emCurso);
        await new Promise((r) => setTimeout(r, 5));
        try {
          return await arquivos.listar(c);
        } finally {
          emCurso--;
        }
      };
      const cache = novoCache({ arquivos: contando });
      for (let i = 0; i < 201; i++) await cache.obter(`${URL_TILE}?n=${i}`);
      await Promise.all([cache.limpeza, cache.limpar(), cache.limpar()]);
      expect(cache.gravacoes).toBe(201);
      expect(listagens).toBe(4);
      expect(maximo).toBe(1);
    });
  });

  it("the shared cache reports its size for the user and empties twice without failing", async () => {
    const cache = new CacheTiles({ arquivos, http, relogio });
    expect(await tamanhoCacheMapa(cache)).toBe("0 B");
    await cache.obter(URL_TILE);
    expect(await tamanhoCacheMapa(cache)).toBe(`${PNG.length} B`);
    await cache.apagarTudo();
    await cache.apagarTudo();
    expect(await tamanhoCacheMapa(cache)).toBe("0 B");
  });

  it("size and emptying cope with a missing directory", async () => {
    const cache = novoCache();
    expect(await cache.tamanhoBytes()).toBe(0);
    await cache.apagarTudo();
    await cache.obter(URL_TILE);
    expect(await cache.tamanhoBytes()).toBe(PNG.length);
    await cache.apagarTudo();
    await cache.apagarTudo();
    expect(await arquivos.info(await cache.diretorio())).toBeNull();
    expect(await cache.obter(URL_TILE)).toEqual(PNG);
  });
});

describe("textoTamanho", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1,0 KB"],
    [1536, "1,5 KB"],
    [1048575, "1024,0 KB"],
    [1048576, "1,0 MB"],
    [157286400, "150,0 MB"],
  ])("%d bytes → %s", (n, texto) => {
    expect(textoTamanho(n)).toBe(texto);
  });
});

describe("CacheTiles against the local tile stand-in", () => {
  let servidor: Server;
  let base: string;
  let dir: string;
  beforeAll(async () => {
    servidor = createServer((pedido, resposta) => {
      if (!substitutoTiles(pedido, resposta, new URL(pedido.url ?? "/", "http://x")))
        resposta.writeHead(404).end();
    });
    await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    dir = await criarTemporarioUnico("norvato-tiles-rede-");
  });
  afterAll(async () => {
    controleTiles.reiniciar();
    await new Promise<void>((pronto) => servidor.close(() => pronto()));
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("stores the PNG it is sent, never an HTML page sent with 200", async () => {
    controleTiles.reiniciar();
    const relogio = new RelogioFalso();
    const cache = new CacheTiles({
      arquivos: new ArquivosNode({ temporario: dir, relogio }),
      http: new HttpNode(relogio),
      relogio,
      agenteUsuario: "br.teste.tiles",
    });
    controleTiles.responderHtml = true;
    expect(await cache.obter(`${base}/tiles/ruas/4/3/5.png`)).toBeNull();
    expect(await cache.tamanhoBytes()).toBe(0);

    controleTiles.responderHtml = false;
    const bytes = await cache.obter(`${base}/tiles/ruas/4/3/5.png`);
    expect(bytes && formatoDaImagem(bytes)).toBe("png");
    expect(await cache.tamanhoBytes()).toBe(bytes?.length);
    expect(await cache.obter(`${base}/tiles/ruas/4/3/5.png`)).toEqual(bytes);
    expect(controleTiles.pedidos.map((p) => p.agente)).toEqual(["br.teste.tiles", "br.teste.tiles"]);
  });
});
