import { IonIcon, IonRippleEffect } from "@ionic/react";
import { type Argb, css } from "../tema/cores";
import { useCores } from "../tema/tema";
import { visualAcaoIcone } from "./cores-widgets";
import styles from "./Widgets.module.css";

export interface PropsAcaoIcone {
  /** An ionicons icon. */
  icone: string;
  rotulo: string;
  /** Absent: the action is disabled. */
  aoTocar?: () => void;
  /** Icon colour when enabled (ARGB); absent: the main text colour. */
  cor?: Argb;
}

/** A round icon action with a caption below it. */
export function AcaoIcone({ icone, rotulo, aoTocar, cor }: PropsAcaoIcone) {
  const cores = useCores();
  const ativa = aoTocar !== undefined;
  const visual = visualAcaoIcone(cores, ativa, cor);
  return (
    <button
      type="button"
      className={ativa ? `${styles.acaoIcone} ion-activatable` : styles.acaoIcone}
      disabled={!ativa}
      onClick={aoTocar}
    >
      <span className={styles.acaoIconeCirculo} style={{ background: css(visual.circulo) }}>
        <IonIcon icon={icone} aria-hidden="true" style={{ color: css(visual.icone) }} />
      </span>
      <span className={styles.acaoIconeRotulo} style={{ color: css(visual.rotulo) }}>
        {rotulo}
      </span>
      {ativa ? <IonRippleEffect /> : null}
    </button>
  );
}
