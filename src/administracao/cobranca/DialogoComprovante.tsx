import { IonButton, IonIcon } from "@ionic/react";
import { documentTextOutline, openOutline } from "ionicons/icons";
import styles from "./DialogoComprovante.module.css";
import { MolduraDialogo } from "./MolduraDialogo";
import type { Comprovante, RespostaComprovante } from "./modelo";
import { VisorImagem } from "./VisorImagem";

export interface PedidoComprovante {
  comprovante: Comprovante;
  responder(resposta: RespostaComprovante): void;
  /** Hands the PDF to another app; reports its own failure. */
  abrirPdf(): void;
}

/** The proof review: the image (pan and zoom) or a PDF to open elsewhere, then confirm or refuse. */
export function DialogoComprovante({ pedido }: { pedido: PedidoComprovante | null }) {
  const c = pedido?.comprovante;
  return (
    <MolduraDialogo
      aberto={pedido !== null}
      titulo={c?.titulo ?? ""}
      tituloCurto
      aoDispensar={() => pedido?.responder(null)}
      acoes={
        <>
          <IonButton fill="clear" onClick={() => pedido?.responder("recusar")}>
            Recusar
          </IonButton>
          <IonButton fill="clear" onClick={() => pedido?.responder(null)}>
            Fechar
          </IonButton>
          <IonButton fill="clear" onClick={() => pedido?.responder("pago")}>
            Confirmar recebimento
          </IonButton>
        </>
      }
    >
      {c ? (
        <>
          <p className={styles.nome}>{c.nome}</p>
          {c.tipo.startsWith("image/") ? (
            <VisorImagem bytes={c.bytes} tipo={c.tipo} descricao={`Comprovante ${c.nome}`} />
          ) : (
            <div className={styles.pdf}>
              <IonIcon icon={documentTextOutline} className={styles.iconePdf} aria-hidden="true" />
              <IonButton fill="outline" className={styles.abrirPdf} onClick={() => pedido?.abrirPdf()}>
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Abrir PDF
              </IonButton>
            </div>
          )}
          <p className={styles.nota}>Ao confirmar o recebimento, o comprovante é apagado do servidor.</p>
        </>
      ) : null}
    </MolduraDialogo>
  );
}
