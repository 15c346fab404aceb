import { IonNav } from "@ionic/react";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { HospedeiroAvisos } from "../widgets/HospedeiroAvisos";

/** The app's screen stack. Every screen reaches it through `useNavegacao()`. */
export interface Navegacao {
  /** Pushes a screen; the promise resolves when that screen closes (popped, replaced or cleared). */
  empurrar(tela: () => ReactElement): Promise<void>;
  /** Replaces the top screen (login → home) with no way back; resolves when the change is done. */
  substituir(tela: () => ReactElement): Promise<void>;
  /** A new stack holding only this screen (sign-out → login); resolves when the change is done. */
  substituirTudo(tela: () => ReactElement): Promise<void>;
  /** Pops every screen above the first one. */
  voltarAoInicio(): Promise<void>;
  /** Pops the top screen; on the first screen it does nothing. */
  voltar(): Promise<void>;
}

const ContextoNavegacao = createContext<Navegacao | null>(null);

export function useNavegacao(): Navegacao {
  const navegacao = useContext(ContextoNavegacao);
  if (!navegacao) throw new Error("useNavegacao fora do Navegador");
  return navegacao;
}

/** The part of `ion-nav` that the stack uses. */
export interface PilhaIonica {
  push(componente: () => ReactElement): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  removeIndex(inicio: number, quantos?: number, opcoes?: { animated?: boolean }): Promise<boolean>;
  setRoot(componente: () => ReactElement): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
}

/**
 * Tracks whether a screen is still mounted. React may unmount and mount again at once (strict mode),
 * so a close counts only when no mount follows within the same turn.
 */
export class Fechamento {
  private montagens = 0;
  private fechada = false;
  private readonly aoFechar: Array<() => void> = [];

  montar(): void {
    this.montagens++;
  }

  desmontar(): void {
    this.montagens--;
    queueMicrotask(() => {
      if (this.montagens > 0 || this.fechada) return;
      this.fechada = true;
      for (const f of this.aoFechar.splice(0)) f();
    });
  }

  esperar(): Promise<void> {
    if (this.fechada) return Promise.resolve();
    return new Promise((resolve) => this.aoFechar.push(resolve));
  }
}

function TelaNavegada({ fechamento, children }: { fechamento: Fechamento; children: ReactElement }) {
  useEffect(() => {
    fechamento.montar();
    return () => fechamento.desmontar();
  }, [fechamento]);
  // the screen's notices leave with it
  return <HospedeiroAvisos>{children}</HospedeiroAvisos>;
}

/** A screen factory for `ion-nav`, wrapped so that its closing can be awaited. */
function embrulhar(tela: () => ReactElement): { componente: () => ReactElement; fechamento: Fechamento } {
  const fechamento = new Fechamento();
  const componente = () => <TelaNavegada fechamento={fechamento}>{tela()}</TelaNavegada>;
  return { componente, fechamento };
}

/** The stack operations over `ion-nav` (or anything shaped like it). */
export function criarNavegacao(pilha: () => PilhaIonica | null): Navegacao {
  const obter = (): PilhaIonica => {
    const p = pilha();
    if (!p) throw new Error("Navegador ainda não montado");
    return p;
  };
  return {
    async empurrar(tela) {
      const { componente, fechamento } = embrulhar(tela);
      await obter().push(componente);
      await fechamento.esperar();
    },
    async substituir(tela) {
      const p = obter();
      const { componente } = embrulhar(tela);
      const antes = await p.getLength();
      await p.push(componente);
      // The replaced screen sits just below the new one; removing it leaves no way back.
      if (antes > 0) await p.removeIndex(antes - 1, 1, { animated: false });
    },
    async substituirTudo(tela) {
      const { componente } = embrulhar(tela);
      await obter().setRoot(componente);
    },
    async voltarAoInicio() {
      const p = obter();
      if ((await p.getLength()) > 1) await p.popToRoot();
    },
    async voltar() {
      const p = obter();
      if (await p.canGoBack()) await p.pop();
    },
  };
}

/** Ionic's hardware back event (raised from the phone's back key). */
interface DetalheVoltar {
  register(prioridade: number, tratador: (processarProximo: () => void) => void | Promise<void>): void;
}

/** Same as Ionic's own navigation handlers: overlays (100) and menus (99) come first. */
const PRIORIDADE_NAVEGACAO = 0;

/**
 * The back key: pops the top screen, or on the first screen leaves the app. Returns the remover.
 * Exported for the tests; the navigator installs it itself.
 */
export function ouvirVoltar(pilha: () => PilhaIonica | null, aoSairDoApp: () => void): () => void {
  const ouvinte = (ev: Event) => {
    (ev as CustomEvent<DetalheVoltar>).detail.register(PRIORIDADE_NAVEGACAO, async () => {
      const p = pilha();
      if (!p) return;
      if (await p.canGoBack()) await p.pop();
      else aoSairDoApp();
    });
  };
  document.addEventListener("ionBackButton", ouvinte);
  return () => document.removeEventListener("ionBackButton", ouvinte);
}

export interface PropsNavegador {
  /** The first screen. */
  inicial: () => ReactElement;
  /** Leaves the app (back key on the first screen). Without it the key does nothing there. */
  aoSairDoApp?: () => void;
}

/** The stack navigator: one `ion-nav` and the context that screens reach with `useNavegacao()`. */
export function Navegador({ inicial, aoSairDoApp }: PropsNavegador) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  // ion-nav's methods take Ionic's component types; our factories are what its React delegate renders.
  const pilha = (): PilhaIonica | null => ref.current as unknown as PilhaIonica | null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once; the ref is read at call time
  const navegacao = useMemo(() => criarNavegacao(pilha), []);
  const raiz = useMemo(() => embrulhar(inicial).componente, [inicial]);
  const sair = useRef(aoSairDoApp);
  sair.current = aoSairDoApp;

  // biome-ignore lint/correctness/useExhaustiveDependencies: installed once; the ref is read at call time
  useEffect(() => ouvirVoltar(pilha, () => sair.current?.()), []);

  return (
    <ContextoNavegacao.Provider value={navegacao}>
      <IonNav ref={ref} root={raiz} swipeGesture={false} />
    </ContextoNavegacao.Provider>
  );
}
