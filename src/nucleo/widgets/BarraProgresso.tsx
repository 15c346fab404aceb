import { IonProgressBar } from "@ionic/react";
import styles from "./Widgets.module.css";

/** A 3-high strip that holds a moving amber bar while `ativo`; empty otherwise, same height. */
export function BarraProgresso({ ativo }: { ativo: boolean }) {
  return (
    <div className={styles.barraProgresso} data-ativo={ativo ? "" : undefined}>
      {ativo ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
    </div>
  );
}
