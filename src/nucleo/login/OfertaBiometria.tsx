import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { fingerPrint } from "ionicons/icons";
import styles from "./OfertaBiometria.module.css";

/** The protected sign-in offer: true "Ativar", false "Agora não", null closed otherwise. */
export default function OfertaBiometria({
  aberta,
  responder,
}: {
  aberta: boolean;
  responder: (r: boolean | null) => void;
}) {
  return (
    <IonModal isOpen={aberta} onDidDismiss={() => responder(null)} className={styles.dialogo}>
      <div className={styles.dialogoCorpo}>
        <IonIcon icon={fingerPrint} className={styles.dialogoIcone} aria-hidden="true" />
        <h2>Entrar com digital ou rosto?</h2>
        <p>
          Nas próximas vezes o app pede a sua digital, rosto ou a senha do celular para abrir. Você pode mudar
          isso no menu a qualquer momento.
        </p>
        <div className={styles.dialogoAcoes}>
          <IonButton fill="clear" onClick={() => responder(false)}>
            Agora não
          </IonButton>
          <IonButton className={styles.botaoAmbar} onClick={() => responder(true)}>
            Ativar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
