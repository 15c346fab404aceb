import { configuracao } from "../../configuracao";
import { juntarCaminho, type PortaArquivos } from "../../plataforma/arquivos/porta";
import { juntarBytes } from "../../plataforma/bytes";
import type { PortaHttp, RespostaHttp } from "../../plataforma/http/porta";
import { comLimite } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { formatoDaImagem, tipoConteudoAceito } from "./imagem";
import { nomeArquivoTile } from "./nome-arquivo";

export const NOME_DIRETORIO_TILES = "nv_tiles_mapa";
const MIB = 1024 * 1024;

export interface OpcoesCacheTiles {
  arquivos: PortaArquivos;
  http: PortaHttp;
  relogio: PortaRelogio;
  /** Absolute cache directory; by default the temporary directory + "/nv_tiles_mapa". */
  diretorio?: string;
  idadeMaximaMs?: number;
  tamanhoMaximo?: number;
  tempoLimiteMs?: number;
  /** The "user-agent" of downloads. */
  agenteUsuario?: string;
}

/** A tile download that did not give an image. */
export class ErroDownloadTile extends Error {
  constructor(
    motivo: string,
    readonly url: string,
  ) {
    super(`${motivo} (${url})`);
    this.name = "ErroDownloadTile";
  }
}

/**
 * The disk cache of map tiles: one file per tile address, served without the network for 7 days,
 * served stale when the network fails, trimmed back to 80 % once it grows past its limit.
 */
export class CacheTiles {
  static nomeArquivo(url: string): string {
    return nomeArquivoTile(url);
  }

  readonly idadeMaximaMs: number;
  readonly tamanhoMaximo: number;
  readonly tempoLimiteMs: number;
  /** Tiles stored since this instance was created. */
  gravacoes = 0;
  /** The trim now running, or null. */
  limpeza: Promise<void> | null = null;

  private readonly arquivos: PortaArquivos;
  private readonly http: PortaHttp;
  private readonly relogio: PortaRelogio;
  private readonly agenteUsuario: string;
  private readonly diretorioFixo: string | undefined;
  private diretorioResolvido: Promise<string> | null = null;
  private sequenciaTemporaria = 0;

  constructor(opcoes: OpcoesCacheTiles) {
    this.arquivos = opcoes.arquivos;
    this.http = opcoes.http;
    this.relogio = opcoes.relogio;
    this.diretorioFixo = opcoes.diretorio;
    this.idadeMaximaMs = opcoes.idadeMaximaMs ?? 604_800_000;
    this.tamanhoMaximo = opcoes.tamanhoMaximo ?? 150 * MIB;
    this.tempoLimiteMs = opcoes.tempoLimiteMs ?? 15_000;
    this.agenteUsuario = opcoes.agenteUsuario ?? configuracao.idAplicativo;
  }

  /** The cache directory (absolute). */
  diretorio(): Promise<string> {
    if (!this.diretorioResolvido) {
      const fixo = this.diretorioFixo;
      this.diretorioResolvido = fixo
        ? Promise.resolve(fixo)
        : this.arquivos.diretorioTemporario().then((t) => juntarCaminho(t, NOME_DIRETORIO_TILES));
      // a failure is not kept: the next call asks again
      this.diretorioResolvido.catch(() => {
        this.diretorioResolvido = null;
      });
    }
    return this.diretorioResolvido;
  }

  /** The tile's bytes from the disk or the network, a stale copy when the network fails, else null. */
  async obter(url: string): Promise<Uint8Array | null> {
    let caminho: string;
    try {
      caminho = juntarCaminho(await this.diretorio(), CacheTiles.nomeArquivo(url));
    } catch {
      return null;
    }
    let velha: Uint8Array | null = null;
    try {
      const info = await this.arquivos.info(caminho);
      if (info?.tipo === "arquivo" && info.tamanho > 0) {
        const bytes = await this.arquivos.ler(caminho);
        if (bytes.length > 0) {
          if (this.relogio.agora() - info.modificadoMs < this.idadeMaximaMs) return bytes;
          velha = bytes;
        }
      }
    } catch {
      velha = null;
    }
    let baixados: Uint8Array;
    try {
      baixados = await this.baixar(url);
    } catch {
      return velha;
    }
    await this.guardar(caminho, baixados);
    return baixados;
  }

