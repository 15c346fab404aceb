import { IonButton, IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useEffect, useState } from "react";
import { ModalNomeado } from "./ModalNomeado";
import styles from "./SeletorData.module.css";
import {
  diasDoMes,
  type Mes,
  mesDe,
  mesOfertado,
  ofertada,
  rotuloDia,
  SEMANA,
  somarMes,
  tituloMes,
} from "./seletor-data";

/** "Data de cobrança": one day of a month calendar; "OK" answers it, any other close answers null. */
export function SeletorData({
  aberto,
  inicial,
  aoEscolher,
}: {
  aberto: boolean;
  /** YYYY-MM-DD, inside the dates offered. */
  inicial: string;
  aoEscolher(data: string | null): void;
}) {
  const [escolhida, setEscolhida] = useState(inicial);
  const [mes, setMes] = useState<Mes>(() => mesDe(inicial));
  useEffect(() => {
    if (!aberto) return;
    setEscolhida(inicial);
    setMes(mesDe(inicial));
  }, [aberto, inicial]);
  const { vazias, dias } = diasDoMes(mes);
  const anterior = somarMes(mes, -1);
  const seguinte = somarMes(mes, 1);
  return (
    <ModalNomeado
      aberto={aberto}
      nome="Data de cobrança"
      aoFechar={() => aoEscolher(null)}
      className={styles.modal}
    >
      <div className={styles.seletor}>
        <h2 className={styles.ajuda}>Data de cobrança</h2>
        <div className={styles.cabecalho}>
          <IonButton
            fill="clear"
            aria-label="Mês anterior"
            disabled={!mesOfertado(anterior)}
            onClick={() => setMes(anterior)}
          >
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
          <span className={styles.mes} aria-live="polite">
            {tituloMes(mes)}
          </span>
          <IonButton
            fill="clear"
            aria-label="Próximo mês"
            disabled={!mesOfertado(seguinte)}
            onClick={() => setMes(seguinte)}
          >
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
        <div className={styles.grade}>
          {SEMANA.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the week's initials repeat; their place is the key
            <span key={`s${i}`} className={styles.semana} aria-hidden="true">
              {d}
            </span>
          ))}
          {Array.from({ length: vazias }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blank cells before the 1st
            <span key={`v${i}`} />
          ))}
          {dias.map((d) => (
            <button
              key={d}
              type="button"
              className={`${styles.dia} ${d === escolhida ? styles.escolhido : ""}`}
              aria-label={rotuloDia(d)}
              aria-pressed={d === escolhida}
              disabled={!ofertada(d)}
              onClick={() => setEscolhida(d)}
            >
              {Number(d.slice(8, 10))}
            </button>
          ))}
        </div>
        <div className={styles.acoes}>
          <IonButton fill="clear" onClick={() => aoEscolher(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => aoEscolher(escolhida)}>
            OK
          </IonButton>
        </div>
      </div>
    </ModalNomeado>
  );
}
