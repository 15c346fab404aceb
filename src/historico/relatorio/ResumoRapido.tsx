import { IonIcon } from "@ionic/react";
import {
  calendarClearOutline,
  calendarNumberOutline,
  flash,
  gitNetworkOutline,
  informationCircleOutline,
  key,
  listOutline,
  locationOutline,
  speedometerOutline,
  timeOutline,
  timerOutline,
  walkOutline,
} from "ionicons/icons";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { BarraProgresso, Esqueleto } from "../../nucleo/widgets";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { useModelo } from "../comum/modelo-tela";
import { ChipEscolha, GrupoChips } from "../comum/pecas";
import { HistogramaVelocidade } from "../graficos/HistogramaVelocidade";
import { MiniGraficoVelocidade } from "../graficos/MiniGraficoVelocidade";
import styles from "./ResumoRapido.module.css";
import { type Intervalo, ModeloResumo } from "./resumo";

const ICONES: Record<string, string> = {
  "Distância percorrida": gitNetworkOutline,
  "Velocidade máxima": speedometerOutline,
  "Velocidade média": timerOutline,
  "Média em movimento": walkOutline,
  "Ignição ligada": key,
  "Em movimento": walkOutline,
  Registros: listOutline,
  "Última posição": locationOutline,
};

const CHIPS: [Intervalo, string, string][] = [
  [0, "Hoje", calendarClearOutline],
  [1, "Ontem", timeOutline],
  [7, "7 dias", calendarNumberOutline],
];

export interface PropsResumo {
  api: TraccarApi;
  deviceId: string;
  nome: string;
  relogio: PortaRelogio;
}

/** The quick summary: one vehicle's figures for today, yesterday or the last 7 days. */
function ResumoRapido({ api, deviceId, nome, relogio }: PropsResumo) {
  const modelo = useModelo(
    () => new ModeloResumo(deviceId, { api, relogio }),
    (m) => void m._carregar(),
  );
  const carregando = !modelo || modelo.carregando;
  return (
    <div className={styles.rolagem}>
      <h2 className={styles.titulo}>
        <IonIcon icon={flash} aria-hidden="true" />
        <span id="nv-resumo-titulo">Resumo — {nome}</span>
      </h2>
      <GrupoChips rotulo="Período">
        {CHIPS.map(([v, texto, icone]) => (
          <ChipEscolha
            key={v}
            texto={texto}
            icone={icone}
            selecionado={modelo?.intervalo === v}
            aoTocar={() => modelo?.escolher(v)}
          />
        ))}
      </GrupoChips>
      {carregando ? (
        <>
          <BarraProgresso ativo />
          <div className={styles.esqueletos}>
            <Esqueleto altura={20} raio={6} />
            <Esqueleto altura={20} raio={6} />
            <Esqueleto altura={20} raio={6} />
          </div>
        </>
      ) : modelo.erro !== null ? (
        <p className={styles.erro} role="alert">
          {modelo.erro}
        </p>
      ) : (
        <>
          <ul className={styles.linhas} aria-label="Resumo do período">
            {[...modelo.linhas].map(([rotulo, valor]) => (
              <li key={rotulo} className={styles.linha}>
                <IonIcon icon={ICONES[rotulo] ?? informationCircleOutline} aria-hidden="true" />
                <span className={styles.rotulo}>{rotulo}</span>
                <span className={styles.valor}>{valor}</span>
              </li>
            ))}
          </ul>
          {modelo.amostras.length >= 2 ? (
            <section className={styles.cartao} aria-label="Gráficos do período">
              <h3 className={styles.subtitulo}>Velocidade no período</h3>
              <MiniGraficoVelocidade amostras={modelo.amostras} altura={56} />
              <h3 className={`${styles.subtitulo} ${styles.espaco}`}>Tempo por faixa de velocidade</h3>
              <HistogramaVelocidade amostras={modelo.amostras} />
            </section>
          ) : null}
        </>
      )}
    </div>
  );
}

export { ResumoRapido as _ResumoRapido };