  private async baixar(url: string): Promise<Uint8Array> {
    const resposta = await this.http.enviar({
      metodo: "GET",
      url,
      cabecalhos: { "user-agent": this.agenteUsuario },
      limiteConexaoMs: this.tempoLimiteMs,
      limiteCabecaMs: this.tempoLimiteMs,
    });
    if (resposta.status !== 200) {
      await resposta.descartar().catch(() => undefined);
      throw new ErroDownloadTile(`HTTP ${resposta.status}`, url);
    }
    if (!tipoConteudoAceito(resposta.cabecalhos["content-type"])) {
      await resposta.descartar().catch(() => undefined);
      throw new ErroDownloadTile("resposta não é imagem", url);
    }
    const bytes = await this.lerCorpo(resposta);
    if (bytes.length === 0) throw new ErroDownloadTile("resposta vazia", url);
    // an error page sent with 200 must never become a cached tile
    if (!formatoDaImagem(bytes)) throw new ErroDownloadTile("resposta não é imagem", url);
    return bytes;
  }

  /** The body, allowing at most `tempoLimiteMs` between two pieces. */
  private async lerCorpo(resposta: RespostaHttp): Promise<Uint8Array> {
    const iterador = resposta.fluxo()[Symbol.asyncIterator]();
    const pedacos: Uint8Array[] = [];
    try {
      for (;;) {
        const passo = await comLimite(this.relogio, iterador.next(), this.tempoLimiteMs);
        if (passo.done) break;
        pedacos.push(passo.value);
      }
    } catch (erro) {
      // a stalled source may never settle its return(): close the connection instead of waiting on it
      iterador.return?.().catch(() => undefined);
      await resposta.descartar().catch(() => undefined);
      throw erro;
    }
    return pedacos.length === 1 ? pedacos[0] : juntarBytes(pedacos);
  }

  /** Writes under a temporary name and renames, so a reader never sees half a tile. */
  private async guardar(caminho: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.arquivos.criarDiretorio(await this.diretorio());
      // microseconds, with a sequence in the sub-millisecond digits so parallel stores never share a name
      const micros = this.relogio.agora() * 1000 + (this.sequenciaTemporaria++ % 1000);
      const temporario = `${caminho}.${micros}.tmp`;
      await this.arquivos.escrever(temporario, bytes);
      try {
        await this.arquivos.renomear(temporario, caminho);
      } catch (erro) {
        await this.arquivos.apagar(temporario).catch(() => undefined);
        throw erro;
      }
    } catch {
      return;
    }
    const antes = this.gravacoes;
    this.gravacoes++;
    if (antes % 200 === 0) void this.limpar();
  }

  /** Trims the cache back to 80 % of its limit, oldest files first, when it is above the limit. */
  async limpar(): Promise<void> {
    while (this.limpeza) await this.limpeza;
    const esta = (async () => {
      try {
        await this.aparar();
      } catch {
        // a failed listing ends the trim early; nobody is told
      } finally {
        this.limpeza = null;
      }
    })();
    this.limpeza = esta;
    await esta;
  }

  private async aparar(): Promise<void> {
    const dir = await this.diretorio();
    const info = await this.arquivos.info(dir);
    if (info?.tipo !== "diretorio") return;
    const arquivos = (await this.arquivos.listar(dir)).filter((a) => a.tipo === "arquivo");
    let total = arquivos.reduce((s, a) => s + a.tamanho, 0);
    if (total <= this.tamanhoMaximo) return;
    const alvo = Math.floor(this.tamanhoMaximo * 0.8);
    arquivos.sort((a, b) => a.modificadoMs - b.modificadoMs);
    for (const a of arquivos) {
      if (total <= alvo) break;
      try {
        await this.arquivos.apagar(a.caminho);
        total -= a.tamanho;
      } catch {
        // already gone (a temporary file renamed meanwhile) or locked: its size stays counted
      }
    }
  }

  /** Summed size of the files in the cache directory; 0 when it is missing or unreadable. */
  async tamanhoBytes(): Promise<number> {
    try {
      const dir = await this.diretorio();
      const lista = await this.arquivos.listar(dir);
      return lista.filter((a) => a.tipo === "arquivo").reduce((s, a) => s + a.tamanho, 0);
    } catch {
      return 0;
    }
  }

  /** Deletes the cache directory with everything in it; never fails. */
  async apagarTudo(): Promise<void> {
    try {
      await this.arquivos.apagarDiretorio(await this.diretorio());
    } catch {
      // nothing to report: the next store creates the directory again
    }
  }
}

/** The cache size as the user reads it: "0 B", "1,0 KB", "150,0 MB". */
export function textoTamanho(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < MIB) return `${(n / 1024).toFixed(1).replace(".", ",")} KB`;
  return `${(n / MIB).toFixed(1).replace(".", ",")} MB`;
}

export async function tamanhoCacheMapa(cache: CacheTiles): Promise<string> {
  return textoTamanho(await cache.tamanhoBytes());
}
