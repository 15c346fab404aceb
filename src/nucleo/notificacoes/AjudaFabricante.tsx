import { IonButton, useIonModal } from "@ionic/react";
import { useCallback, useRef } from "react";
import { useMontado } from "../comandos/dialogo";
import styles from "./AjudaFabricante.module.css";
import {
  CanalSistema,
  type GuiaFabricante,
  guiaDoFabricante,
  introducaoGuia,
  type TelaSistema,
} from "./guia-fabricante";

const TITULO_AJUDA = "Receber alertas com o app fechado";

interface PropsAjuda {
  guia: GuiaFabricante;
  abrir(tela: TelaSistema): void;
  fechar(): void;
}

/** The sheet's content: the manufacturer's steps and the two settings buttons. */
export function AjudaFabricante({ guia, abrir, fechar }: PropsAjuda) {
  return (
    <div className={styles.ajudaFabricante}>
      <div className={styles.ajudaFabricante__corpo}>
        <h2 className={styles.ajudaFabricante__titulo}>{TITULO_AJUDA}</h2>
        <p className={styles.ajudaFabricante__intro}>{introducaoGuia(guia.rotulo)}</p>
        <ol className={styles.ajudaFabricante__passos}>
          {guia.passos.map((passo, i) => (
            <li key={passo}>
              <span className={styles.ajudaFabricante__numero} aria-hidden="true">
                {i + 1}
              </span>
              <span className={styles.ajudaFabricante__passo}>{passo}</span>
            </li>
          ))}
        </ol>
        <div className={styles.ajudaFabricante__botoes}>
          <IonButton fill="outline" onClick={() => abrir("bateria")}>
            Bateria
          </IonButton>
          <IonButton fill="outline" onClick={() => abrir("autoinicio")}>
            Início automático
          </IonButton>
        </div>
        <IonButton className={styles.ajudaFabricante__entendi} expand="block" onClick={fechar}>
          Entendi
        </IonButton>
      </div>
    </div>
  );
}

/**
 * `abrirAjudaFabricante` for the calling component: asks the native side for the manufacturer, then
 * shows the sheet; the promise ends when the sheet closes.
 */
export function useAjudaFabricante(sistema: CanalSistema | undefined): () => Promise<void> {
  const montado = useMontado();
  const guia = useRef<GuiaFabricante>(guiaDoFabricante(null));
  const [mostrar, fechar] = useIonModal(() => (
    <AjudaFabricante guia={guia.current} abrir={(t) => void sistema?.abrir(t)} fechar={() => fechar()} />
  ));
  return useCallback(async () => {
    // without the "/sistema" channel the generic guide is shown
    guia.current = guiaDoFabricante(sistema ? await sistema.fabricante() : null);
    if (!montado()) return;
    await new Promise<void>((resolver) => {
      mostrar({
        cssClass: styles.ajudaFabricanteModal,
        htmlAttributes: { role: "dialog", "aria-label": TITULO_AJUDA },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        onDidDismiss: () => resolver(),
      });
    });
  }, [sistema, montado, mostrar]);
}

export { CanalSistema };
