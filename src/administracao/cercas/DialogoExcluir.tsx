import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { trash } from "ionicons/icons";
import styles from "./DialogoExcluir.module.css";

export interface PedidoExclusao {
  nome: string;
  responder(sim: boolean): void;
}

/** "Excluir cerca?": EXCLUIR answers yes; Cancelar, the back key or a tap outside answer no. */
export function DialogoExcluir({ pedido, aoFechar }: { pedido: PedidoExclusao | null; aoFechar(): void }) {
  const responder = (sim: boolean) => {
    pedido?.responder(sim);
    aoFechar();
  };
  return (
    <IonModal isOpen={pedido !== null} onDidDismiss={() => responder(false)} className={styles.modal}>
      {pedido ? (
        <div
          className={styles.dialogo}
          role="alertdialog"
          aria-labelledby="excluir-cerca-titulo"
          aria-describedby="excluir-cerca-texto"
        >
          <IonIcon icon={trash} className={styles.icone} aria-hidden="true" />
          <h2 id="excluir-cerca-titulo" className={styles.titulo}>
            Excluir cerca?
          </h2>
          <p id="excluir-cerca-texto" className={styles.texto}>
            A cerca "{pedido.nome}" será removida.
          </p>
          <div className={styles.acoes}>
            <IonButton fill="clear" className={styles.cancelar} onClick={() => responder(false)}>
              Cancelar
            </IonButton>
            <IonButton fill="clear" className={styles.excluir} onClick={() => responder(true)}>
              EXCLUIR
            </IonButton>
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}
