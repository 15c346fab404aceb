import { IonRippleEffect } from "@ionic/react";
import { configuracao } from "../../configuracao";
import { css } from "../tema/cores";
import { usePortasVisuais } from "../tema/portas-visuais";
import { useCores } from "../tema/tema";
import styles from "./Widgets.module.css";

/** The maker's credit line; a tap opens the maker's profile page. */
export function CreditoDev() {
  const cores = useCores();
  const { abrirUrl } = usePortasVisuais();
  return (
    <a
      href={CreditoDev.instagram}
      className={`${styles.credito} ion-activatable`}
      aria-label="Desenvolvido por Brenvik, abrir Instagram"
      style={{ color: css(cores.corTexto3) }}
      onClick={(evento) => {
        // the system launcher opens it, not the web view
        evento.preventDefault();
        // the launch result is not checked: nothing to tell the user either way
        void abrirUrl.abrir(CreditoDev.instagram).catch(() => undefined);
      }}
    >
      Desenvolvido por <b style={{ color: css(cores.corDestaque) }}>Brenvik</b>
      <IonRippleEffect />
    </a>
  );
}

/** Address of the maker's profile page. */
CreditoDev.instagram = configuracao.perfilFabricante;
