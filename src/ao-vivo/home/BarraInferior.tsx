import { IonIcon } from "@ionic/react";
import { carSport, documentText, gridOutline, mapOutline, optionsOutline } from "ionicons/icons";
import { memo } from "react";
import styles from "./HomePage.module.css";

export interface AcoesBarra {
  /** Each action is absent while its screen is not part of the app; its item is then left out. */
  mapa?: () => void;
  relatorio?: () => void;
  cercas?: () => void;
  ajustes?: () => void;
}

function Item({
  rotulo,
  icone,
  ativo,
  aoTocar,
}: {
  rotulo: string;
  icone: string;
  ativo?: boolean;
  aoTocar?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.barraItem}
      data-ativo={ativo ? "" : undefined}
      aria-current={ativo ? "page" : undefined}
      onClick={aoTocar}
    >
      <IonIcon icon={icone} aria-hidden="true" />
      <span>{rotulo}</span>
    </button>
  );
}

/** The home screen's bottom bar: the list itself, then the screens that hang off it. */
export const BarraInferior = memo(function BarraInferior({ mapa, relatorio, cercas, ajustes }: AcoesBarra) {
  return (
    <nav className={styles.barraInferior} aria-label="Navegação principal">
      <Item rotulo="Veículos" icone={carSport} ativo />
      {mapa ? <Item rotulo="Mapa" icone={mapOutline} aoTocar={mapa} /> : null}
      {relatorio ? (
        <button type="button" className={styles.barraCentro} aria-label="Relatório" onClick={relatorio}>
          <span className={styles.barraLosango} aria-hidden="true">
            <IonIcon icon={documentText} />
          </span>
        </button>
      ) : null}
      {cercas ? <Item rotulo="Cercas" icone={gridOutline} aoTocar={cercas} /> : null}
      {ajustes ? <Item rotulo="Ajustes" icone={optionsOutline} aoTocar={ajustes} /> : null}
    </nav>
  );
});
