/**
 * The "Notificações" dialog's state: own alerts on or off and the speed-alert limit. Every change is
 * shown at once and then stored; nothing waits for the store or the native service to agree.
 */
import { Notificador } from "../../nucleo/notificador";

export const LIMITE_PADRAO = 80;
export const LIMITE_MIN = 20;
export const LIMITE_MAX = 160;
export const PASSO_LIMITE = 10;

export const TEXTO_SUBTITULO_NOTIFICACOES =
  "Liga ou desliga os alertas só para o meu usuário neste aparelho (ignição, cerca, bloqueio, alarmes e conexão), mesmo com o app fechado.";

export interface DependenciasDialogoNotificacoes {
  notificacoesLigadas(): Promise<boolean>;
  limiteVelocidade(): Promise<number>;
  definirNotificacoes(ligadas: boolean): Promise<void>;
  definirLimiteVelocidade(kmh: number): Promise<void>;
  /** Permission and the native alert service. */
  ligarNotificacoes(): Promise<void>;
  desligarNotificacoes(): Promise<void>;
  atualizarLimiteNativo(kmh: number): Promise<void>;
}

export interface ValoresNotificacoes {
  ligadas: boolean;
  /** km/h; 0 or less means off. */
  limite: number;
}

/** The speed switch's subtitle. */
export function subtituloVelocidade(limite: number): string {
  return limite <= 0 ? "Desligado" : `Avisar acima de ${limite} km/h`;
}

/** Where the slider sits for a limit. */
export function posicaoSlider(limite: number): number {
  return Math.min(LIMITE_MAX, Math.max(LIMITE_MIN, limite));
}

async function ignorar(acao: () => Promise<void>): Promise<void> {
  try {
    await acao();
  } catch {
    // the dialog shows the new value whatever the store or the service said
  }
}

export class ModeloDialogoNotificacoes {
  readonly valores: Notificador<ValoresNotificacoes>;

  private constructor(
    inicial: ValoresNotificacoes,
    private readonly d: DependenciasDialogoNotificacoes,
  ) {
    this.valores = new Notificador(inicial);
  }

  /** Reads both values from storage, as the dialog does each time it opens. */
  static async abrir(d: DependenciasDialogoNotificacoes): Promise<ModeloDialogoNotificacoes> {
    const ligadas = await d.notificacoesLigadas();
    const limite = await d.limiteVelocidade();
    return new ModeloDialogoNotificacoes({ ligadas, limite }, d);
  }

  private mudar(parcial: Partial<ValoresNotificacoes>): void {
    this.valores.valor = { ...this.valores.valor, ...parcial };
  }

  async alternarNotificacoes(ligadas: boolean): Promise<void> {
    this.mudar({ ligadas });
    await ignorar(() => this.d.definirNotificacoes(ligadas));
    await ignorar(() => (ligadas ? this.d.ligarNotificacoes() : this.d.desligarNotificacoes()));
  }

  /** On gives 80 whatever was chosen before; off gives 0. */
  async alternarVelocidade(ligada: boolean): Promise<void> {
    await this.guardarLimite(ligada ? LIMITE_PADRAO : 0);
  }

  /** While dragging: shown, not stored. */
  arrastar(valor: number): void {
    this.mudar({ limite: Math.round(valor) });
  }

  /** Released: the value at release is stored and sent to the service. */
  async soltar(valor: number): Promise<void> {
    await this.guardarLimite(Math.round(valor));
  }

  private async guardarLimite(limite: number): Promise<void> {
    this.mudar({ limite });
    await ignorar(() => this.d.definirLimiteVelocidade(limite));
    await ignorar(() => this.d.atualizarLimiteNativo(limite));
  }
}
