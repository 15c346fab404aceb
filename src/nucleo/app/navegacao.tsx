import type { IonNav } from "@ionic/react";
import { createContext, type ReactElement, useContext, useEffect, useMemo, useRef, useState } from "react";
import { HospedeiroAvisos } from "../widgets/HospedeiroAvisos";
import styles from "./navegacao.module.css";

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

/**
 * The first screen shown outside the stack: `ion-nav` mounts its root through its React delegate
 * several frames after its own start, so the first screen is drawn directly and the stack is mounted
 * only when a navigation first needs it. Replacing the first screen (login → home, or a new root)
 * mounts the stack with the new screen as its root; pushing above it mounts the stack with the first
 * screen built again as its root. Until then there is nothing to go back to.
 */
export function comPrimeiraForaDaPilha(
  pilha: Navegacao,
  estaFora: () => boolean,
  montarPilha: (raiz: () => ReactElement) => Promise<void>,
  primeira: () => ReactElement,
): Navegacao {
  return {
    empurrar: async (tela) => {
      if (estaFora()) await montarPilha(primeira);
      return pilha.empurrar(tela);
    },
    substituir: (tela) => (estaFora() ? montarPilha(tela) : pilha.substituir(tela)),
    substituirTudo: (tela) => (estaFora() ? montarPilha(tela) : pilha.substituirTudo(tela)),
    voltarAoInicio: async () => {
      if (!estaFora()) await pilha.voltarAoInicio();
    },
    voltar: async () => {
      if (!estaFora()) await pilha.voltar();
    },
  };
}

/** What the back key sees while the first screen is outside the stack: nothing to go back to. */
const PILHA_SO_PRIMEIRA = { canGoBack: async () => false } as unknown as PilhaIonica;

export interface PropsNavegador {
  /** The first screen. */
  inicial: () => ReactElement;
  /** Leaves the app (back key on the first screen). Without it the key does nothing there. */
  aoSairDoApp?: () => void;
  /** Draws the first screen directly and mounts the stack on the first navigation (a faster start). */
  primeiraForaDaPilha?: boolean;
}

/** The toolkit's stack element, fetched when the stack is first mounted (or ahead of it). */
export const carregarPilha = () => import("./pilha-ionic").then((m) => m.IonNav);

interface PilhaMontada {
  Pilha: typeof IonNav;
  raiz: () => ReactElement;
  /** Called once the stack has shown its root. */
  aoMostrar: () => void;
}

/** The stack navigator: one `ion-nav` and the context that screens reach with `useNavegacao()`. */
export function Navegador({ inicial, aoSairDoApp, primeiraForaDaPilha = false }: PropsNavegador) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  const [montada, setMontada] = useState<PilhaMontada | null>(null);
  // the first screen stays until the stack has drawn its root over it, so no blank frame shows
  const [primeiraVisivel, setPrimeiraVisivel] = useState(primeiraForaDaPilha);
  const fora = useRef(primeiraForaDaPilha);
  // ion-nav's methods take Ionic's component types; our factories are what its React delegate renders.
  const pilha = (): PilhaIonica | null =>
    fora.current ? PILHA_SO_PRIMEIRA : (ref.current as unknown as PilhaIonica | null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once; the ref is read at call time
  const navegacao = useMemo(() => {
    const naPilha = criarNavegacao(pilha);
    if (!primeiraForaDaPilha) return naPilha;
    let montando: Promise<void> | null = null;
    const montarPilha = (tela: () => ReactElement) => {
      montando ??= carregarPilha()
        .then(
          (Pilha) =>
            new Promise<void>((aoMostrar) => {
              setMontada({ Pilha, raiz: embrulhar(tela).componente, aoMostrar });
            }),
        )
        .then(() => {
          fora.current = false;
          setPrimeiraVisivel(false);
        });
      return montando;
    };
    return comPrimeiraForaDaPilha(naPilha, () => fora.current, montarPilha, inicial);
  }, []);
  const primeira = useMemo(() => (primeiraForaDaPilha ? inicial() : null), [inicial, primeiraForaDaPilha]);
  const sair = useRef(aoSairDoApp);
  sair.current = aoSairDoApp;

  // biome-ignore lint/correctness/useExhaustiveDependencies: installed once; the ref is read at call time
  useEffect(() => ouvirVoltar(pilha, () => sair.current?.()), []);

  // without a first screen outside it, the stack is mounted as soon as its element is there
  // biome-ignore lint/correctness/useExhaustiveDependencies: mounted once, with the first screen
  useEffect(() => {
    if (primeiraForaDaPilha) return;
    let vivo = true;
    void carregarPilha().then((Pilha) => {
      if (vivo) setMontada({ Pilha, raiz: embrulhar(inicial).componente, aoMostrar: () => {} });
    });
    return () => {
      vivo = false;
    };
  }, []);

  return (
    <ContextoNavegacao.Provider value={navegacao}>
      {primeiraVisivel && (
        <div className={styles.primeiraTela} data-primeira-tela="">
          <div className="ion-page">
            <HospedeiroAvisos>{primeira}</HospedeiroAvisos>
          </div>
        </div>
      )}
      {montada && (
        <montada.Pilha
          ref={ref}
          root={montada.raiz}
          swipeGesture={false}
          onIonNavDidChange={montada.aoMostrar}
        />
      )}
    </ContextoNavegacao.Provider>
  );
}
