import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavegacao } from "../nucleo/app/navegacao";
import styles from "./CabecalhoTela.module.css";

/** The app bar of these screens: back, the title in bold accent, actions at the right. */
export function CabecalhoTela({ titulo, acoes }: { titulo: string; acoes?: ReactNode }) {
  const navegacao = useNavegacao();
  return (
    <IonHeader className={styles.cabecalho}>
      <IonToolbar className={styles.barra}>
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" title="Voltar" onClick={() => void navegacao.voltar()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className={styles.titulo}>{titulo}</span>
        </IonTitle>
        {acoes ? <IonButtons slot="end">{acoes}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
