import type { PortaAbrirArquivo } from "../../plataforma/abrir-arquivo/porta";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import type { EscritaArquivo, PortaArquivos } from "../../plataforma/arquivos/porta";
import type { PortaCicloVida } from "../../plataforma/ciclo-vida/porta";
import { ErroTempoEsgotado, type PortaHttp, type RespostaHttp } from "../../plataforma/http/porta";
import type { PortaInfoApp } from "../../plataforma/info-app/porta";
import type { PortaLog } from "../../plataforma/log/porta";
import type { PortaRelogio, Temporizador } from "../../plataforma/relogio/porta";
import { ehObjetoJson, lerInteiroDecimal, lerTexto, textoDoErro } from "../api/leitura";
import { Notificador } from "../notificador";
import { hexSha256, lerHexSha256 } from "./integridade";
import { urlConfiavel } from "./url-confiavel";

export const TIPO_PACOTE = "application/vnd.android.package-archive";
export const NOME_PACOTE = "norvato.apk";
export const INTERVALO_VERIFICACAO_MS = 600_000;
export const ESPERA_NOVA_TENTATIVA_MS = 20_000;
const LIMITE_CONEXAO_MANIFESTO_MS = 10_000;
const LIMITE_CONEXAO_PACOTE_MS = 15_000;
const LIMITE_CABECA_PACOTE_MS = 30_000;
const LIMITE_ENTRE_PEDACOS_MS = 30_000;

export const TEXTO_ENDERECO_INVALIDO = "O endereço da atualização não é válido. Tente mais tarde.";
export const TEXTO_INSTALADOR =
  'Não foi possível abrir o instalador. Permita "instalar apps desta fonte" para o Norvato e tente de novo, ou baixe pelo navegador.';
export const TEXTO_TRAVOU =
  "O download travou. Verifique a internet e tente de novo, ou baixe pelo navegador.";
export const TEXTO_FALHA =
  "Falha no download. Verifique a internet e tente de novo, ou baixe pelo navegador.";
const PREFIXO_LOG = "Verificação de versão falhou: ";

export type Manifesto = Record<string, unknown>;

export interface EstadoAtualizacao {
  /** The pending mandatory update; null: nothing covers the screens. */
  manifesto: Manifesto | null;
  /** 0 to 1 while a download runs. */
  progresso: number | null;
  erro: string | null;
  baixando: boolean;
}

export interface DependenciasAtualizacao {
  http: PortaHttp;
  arquivos: PortaArquivos;
  abrirArquivo: PortaAbrirArquivo;
  abrirUrl: PortaAbrirUrl;
  infoApp: PortaInfoApp;
  cicloVida: PortaCicloVida;
  relogio: PortaRelogio;
  log: PortaLog;
}

export interface ConfiguracaoAtualizacao {
  urlManifesto: string;
  hostFabricante: string;
}

/** The body stopped sending for longer than the limit between chunks. */
class ErroDownloadTravado extends Error {
  constructor() {
    super("Download parado");
    this.name = "ErroDownloadTravado";
  }
}

class ErroIntegridade extends Error {
  constructor() {
    super("O pacote baixado não confere com o manifesto");
    this.name = "ErroIntegridade";
  }
}

/** A time-out waiting for the head or between chunks counts as a stalled download; a connect one does not. */
function travou(e: unknown): boolean {
  if (e instanceof ErroDownloadTravado) return true;
  return e instanceof ErroTempoEsgotado && !/conect/i.test(e.message);
}

/**
 * The mandatory-update state machine behind `ForcarAtualizacao`: manifest checks (at start, every
 * 600 s, on every return to the foreground), one download at a time with progress, the installer
 * hand-off, and a new attempt 20 s after each one ends while an update is pending.
 */
export class ControleAtualizacao {
  readonly estado = new Notificador<EstadoAtualizacao>({
    manifesto: null,
    progresso: null,
    erro: null,
    baixando: false,
  });
  /** The view is mounted: from creation until `encerrar`. */
  private ativo = true;
  private timerVerificacao: Temporizador | null = null;
  private timerNovaTentativa: Temporizador | null = null;
  private pararCicloVida: (() => void) | null = null;

