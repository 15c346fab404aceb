import { IonButton, IonModal, IonRange, IonToggle } from "@ionic/react";
import { memo } from "react";
import { useNotificador } from "../../nucleo/useNotificador";
import {
  LIMITE_MAX,
  LIMITE_MIN,
  type ModeloDialogoNotificacoes,
  PASSO_LIMITE,
  posicaoSlider,
  subtituloVelocidade,
  TEXTO_SUBTITULO_NOTIFICACOES,
} from "./dialogo-notificacoes";
import styles from "./HomePage.module.css";

export interface PropsDialogoNotificacoes {
  /** Null while closed. */
  modelo: ModeloDialogoNotificacoes | null;
  aoFechar(): void;
}

function Corpo({ modelo, aoFechar }: { modelo: ModeloDialogoNotificacoes; aoFechar(): void }) {
  const { ligadas, limite } = useNotificador(modelo.valores);
  return (
    <div className={styles.dialogoHome}>
      <h2 id="nv-titulo-notificacoes">Notificações</h2>
      <div className={styles.dialogoLinha}>
        <div className={styles.dialogoTextos}>
          <div className={styles.dialogoRotulo}>Notificações para mim</div>
          <div className={styles.dialogoSubtitulo}>{TEXTO_SUBTITULO_NOTIFICACOES}</div>
        </div>
        <IonToggle
          checked={ligadas}
          aria-label="Notificações para mim"
          onIonChange={(e) => void modelo.alternarNotificacoes(e.detail.checked)}
        />
      </div>
      <hr className={styles.dialogoDivisor} />
      <div className={styles.dialogoLinha}>
        <div className={styles.dialogoTextos}>
          <div className={styles.dialogoRotulo}>Alerta de velocidade</div>
          <div className={styles.dialogoSubtitulo} data-testid="subtitulo-velocidade">
            {subtituloVelocidade(limite)}
          </div>
        </div>
        <IonToggle
          checked={limite > 0}
          aria-label="Alerta de velocidade"
          onIonChange={(e) => void modelo.alternarVelocidade(e.detail.checked)}
        />
      </div>
      {limite > 0 ? (
        <IonRange
          className={styles.dialogoSlider}
          aria-label="Limite de velocidade"
          min={LIMITE_MIN}
          max={LIMITE_MAX}
          step={PASSO_LIMITE}
          snaps
          pin
          pinFormatter={(v: number) => `${Math.round(v)} km/h`}
          value={posicaoSlider(limite)}
          onIonInput={(e) => modelo.arrastar(Number(e.detail.value))}
          onIonChange={(e) => void modelo.soltar(Number(e.detail.value))}
        />
      ) : null}
      <div className={styles.dialogoAcoes}>
        <IonButton fill="clear" className={styles.dialogoFechar} onClick={aoFechar}>
          Fechar
        </IonButton>
      </div>
    </div>
  );
}

/** "Notificações": own alerts and the speed alert, each change stored as it is made. */
export const DialogoNotificacoes = memo(function DialogoNotificacoes({
  modelo,
  aoFechar,
}: PropsDialogoNotificacoes) {
  return (
    <IonModal
      isOpen={modelo !== null}
      onDidDismiss={aoFechar}
      className={styles.modalDialogo}
      htmlAttributes={{ role: "dialog", "aria-label": "Notificações" }}
    >
      {modelo ? <Corpo modelo={modelo} aoFechar={aoFechar} /> : null}
    </IonModal>
  );
});
