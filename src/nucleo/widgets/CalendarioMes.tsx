import { IonButton, IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { SEMANA } from "../api/calendario";
import styles from "./CalendarioMes.module.css";

/**
 * A month calendar's frame, Sunday first: the month header with its two arrows, the weekday row and
 * the blank cells before the 1st. The days themselves (`children`, one grid cell each) are the
 * picker's own, as what a tap on them means.
 */
export function CalendarioMes({
  titulo,
  podeVoltar,
  podeAvancar,
  aoVoltar,
  aoAvancar,
  vazias,
  children,
}: {
  /** "março de 2026" */
  titulo: string;
  podeVoltar: boolean;
  podeAvancar: boolean;
  aoVoltar(): void;
  aoAvancar(): void;
  /** Blank cells before the 1st. */
  vazias: number;
  children: ReactNode;
}) {
  return (
    <>
      <div className={styles.cabecalho}>
        <IonButton fill="clear" aria-label="Mês anterior" disabled={!podeVoltar} onClick={aoVoltar}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <span className={styles.mes} aria-live="polite">
          {titulo}
        </span>
        <IonButton fill="clear" aria-label="Próximo mês" disabled={!podeAvancar} onClick={aoAvancar}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <div className={styles.grade}>
        {SEMANA.map((letra, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the week's initials repeat; their place is the key
          <span key={`s${i}`} className={styles.semana} aria-hidden="true">
            {letra}
          </span>
        ))}
        {Array.from({ length: vazias }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells carry nothing
          <span key={`v${i}`} data-vazia="" />
        ))}
        {children}
      </div>
    </>
  );
}
