import type { EstadoPermissao } from "../../plataforma/permissoes/porta";
import { Notificador } from "../notificador";

export const TOTAL_PAGINAS = 4;
export const ULTIMA_PAGINA = TOTAL_PAGINAS - 1;

export const TEXTO_FALHA_NOTIFICACOES =
  "Não foi possível ativar agora. Você pode ativar depois em Menu > Notificações.";
export const TEXTO_NOTIFICACOES_NEGADAS =
  "As notificações não foram permitidas. Você pode ativar depois em Menu > Notificações.";
export const TEXTO_FALHA_BATERIA =
  "Não foi possível abrir agora. Você pode liberar depois em Menu > Bateria.";
export const TEXTO_BATERIA_RECUSADA =
  "A economia de bateria continua ligada. Você pode liberar depois em Menu > Bateria.";

/** What the tour's two actions use. */
export interface DependenciasBoasVindas {
  /** Stores alerts as on (`Sessao.definirNotificacoes(true)`). */
  ligarAlertas(): Promise<void>;
  /** Notification permission, then the native alert service with a fresh token. */
  ligarNotificacoes(): Promise<void>;
  /** The notification permission as it stands now. */
  notificacoesPermitidas(): Promise<boolean>;
  /** The native alert service holds a valid token (it really started). */
  servicoAlertasAtivo(): Promise<boolean>;
  /** Asks the exemption from battery optimisation. */
  pedirIsencaoBateria(): Promise<EstadoPermissao>;
  /** `Sessao.marcarAjudaBateria()`: the home screen does not offer the battery help again. */
  marcarAjudaBateria(): Promise<void>;
}

export interface EstadoBoasVindas {
  pagina: number;
  notificacoesAtivadas: boolean;
  bateriaLiberada: boolean;
  /** An action is running: its button waits. */
  ativando: boolean;
  liberando: boolean;
}

/**
 * The welcome tour's state. Its two action buttons turn "done" only when the thing really happened:
 * the permission was given and the service started, the exemption was granted. Otherwise the tour
 * says what did not work (through `aviso`) and the button stays available.
 */
export class ModeloBoasVindas {
  readonly estado = new Notificador<EstadoBoasVindas>({
    pagina: 0,
    notificacoesAtivadas: false,
    bateriaLiberada: false,
    ativando: false,
    liberando: false,
  });
  private ativo = true;

  constructor(
    private readonly d: DependenciasBoasVindas,
    private readonly aviso: (texto: string) => void,
  ) {}

  descartar(): void {
    this.ativo = false;
  }

  private mudar(parcial: Partial<EstadoBoasVindas>): void {
    if (!this.ativo) return;
    this.estado.valor = { ...this.estado.valor, ...parcial };
  }

  private avisar(texto: string): void {
    if (this.ativo) this.aviso(texto);
  }

  /** A page change (swipe or the main button). */
  mostrarPagina(pagina: number): void {
    this.mudar({ pagina: Math.max(0, Math.min(ULTIMA_PAGINA, Math.trunc(pagina))) });
  }

  get ultima(): boolean {
    return this.estado.valor.pagina === ULTIMA_PAGINA;
  }

  async ativarNotificacoes(): Promise<void> {
    if (this.estado.valor.ativando || this.estado.valor.notificacoesAtivadas) return;
    this.mudar({ ativando: true });
    let texto: string | null = null;
    try {
      await this.d.ligarAlertas();
      await this.d.ligarNotificacoes();
      if (!(await this.d.notificacoesPermitidas())) texto = TEXTO_NOTIFICACOES_NEGADAS;
      else if (!(await this.d.servicoAlertasAtivo())) texto = TEXTO_FALHA_NOTIFICACOES;
    } catch {
      texto = TEXTO_FALHA_NOTIFICACOES;
    }
    this.mudar({ ativando: false, notificacoesAtivadas: texto === null });
    if (texto !== null) this.avisar(texto);
  }

  async liberarBateria(): Promise<void> {
    if (this.estado.valor.liberando || this.estado.valor.bateriaLiberada) return;
    this.mudar({ liberando: true });
    let texto: string | null = null;
    try {
      const resposta = await this.d.pedirIsencaoBateria();
      await this.d.marcarAjudaBateria();
      if (resposta !== "concedida") texto = TEXTO_BATERIA_RECUSADA;
    } catch {
      texto = TEXTO_FALHA_BATERIA;
    }
    this.mudar({ liberando: false, bateriaLiberada: texto === null });
    if (texto !== null) this.avisar(texto);
  }
}
