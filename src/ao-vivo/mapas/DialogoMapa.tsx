/** The dialogs of the live maps: one modal at a time, opened from a routine and awaited. */
import { IonIcon, IonModal } from "@ionic/react";
import { type ReactNode, useCallback, useId, useRef, useState } from "react";
import styles from "./DialogoMapa.module.css";

export interface PropsCorpoDialogo {
  icone: string;
  corIcone: string;
  titulo: string;
  children: ReactNode;
  acoes: ReactNode;
}

export function CorpoDialogo({ icone, corIcone, titulo, children, acoes }: PropsCorpoDialogo) {
  const id = useId();
  return (
    <div className={styles.corpo} role="dialog" aria-labelledby={id}>
      <h2 className={styles.titulo} id={id}>
        <IonIcon icon={icone} aria-hidden="true" style={{ color: corIcone }} />
        {titulo}
      </h2>
      <div className={styles.conteudo}>{children}</div>
      <div className={styles.acoes}>{acoes}</div>
    </div>
  );
}

export function BotaoDialogo({
  aoTocar,
  children,
  cheio,
  icone,
}: {
  aoTocar(): void;
  children: ReactNode;
  cheio?: boolean;
  icone?: string;
}) {
  return (
    <button type="button" className={`${styles.botao} ${cheio ? styles.botaoCheio : ""}`} onClick={aoTocar}>
      {icone ? <IonIcon icon={icone} aria-hidden="true" /> : null}
      {children}
    </button>
  );
}

type Fechar<T> = (valor: T | null) => void;
export type AbrirDialogo = <T>(
  rotulo: string,
  conteudo: (fechar: Fechar<T>) => ReactNode,
) => Promise<T | null>;

interface Aberto {
  id: number;
  rotulo: string;
  no: ReactNode;
  aberto: boolean;
}

/** The slot to render and the routine that opens a dialog in it; resolves with its value when closed. */
export function useDialogos(): [ReactNode, AbrirDialogo] {
  const [atual, setAtual] = useState<Aberto | null>(null);
  const pendente = useRef<{ resolver: (v: unknown) => void; valor: unknown } | null>(null);
  const seq = useRef(0);

  const abrir = useCallback(<T,>(rotulo: string, conteudo: (fechar: Fechar<T>) => ReactNode) => {
    return new Promise<T | null>((resolver) => {
      pendente.current?.resolver(null);
      const id = ++seq.current;
      pendente.current = { resolver: resolver as (v: unknown) => void, valor: null };
      const fechar: Fechar<T> = (valor) => {
        if (pendente.current && seq.current === id) pendente.current.valor = valor;
        setAtual((a) => (a && a.id === id ? { ...a, aberto: false } : a));
      };
      setAtual({ id, rotulo, no: conteudo(fechar), aberto: true });
    });
  }, []);

  const aoDispensar = useCallback(() => {
    const p = pendente.current;
    pendente.current = null;
    setAtual(null);
    p?.resolver(p.valor);
  }, []);

  const no = atual ? (
    <IonModal
      key={atual.id}
      isOpen={atual.aberto}
      onDidDismiss={aoDispensar}
      className={styles.modal}
      aria-label={atual.rotulo}
    >
      {atual.no}
    </IonModal>
  ) : null;
  return [no, abrir];
}
