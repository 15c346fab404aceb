/** Local notifications: the app's own immediate notifications and the Android channels they use. */

export interface CanalNotificacao {
  id: string;
  nome: string;
  descricao?: string;
  /** Android importance: 2 low, 3 default, 4 high. */
  importancia: 1 | 2 | 3 | 4 | 5;
  som: boolean;
  vibracao: boolean;
  luzes: boolean;
  selo: boolean;
  ignorarNaoPerturbe: boolean;
  /** Android audio attribute usage (5 = notification). */
  usoAudio: number;
}

export interface DetalhesNotificacao {
  canalId: string;
  canalNome: string;
  iconePequeno: string;
  importancia: 1 | 2 | 3 | 4 | 5;
  /** Android priority (1 = high). */
  prioridade: number;
  categoria: string;
}

export interface NotificacaoLocal {
  /** Must fit a signed 32-bit integer. */
  id: number;
  titulo: string;
  corpo: string;
  detalhes: DetalhesNotificacao;
}

export type EstadoPermissaoNotificacao = "concedida" | "negada" | "negadaParaSempre";

export interface PortaNotificacoesLocais {
  /** Prepares the service with the default small icon; safe to call once per process. */
  iniciar(iconePadrao: string): Promise<void>;
  /** Whether the system has Android's channel support (elsewhere channels are skipped). */
  temCanais(): boolean;
  criarCanal(canal: CanalNotificacao): Promise<void>;
  mostrar(notificacao: NotificacaoLocal): Promise<void>;
  verificarPermissao(): Promise<EstadoPermissaoNotificacao>;
  pedirPermissao(): Promise<EstadoPermissaoNotificacao>;
}
