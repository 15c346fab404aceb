import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import styles from "./BarraTela.module.css";

export interface PropsBarraTela {
  titulo: string;
  /** Drawn before the title (a vehicle icon). */
  icone?: ReactNode;
  /** Inside a header of the screen's own, with more below the toolbar. */
  semCabecalho?: boolean;
  /** The actions at the end of the bar. */
  children?: ReactNode;
}

/** The app bar of a pushed screen: back, the title in bold accent colour, the actions at the end. */
export function BarraTela({ titulo, icone, semCabecalho = false, children }: PropsBarraTela) {
  const textoTitulo = <span className={styles.titulo}>{titulo}</span>;
  const barra = (
    <IonToolbar>
      <IonButtons slot="start">
        <IonBackButton text="" aria-label="Voltar" />
      </IonButtons>
      <IonTitle>
        {icone ? (
          <span className={styles.tituloLinha}>
            {icone}
            {textoTitulo}
          </span>
        ) : (
          textoTitulo
        )}
      </IonTitle>
      {children ? <IonButtons slot="end">{children}</IonButtons> : null}
    </IonToolbar>
  );
  return semCabecalho ? barra : <IonHeader>{barra}</IonHeader>;
}

export interface PropsAcaoBarra {
  /** Spoken label and tooltip. */
  rotulo: string;
  icone: string;
  desligado?: boolean;
  aoTocar: () => void;
}

/** An icon action at the end of the app bar; its label is also its tooltip. */
export function AcaoBarra({ rotulo, icone, desligado = false, aoTocar }: PropsAcaoBarra) {
  return (
    <IonButton aria-label={rotulo} title={rotulo} disabled={desligado} onClick={aoTocar}>
      <IonIcon slot="icon-only" icon={icone} aria-hidden="true" />
    </IonButton>
  );
}