  constructor(
    private readonly d: DependenciasAtualizacao,
    private readonly config: ConfiguracaoAtualizacao,
  ) {}

  /** Creation of the view: lifecycle, a first check and the periodic one. */
  iniciar(): void {
    if (this.timerVerificacao) return;
    this.ativo = true;
    this.pararCicloVida = this.d.cicloVida.aoMudarAtivo((emFrente) => {
      if (emFrente) void this.verificar();
    });
    void this.verificar();
    this.timerVerificacao = this.d.relogio.aCada(INTERVALO_VERIFICACAO_MS, () => void this.verificar());
  }

  /** The view is gone: timers and the lifecycle stop; a running download changes nothing visible. */
  encerrar(): void {
    this.ativo = false;
    this.timerVerificacao?.cancelar();
    this.timerVerificacao = null;
    this.timerNovaTentativa?.cancelar();
    this.timerNovaTentativa = null;
    this.pararCicloVida?.();
    this.pararCicloVida = null;
  }

  /** Holds the system back key while the overlay is shown; returns the release. */
  segurarVoltar(): () => void {
    return this.d.cicloVida.segurarVoltar();
  }

  urlConfiavel(url: string | null): boolean {
    return urlConfiavel(url, this.config.hostFabricante);
  }

  /** The package address of the pending manifest. */
  urlPendente(): string | null {
    return lerTexto(this.estado.valor.manifesto?.url) ?? null;
  }

  async verificar(): Promise<void> {
    let resposta: RespostaHttp | null = null;
    try {
      resposta = await this.d.http.enviar({
        metodo: "GET",
        url: `${this.config.urlManifesto}?t=${Math.floor(this.d.relogio.agora())}`,
        limiteConexaoMs: LIMITE_CONEXAO_MANIFESTO_MS,
      });
      if (resposta.status !== 200) return;
      const manifesto: unknown = JSON.parse(await resposta.lerTexto());
      if (!ehObjetoJson(manifesto)) {
        throw new Error("O manifesto não é um objeto JSON");
      }
      const m = manifesto as Manifesto;
      const instalado = lerInteiroDecimal(await this.d.infoApp.build());
      const publicado = lerInteiroDecimal(lerTexto(m.build));
      if (instalado === undefined || publicado === undefined) return;
      if (publicado > instalado && m.obrigatoria !== false && this.ativo) {
        this.mudar({ manifesto: m });
        if (!this.estado.valor.baixando) void this.baixarEInstalar(lerTexto(m.url) ?? null);
      }
    } catch (e) {
      this.d.log.registrar(PREFIXO_LOG + textoDoErro(e));
    } finally {
      await resposta?.descartar().catch(() => {});
    }
  }

