import { IonContent, IonSpinner } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { useServicos } from "../app/servicos";
import { BoasVindasPage } from "./BoasVindasPage";
import styles from "./BoasVindasPage.module.css";

/**
 * The gate of the home route: the welcome tour on the first use of the phone, the home screen
 * otherwise. The home screen is not built until the tour ends, so its own start-up comes after it.
 */
export function BoasVindasPorta({ filho }: { filho: ReactElement }) {
  const { boasVindas } = useServicos();
  const [vista, setVista] = useState<boolean | null>(null);

  useEffect(() => {
    let montado = true;
    boasVindas.boasVindasVista().then(
      (v) => montado && setVista(v),
      // an unreadable flag skips the tour
      () => montado && setVista(true),
    );
    return () => {
      montado = false;
    };
  }, [boasVindas]);

  if (vista === null) {
    return (
      <IonContent>
        <div className={styles.tourEspera}>
          <IonSpinner name="circular" className={styles.tourEsperaSpinner} aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }
  if (vista) return filho;
  return (
    <BoasVindasPage
      aoConcluir={async () => {
        try {
          await boasVindas.marcarBoasVindasVista();
        } finally {
          setVista(true);
        }
      }}
    />
  );
}
