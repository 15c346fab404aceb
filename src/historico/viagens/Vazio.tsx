import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import styles from "./Vazio.module.css";

/** The trips module's empty view: an icon, a sentence and, when given, a button. */
function Vazio({ icone, texto, acao }: { icone: string; texto: string; acao?: ReactNode }) {
  return (
    <div className={styles.vazio}>
      <IonIcon icon={icone} className={styles.icone} aria-hidden="true" />
      <p className={styles.texto}>{texto}</p>
      {acao}
    </div>
  );
}

export { Vazio as _Vazio };