  /** One download-and-install attempt; does nothing while another runs. */
  async baixarEInstalar(url: string | null): Promise<void> {
    if (this.estado.valor.baixando) return;
    this.mudar({ baixando: true });
    if (url === null || !this.urlConfiavel(url)) {
      // no retry: the next check tries again
      this.mudar({ baixando: false, erro: TEXTO_ENDERECO_INVALIDO });
      return;
    }
    this.mudar({ progresso: 0, erro: null });

    let resposta: RespostaHttp | null = null;
    let escrita: EscritaArquivo | null = null;
    let parcial: string | null = null;
    try {
      resposta = await this.d.http.enviar({
        metodo: "GET",
        url,
        limiteConexaoMs: LIMITE_CONEXAO_PACOTE_MS,
        limiteCabecaMs: LIMITE_CABECA_PACOTE_MS,
        emFluxo: true,
      });
      if (resposta.status !== 200) throw new Error(`HTTP ${resposta.status}`);
      const dir = await this.d.arquivos.diretorioTemporario();
      const destino = `${dir}/${NOME_PACOTE}`;
      // every attempt writes a fresh file; the package is replaced only by a complete one
      parcial = `${dir}/${NOME_PACOTE}.${Math.floor(this.d.relogio.agora())}.parte`;
      escrita = await this.d.arquivos.abrirEscrita(parcial);
      await this.copiar(resposta, escrita);
      const fechando = escrita;
      escrita = null;
      await fechando.fechar();
      await this.conferir(parcial);
      await this.d.arquivos.renomear(parcial, destino);
      parcial = null;
      if (this.ativo) this.mudar({ progresso: null });
      const abriu = await this.d.abrirArquivo.abrir(destino, TIPO_PACOTE);
      if (!abriu && this.ativo) this.mudar({ erro: TEXTO_INSTALADOR });
    } catch (e) {
      if (escrita) await escrita.fechar().catch(() => {});
      if (parcial) await this.d.arquivos.apagar(parcial).catch(() => {});
      if (this.ativo) this.mudar({ progresso: null, erro: travou(e) ? TEXTO_TRAVOU : TEXTO_FALHA });
    } finally {
      await resposta?.descartar().catch(() => {});
      this.mudar({ baixando: false });
      this.timerNovaTentativa?.cancelar();
      this.timerNovaTentativa = null;
      if (this.ativo && this.estado.valor.manifesto) {
        this.timerNovaTentativa = this.d.relogio.depois(ESPERA_NOVA_TENTATIVA_MS, () => {
          this.timerNovaTentativa = null;
          if (this.ativo && this.estado.valor.manifesto) void this.baixarEInstalar(this.urlPendente());
        });
      }
    }
  }

  /** Opens the package address in the browser, only when it is trusted; failures are ignored. */
  async abrirNoNavegador(url: string | null): Promise<void> {
    if (url === null || !this.urlConfiavel(url)) return;
    try {
      await this.d.abrirUrl.abrir(url);
    } catch {
      // nothing else to offer
    }
  }

  private async copiar(resposta: RespostaHttp, escrita: EscritaArquivo): Promise<void> {
    const anunciado = lerInteiroDecimal(resposta.cabecalhos["content-length"]) ?? null;
    const total = anunciado !== null && anunciado >= 1 ? anunciado : null;
    const iterador = resposta.fluxo()[Symbol.asyncIterator]();
    let recebidos = 0;
    for (;;) {
      const pedaco = await this.proximoPedaco(iterador, resposta);
      if (pedaco.done) return;
      await escrita.escrever(pedaco.value);
      recebidos += pedaco.value.length;
      if (total !== null && this.ativo) this.mudar({ progresso: Math.min(1, recebidos / total) });
    }
  }

  private proximoPedaco(
    iterador: AsyncIterator<Uint8Array>,
    resposta: RespostaHttp,
  ): Promise<IteratorResult<Uint8Array>> {
    const proximo = iterador.next();
    return new Promise((resolver, rejeitar) => {
      const t = this.d.relogio.depois(LIMITE_ENTRE_PEDACOS_MS, () => {
        proximo.catch(() => {});
        void resposta.descartar().catch(() => {});
        rejeitar(new ErroDownloadTravado());
      });
      proximo.then(
        (r) => {
          t.cancelar();
          resolver(r);
        },
        (e: unknown) => {
          t.cancelar();
          rejeitar(e);
        },
      );
    });
  }

  /** Checks the file against the manifest's SHA-256 when it gives one. */
  private async conferir(caminho: string): Promise<void> {
    const dado = this.estado.valor.manifesto?.sha256;
    if (dado === undefined || dado === null) return;
    const esperado = lerHexSha256(dado);
    // a digest that cannot be read cannot vouch for the package
    if (esperado === null) throw new ErroIntegridade();
    if ((await hexSha256(await this.d.arquivos.ler(caminho))) !== esperado) throw new ErroIntegridade();
  }

  private mudar(parte: Partial<EstadoAtualizacao>): void {
    this.estado.valor = { ...this.estado.valor, ...parte };
  }
}
