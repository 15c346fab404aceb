import { IonButton } from "@ionic/react";
import { useEffect, useState } from "react";
import { CalendarioMes } from "../../nucleo/widgets/CalendarioMes";
import { ModalNomeado } from "./ModalNomeado";
import styles from "./SeletorData.module.css";
import {
  diasDoMes,
  type Mes,
  mesDe,
  mesOfertado,
  ofertada,
  rotuloDia,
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
        <CalendarioMes
          titulo={tituloMes(mes)}
          podeVoltar={mesOfertado(anterior)}
          podeAvancar={mesOfertado(seguinte)}
          aoVoltar={() => setMes(anterior)}
          aoAvancar={() => setMes(seguinte)}
          vazias={vazias}
        >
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
        </CalendarioMes>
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
