/**
 * The home screen's state and behaviour: its own device list with the live merge, favourites,
 * positions, pull-to-refresh, lifecycle, the bell's count, the battery help, the tapped-notification
 * request, the protected sign-in toggle and sign-out. The view renders it and forwards taps.
 */
import type { MensagemAoVivo, OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import { ehObjetoJson, lerNumero, lerTexto } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import { Notificador } from "../../nucleo/notificador";
import type { TipoAviso } from "../../nucleo/widgets/controle-avisos";
import {
  type Filtro,
  IndiceDevices,
  idTexto,
  type MapaPosicoes,
  MesclaPendente,
  mesclarFatia,
  type Ordem,
  prepararBusca,
  tipoDoAviso,
} from "./lista";
import { ListaFiltrada } from "./lista-filtrada";

export const TEXTO_SEM_CONEXAO_HOME = "Sem conexão com o servidor. Mostrando os últimos dados.";
export const TEXTO_FALHA_ATUALIZAR = "Não foi possível atualizar a lista. Tente de novo.";
export const TEXTO_LISTA_ATUALIZADA = "Lista atualizada.";
export const TEXTO_SEM_POSICAO = "Este veículo ainda não possui uma posição.";
export const TEXTO_POSICAO_INVALIDA = "A posição do veículo é inválida.";
export const TEXTO_FALHA_POSICAO = "Não foi possível carregar a posição. Verifique sua conexão.";
export const TEXTO_FALHA_POSICOES = "Não foi possível carregar as posições. Verifique sua conexão.";
export const TEXTO_SEM_BIOMETRIA = "Este aparelho não tem digital, rosto nem senha de tela configurados.";
export const TEXTO_BIOMETRIA_LIGADA = "Entrada com digital/rosto ligada.";
export const TEXTO_BIOMETRIA_DESLIGADA = "Entrada com digital/rosto desligada.";
export const TEXTO_FALHA_SAIR = "Não foi possível sair da conta. Tente de novo.";
export const MOTIVO_ATIVAR_BIOMETRIA = "Confirme para ativar a entrada protegida";

/** What the home screen uses of the session's `TraccarApi`. */
export interface ApiHome {
  readonly cookie: string | null;
  readonly usandoCache: boolean;
  ouvir(ouvinte: OuvinteAoVivo): () => void;
  relogar(): Promise<boolean>;
  getDevices(): Promise<Device[]>;
  getPositions(): Promise<Position[]>;
  encerrarSessao(): Promise<void>;
}

/** What it uses of `Sessao`. */
export interface SessaoHome {
  ajudaBateriaVista(): Promise<boolean>;
  notificacoesLigadas(): Promise<boolean>;
  marcarAjudaBateria(): Promise<void>;
  biometriaLogin(): Promise<boolean | null>;
  definirBiometriaLogin(ligada: boolean): Promise<void>;
  apagar(): Promise<void>;
  favoritos(): Promise<string[] | null>;
  guardarFavoritos(ids: Iterable<string>): Promise<void>;
}

/** What it uses of the alert bridge (`Notificacoes`). */
export interface AlertasHome {
  aoAbrirTela: ((tela: string) => void) | null;
  garantirServicoNotificacoes(): Promise<void>;
  ouvirPedidosDeTela(): void;
  telaPedidaPorNotificacao(): Promise<string | null>;
  desligarNotificacoes(): Promise<void>;
  /** Revokes the token the native service holds, with the session still open; never raises. */
  revogarTokenAlertas(): Promise<void>;
}

export interface DependenciasHome {
  api: ApiHome;
  sessao: SessaoHome;
  alertas: AlertasHome;
  /** Returns the remover; called with true on each return to the foreground. */
  aoMudarAtivo(ouvinte: (ativo: boolean) => void): () => void;
  /** The permission requests of the first frame. */
  pedirPermissoes(): Promise<void>;
  /** The app is exempt from battery optimisation. */
  bateriaIsenta(): Promise<boolean>;
  /** Asks the system for the exemption (its own prompt). */
  pedirIsencaoBateria(): Promise<void>;
  /** Never raise: any error answers false. */
  biometriaDisponivel(): Promise<boolean>;
  autenticarComBiometria(motivo: string): Promise<boolean>;
  /** Today's alerts of these devices; never fails. */
  contarEventosHoje(devices: readonly Device[]): Promise<number>;
  hapticoLeve(): void;
  /**
   * Runs the redraw of live merges before the next frame, so a burst of messages draws once.
   * Absent: at once.
   */
  agendarQuadro?: (acao: () => void) => void;
  /**
   * Runs the list's redraw for a search key after the next frame is painted, so the field shows the
   * key before the list is filtered. Absent: at once.
   */
  aposPintura?: (acao: () => void) => void;
  /**
   * Runs in a task of its own, after the current one: a search key's list is made in one task and
   * drawn in the next, so neither holds the thread for both. Absent: at once.
   */
  proximaTarefa?: (acao: () => void) => void;
  /**
   * Runs the next slice of a long merge (the socket's whole-fleet frame, a poll, a positions load)
   * in a task of its own, soon, so that no one task merges the whole fleet. Absent: at once.
   */
  proximaFatia?: (acao: () => void) => void;
  /** Runs in an idle period of the thread. Absent: the search texts are made on the first search. */
  quandoOcioso?: (acao: () => void) => void;
}

/** Entries of a long message merged per task (about 2 ms at 4x CPU). */
export const ENTRADAS_POR_FATIA = 250;

/** A message waiting in the merge queue; `aoTerminar` runs once it is merged whole or dropped. */
interface NaFila {
  pendente: MesclaPendente;
  /** A live message: the list is told of each change and redrawn once the queue is empty. */
  aoVivo: boolean;
  aoTerminar?: () => void;
}

/** A vehicle with a readable position, ready for its live map. */
export interface AberturaMapa {
  nome: string;
  id: string;
  categoria: string | null;
  status: string | null;
  posicao: Position;
  latitude: number;
  longitude: number;
}

/** What the screen does for the model. */
export interface TelaHome {
  aviso(tipo: TipoAviso, texto: string): void;
  /** The battery dialog; true for "PERMITIR". */
  perguntarBateria(): Promise<boolean>;
  /** Pops every screen above the home screen, then opens the subscription page. */
  abrirAssinatura(): void;
  abrirMapaVeiculo(dados: AberturaMapa): void;
  abrirMapaGeral(devices: Device[], posicoes: Position[]): void;
  /** Replaces the whole stack with a new sign-in screen. */
  abrirLogin(): void;
}

export class ModeloHome {
  alertasHoje = 0;
  devices: Device[];
  busca = "";
  /** The search the list is filtered by: `busca` once its redraw has come. */
  private buscaAplicada = "";
  private buscaPendente = false;
  filtro: Filtro = "todos";
  ordem: Ordem = "nome";
  posicoes: MapaPosicoes = new Map();
  favoritos = new Set<string>();
  carregando = true;
  atualizando = false;
  /** Bumped on every change, live merges included; the list redraws on it. */
  readonly versao = new Notificador(0);
  /** Bumped on every change but a live merge; the rest of the screen redraws on it. */
  readonly versaoTela = new Notificador(0);
  /** Bumped when the bell's count changes: only the bell redraws on it. */
  readonly versaoAlertas = new Notificador(0);

  private cancelarOuvir: (() => void) | null = null;
  private removerCicloVida: (() => void) | null = null;
  private aberta = true;
  private readonly abrirTela = (tela: string) => this._abrirTela(tela);
  private readonly listaFiltrada = new ListaFiltrada();

  constructor(
    devices: readonly Device[],
    private readonly d: DependenciasHome,
    private readonly tela: TelaHome,
  ) {
    this.devices = [...devices];
  }

  /** The search the drawn list is filtered by (the field may be a key ahead). */
  get buscaDaLista(): string {
    return this.buscaAplicada;
  }

  get mostrada(): boolean {
    return this.aberta;
  }

  private mudou(): void {
    if (!this.aberta) return;
    this.versaoTela.valor += 1;
    this.versao.valor += 1;
  }

  /**
   * The visible list, as `filtrados` gives it for the current state; kept between redraws, so a
   * live message re-filters and re-places only the devices it touched.
   */
  get lista(): Device[] {
    return this.listaFiltrada.calcular(this.devices, this.posicoes, {
      busca: this.buscaAplicada,
      filtro: this.filtro,
      ordem: this.ordem,
      favoritos: this.favoritos,
    });
  }

  /** Start: favourites, positions, the live feed and the lifecycle. */
  iniciar(): void {
    void this._carregarFavoritos().then(() => undefined);
    void this._carregarPosicoes();
    this._ouvir();
    this.removerCicloVida = this.d.aoMudarAtivo((ativo) => {
      if (!ativo || !this.aberta) return;
      void this.d.alertas.garantirServicoNotificacoes();
      void this._contarAlertas();
    });
  }

  /** After the first frame: permissions then the battery help; at once the bell, the alert service and the tap hook. */
  aposPrimeiroQuadro(): void {
    if (!this.aberta) return;
    void this.d
      .pedirPermissoes()
      .catch(() => undefined)
      .then(() => this._ajudaBateria());
    void this._contarAlertas();
    void this.d.alertas.garantirServicoNotificacoes();
    void this._ligarToqueDeNotificacao();
    this.prepararBusca(0);
  }

  /** The search texts of the fleet made in idle periods, a slice at a time, before the first key. */
  private prepararBusca(de: number): void {
    const ocioso = this.d.quandoOcioso;
    if (!ocioso || !this.aberta || de >= this.devices.length) return;
    ocioso(() => {
      if (this.aberta) this.prepararBusca(prepararBusca(this.devices, de, de + ENTRADAS_POR_FATIA));
    });
  }

  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    if (this.d.alertas.aoAbrirTela === this.abrirTela) this.d.alertas.aoAbrirTela = null;
    this.removerCicloVida?.();
    this.removerCicloVida = null;
    this.cancelarOuvir?.();
    this.cancelarOuvir = null;
    for (const item of this.fila.splice(0)) item.aoTerminar?.();
  }

  /**
   * The field shows its own text: only the list redraws, after the field's key is painted, and keys
   * typed before then filter once. Until then the list (and the feed's redraws) keep the last search.
   */
  definirBusca(texto: string): void {
    this.busca = texto;
    const depois = this.d.aposPintura;
    if (!depois) {
      this.buscaAplicada = texto;
      this.mudouAoVivo();
      return;
    }
    if (this.buscaPendente) return;
    this.buscaPendente = true;
    depois(() => {
      this.buscaPendente = false;
      this.buscaAplicada = this.busca;
      const desenhar = this.d.proximaTarefa;
      if (!desenhar || !this.aberta) {
        this.mudouAoVivo();
        return;
      }
      // filtered now; the list the redraw reads is then the one kept from here
      void this.lista;
      desenhar(() => this.mudouAoVivo());
    });
  }

  definirFiltro(filtro: Filtro): void {
    this.d.hapticoLeve();
    this.filtro = filtro;
    this.mudou();
  }

  definirOrdem(ordem: Ordem): void {
    this.ordem = ordem;
    this.mudou();
  }

  async _carregarFavoritos(): Promise<void> {
    try {
      const ids = await this.d.sessao.favoritos();
      if (!this.aberta || ids === null) return;
      this.favoritos = new Set(ids);
      this.mudou();
    } catch {
      // no favourites then
    }
  }

  async _carregarPosicoes(): Promise<void> {
    try {
      const lista = await this.d.api.getPositions();
      if (!this.aberta) return;
      // behind the live messages already queued, so the later of the two wins for a device
      await new Promise<void>((fim) =>
        this.enfileirar({
          pendente: new MesclaPendente([], Array.isArray(lista) ? lista : []),
          aoVivo: false,
          aoTerminar: fim,
        }),
      );
      if (!this.aberta) return;
      this.listaFiltrada.tudoMudou();
    } catch {
      // the last good positions stay
    }
    if (!this.aberta) return;
    this.carregando = false;
    this.mudou();
  }

  private redesenhoPendente = false;
  private readonly indice = new IndiceDevices();
  /** Messages merged in the order they came; the first may be partly merged. */
  private readonly fila: NaFila[] = [];
  private fatiaAgendada = false;
  /** A live message was merged since the last redraw was asked for. */
  private mesclouAoVivo = false;

  private readonly ouvinte = (mensagem: MensagemAoVivo) => {
    if (!this.aberta) return;
    const pendente = MesclaPendente.de(mensagem);
    if (pendente) this.enfileirar({ pendente, aoVivo: true });
  };

  /**
   * Merges at once what fits in one slice; a longer merge goes on a slice per task, and every message
   * that comes meanwhile waits behind it. Between slices the lists hold the earlier messages whole
   * and a prefix of the current one, every entry a whole map of one message; the list is redrawn
   * once the queue is empty.
   */
  private enfileirar(item: NaFila): void {
    this.fila.push(item);
    if (!this.fatiaAgendada) this.mesclarFatias();
  }

  private mesclarFatias(): void {
    this.fatiaAgendada = false;
    if (!this.aberta) return;
    const proxima = this.d.proximaFatia;
    let resta = proxima ? ENTRADAS_POR_FATIA : Number.POSITIVE_INFINITY;
    while (this.fila.length > 0) {
      const item = this.fila[0];
      const { pendente } = item;
      const observador = item.aoVivo ? this.listaFiltrada : undefined;
      resta -= mesclarFatia(this.devices, this.posicoes, pendente, resta, this.indice, observador);
      if (!pendente.terminada) break;
      this.fila.shift();
      if (item.aoVivo) this.mesclouAoVivo = true;
      item.aoTerminar?.();
    }
    if (this.fila.length > 0 && proxima) {
      this.fatiaAgendada = true;
      proxima(() => this.mesclarFatias());
      return;
    }
    if (!this.mesclouAoVivo) return;
    this.mesclouAoVivo = false;
    this.redesenharNoQuadro();
  }

  /** One list redraw per frame, however many messages or keys came in it. */
  private redesenharNoQuadro(): void {
    const agendar = this.d.agendarQuadro;
    if (!agendar) {
      this.mudouAoVivo();
      return;
    }
    if (this.redesenhoPendente) return;
    this.redesenhoPendente = true;
    agendar(() => {
      this.redesenhoPendente = false;
      this.mudouAoVivo();
    });
  }

  /** Only the list shows what the feed brings (and the search text). */
  private mudouAoVivo(): void {
    if (this.aberta) this.versao.valor += 1;
  }

  _ouvir(): void {
    this.cancelarOuvir?.();
    this.cancelarOuvir = null;
    if (this.d.api.cookie) this.cancelarOuvir = this.d.api.ouvir(this.ouvinte);
  }

  get ouvindo(): boolean {
    return this.cancelarOuvir !== null;
  }

  _aviso(texto: string): void {
    this.tela.aviso(tipoDoAviso(texto), texto);
  }

  /** Pull-to-refresh; resolves when the indicator may close. */
  async _atualizar(): Promise<void> {
    this.atualizando = true;
    this.mudou();
    try {
      if (!this.d.api.cookie && !(await this.d.api.relogar())) {
        if (this.aberta) this._aviso(TEXTO_SEM_CONEXAO_HOME);
        return;
      }
      const lista = await this.d.api.getDevices();
      if (!this.aberta) return;
      this.devices = [...lista];
      this.mudou();
      this._ouvir();
      void this._carregarPosicoes();
      if (this.d.api.usandoCache) this._aviso(TEXTO_SEM_CONEXAO_HOME);
      else this.tela.aviso("ok", TEXTO_LISTA_ATUALIZADA);
    } catch {
      if (this.aberta) this._aviso(TEXTO_FALHA_ATUALIZAR);
    } finally {
      if (this.aberta) {
        this.atualizando = false;
        this.mudou();
      }
    }
  }

  async _contarAlertas(): Promise<void> {
    try {
      const n = await this.d.contarEventosHoje(this.devices);
      if (!this.aberta || n === this.alertasHoje) return;
      this.alertasHoje = n;
      // drawn in the next frame, not in the task that read and counted the report
      const agendar = this.d.agendarQuadro ?? ((acao: () => void) => acao());
      agendar(() => {
        if (this.aberta) this.versaoAlertas.valor += 1;
      });
    } catch {
      // the last count stays
    }
  }

  /** The events screen closed: the bell shows the new count. */
  aoFecharEventos(): Promise<void> {
    return this._contarAlertas();
  }

  async _ajudaBateria(): Promise<void> {
    try {
      if (!this.aberta) return;
      if (await this.d.sessao.ajudaBateriaVista()) return;
      if (!(await this.d.sessao.notificacoesLigadas())) return;
      if (!(await this.d.bateriaIsenta())) {
        if (!this.aberta) return;
        await this._dialogoBateria();
      }
      await this.d.sessao.marcarAjudaBateria();
    } catch {
      // shown again at a later start
    }
  }

  /** The battery dialog, then the system prompt when the user agreed. */
  async _dialogoBateria(): Promise<void> {
    if (await this.tela.perguntarBateria()) {
      try {
        await this.d.pedirIsencaoBateria();
      } catch {
        // the system prompt reports nothing to us
      }
    }
  }

  async _ligarToqueDeNotificacao(): Promise<void> {
    this.d.alertas.aoAbrirTela = this.abrirTela;
    this.d.alertas.ouvirPedidosDeTela();
    try {
      const tela = await this.d.alertas.telaPedidaPorNotificacao();
      if (tela !== null && this.aberta) this._abrirTela(tela);
    } catch {
      // nothing was asked for
    }
  }

  _abrirTela(tela: string): void {
    if (!this.aberta) return;
    if (tela === "assinatura") this.tela.abrirAssinatura();
  }

  async alternarFavorito(id: string): Promise<void> {
    this.d.hapticoLeve();
    const novos = new Set(this.favoritos);
    if (novos.has(id)) novos.delete(id);
    else novos.add(id);
    this.favoritos = novos;
    this.mudou();
    try {
      await this.d.sessao.guardarFavoritos(novos);
    } catch {
      // the toggle stays on screen
    }
  }

  /** Card tap: the vehicle's position read afresh, then its live map. */
  async abrirMapa(device: Device): Promise<void> {
    let lista: Position[];
    try {
      lista = await this.d.api.getPositions();
    } catch {
      if (this.aberta) this._aviso(TEXTO_FALHA_POSICAO);
      return;
    }
    const id = idTexto(device);
    const posicao = lista.find((p) => ehObjetoJson(p) && lerTexto(p.deviceId) === id);
    if (!this.aberta) return;
    if (!posicao) {
      this._aviso(TEXTO_SEM_POSICAO);
      return;
    }
    const latitude = lerNumero(posicao.latitude);
    const longitude = lerNumero(posicao.longitude);
    if (latitude === undefined || longitude === undefined) {
      this._aviso(TEXTO_POSICAO_INVALIDA);
      return;
    }
    this.tela.abrirMapaVeiculo({
      nome: lerTexto(device.name) ?? "Veículo",
      id,
      categoria: lerTexto(device.category) ?? null,
      status: lerTexto(device.status) ?? null,
      posicao,
      latitude,
      longitude,
    });
  }

  /** Bottom bar "Mapa": every vehicle, with positions read afresh. */
  async abrirMapaGeral(): Promise<void> {
    try {
      const posicoes = await this.d.api.getPositions();
      if (!this.aberta) return;
      this.tela.abrirMapaGeral(this.devices, posicoes);
    } catch {
      if (this.aberta) this._aviso(TEXTO_FALHA_POSICOES);
    }
  }

  async _alternarBiometria(): Promise<void> {
    if (!(await this.d.biometriaDisponivel())) {
      if (this.aberta) this._aviso(TEXTO_SEM_BIOMETRIA);
      return;
    }
    const ligada = (await this.d.sessao.biometriaLogin()) === true;
    if (!ligada && !(await this.d.autenticarComBiometria(MOTIVO_ATIVAR_BIOMETRIA))) return;
    await this.d.sessao.definirBiometriaLogin(!ligada);
    if (this.aberta) this._aviso(ligada ? TEXTO_BIOMETRIA_DESLIGADA : TEXTO_BIOMETRIA_LIGADA);
  }

  /**
   * Sign-out. The alert token is revoked while the session still exists, and the native service is
   * stopped whatever failed before it: a phone that signed out must not keep receiving this
   * account's alerts. When the stored session cannot be cleared the screen stays, so the sign-in
   * screen does not sign the same account in again.
   */
  async _sair(): Promise<void> {
    this.cancelarOuvir?.();
    this.cancelarOuvir = null;
    await this.d.alertas.revogarTokenAlertas().catch(() => undefined);
    await this.d.api.encerrarSessao().catch(() => undefined);
    let apagada = true;
    try {
      await this.d.sessao.apagar();
    } catch {
      apagada = false;
    }
    await this.d.alertas.desligarNotificacoes().catch(() => undefined);
    if (!this.aberta) return;
    if (!apagada) {
      this._aviso(TEXTO_FALHA_SAIR);
      return;
    }
    this.tela.abrirLogin();
  }
}
