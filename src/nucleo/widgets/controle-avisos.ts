import type { Temporizador } from "../../plataforma/relogio/porta";
import { Notificador } from "../notificador";
import type { PortasVisuais } from "../tema/portas-visuais";

export type TipoAviso = "ok" | "erro" | "info";

export interface AvisoAtivo {
  id: number;
  texto: string;
  tipo: TipoAviso;
}

export const DURACAO_AVISO_MS: Record<TipoAviso, number> = { ok: 3000, erro: 5000, info: 3000 };
export const DURACAO_CHECK_MS = 1300;
/** One frame at 60 Hz: the mark leaves on the frame after its animation ends. */
const QUADRO_MS = 17;

let sequencia = 0;

/**
 * One notice host: shows at most one notice (a new one replaces it, never queues) and, when it is
 * the root host, the floating check marks.
 */
export class ControleAvisos {
  readonly atual = new Notificador<AvisoAtivo | null>(null);
  readonly marcas = new Notificador<readonly number[]>([]);
  private fechamento: Temporizador | null = null;

  constructor(private readonly portas: () => PortasVisuais) {}

  /** The one routine that shows a notice. */
  mostrar(texto: string, tipo: TipoAviso): void {
    const { hapticos, relogio } = this.portas();
    void hapticos.impacto(tipo === "erro" ? "medio" : "leve").catch(() => undefined);
    this.fechar();
    const aviso = { id: ++sequencia, texto, tipo };
    this.atual.valor = aviso;
    this.fechamento = relogio.depois(DURACAO_AVISO_MS[tipo], () => this.fechar(aviso.id));
  }

  /** Hides the current notice (only the given one, when an id is named). */
  fechar(id?: number): void {
    const atual = this.atual.valor;
    if (!atual || (id !== undefined && atual.id !== id)) return;
    this.fechamento?.cancelar();
    this.fechamento = null;
    this.atual.valor = null;
  }

  /** Adds one check mark; it removes itself a frame after its animation. */
  inserirCheck(): void {
    const id = ++sequencia;
    this.marcas.valor = [...this.marcas.valor, id];
    this.portas().relogio.depois(DURACAO_CHECK_MS + QUADRO_MS, () => {
      if (this.marcas.valor.includes(id)) this.marcas.valor = this.marcas.valor.filter((m) => m !== id);
    });
  }

  /** Stops the pending close when the host leaves the screen. */
  descartar(): void {
    this.fechamento?.cancelar();
    this.fechamento = null;
  }
}

// Mounted hosts with their depth (0 = the root host, above every screen).
const hospedeiros: { controle: ControleAvisos; profundidade: number }[] = [];

/** Adds a mounted host; returns the function that removes it. */
export function registrarHospedeiro(controle: ControleAvisos, profundidade = 0): () => void {
  const registro = { controle, profundidade };
  hospedeiros.push(registro);
  return () => {
    const i = hospedeiros.indexOf(registro);
    if (i >= 0) hospedeiros.splice(i, 1);
  };
}

/** The deepest mounted host (the latest of equals), or null when none is mounted. */
export function hospedeiroAtual(): ControleAvisos | null {
  let melhor: (typeof hospedeiros)[number] | null = null;
  for (const h of hospedeiros) if (!melhor || h.profundidade >= melhor.profundidade) melhor = h;
  return melhor?.controle ?? null;
}

/** The root host: its overlay lies above every route and dialog. */
function hospedeiroRaiz(): ControleAvisos | null {
  let raiz: (typeof hospedeiros)[number] | null = null;
  for (const h of hospedeiros) if (!raiz || h.profundidade < raiz.profundidade) raiz = h;
  return raiz?.controle ?? null;
}

function _aviso(texto: string, tipo: TipoAviso): void {
  const hospedeiro = hospedeiroAtual();
  // the root app mounts a host above every screen; a missing one is a wiring fault
  if (!hospedeiro) throw new Error("Nenhum hospedeiro de avisos montado");
  hospedeiro.mostrar(texto, tipo);
}

export function avisoOk(texto: string): void {
  _aviso(texto, "ok");
}

export function avisoErro(texto: string): void {
  _aviso(texto, "erro");
}

export function avisoInfo(texto: string): void {
  _aviso(texto, "info");
}

/** For callers that took the host before an asynchronous step; no success kind here. */
export function avisoNo(hospedeiro: ControleAvisos, texto: string, opcoes: { erro?: boolean } = {}): void {
  hospedeiro.mostrar(texto, opcoes.erro ? "erro" : "info");
}

/** The brief floating check mark: haptics always, the mark only with animations on and a root host. */
export function mostrarCheckRapido(portas: Pick<PortasVisuais, "hapticos" | "movimento">): void {
  void portas.hapticos.impacto("medio").catch(() => undefined);
  if (portas.movimento.animacoesDesligadas()) return;
  const raiz = hospedeiroRaiz();
  if (!raiz) return;
  raiz.inserirCheck();
}
