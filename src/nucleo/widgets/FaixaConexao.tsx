import { IonIcon } from "@ionic/react";
import { sync, wifi } from "ionicons/icons";
import { estadoFaixa } from "../api/conexao";
import type { Notificador } from "../notificador";
import { useAnimacoesDesligadas } from "../tema/portas-visuais";
import { useNotificador } from "../useNotificador";
import styles from "./Widgets.module.css";

export interface PropsFaixaConexao {
  /** The live feed's open state. */
  conectado: Notificador<boolean>;
  /** Time of the last live update, ms since the epoch. */
  ultimaAtualizacao: Notificador<number | null>;
}

/** The strip's icon; its animation stops when the system asks for less motion. */
function IconeAnimado({ icone, classe }: { icone: string; classe: string }) {
  const parado = useAnimacoesDesligadas();
  return <IonIcon icon={icone} className={classe} data-parado={parado ? "" : undefined} aria-hidden="true" />;
}

/** The pill over the live maps that tells whether the feed is live and when it last heard. */
export function FaixaConexao({ conectado, ultimaAtualizacao }: PropsFaixaConexao) {
  const estado = estadoFaixa(useNotificador(conectado), useNotificador(ultimaAtualizacao));
  return (
    <div
      className={styles.faixa}
      data-ao-vivo={estado.aoVivo ? "sim" : "nao"}
      style={{ background: estado.fundo }}
    >
      {estado.aoVivo ? (
        <IconeAnimado icone={wifi} classe={styles.pontoAoVivo} />
      ) : (
        <IconeAnimado icone={sync} classe={styles.giraSync} />
      )}
      <span className={styles.faixaTexto}>{estado.texto}</span>
    </div>
  );
}
