import { memo, useMemo } from "react";
import { duasCasas } from "../../nucleo/api/formatacao";
import { useCores } from "../../nucleo/tema";
import { AMBAR, css } from "../../nucleo/tema/cores";
import { formatarValorBarra } from "../graficos/geometria";
import { useEstiloGrafico } from "../graficos/tela";
import { _BarrasPainter as Barras } from "./BarrasPainter";
import styles from "./GraficosPeriodo.module.css";
import { type DiaResumo, formatarKm } from "./modelo";

/** Text of the period charts follows the system scale up to this factor. */
export const ESCALA_MAXIMA_PERIODO = 1.2;
const AZUL_CINZA_300 = 0xff90a4ae;
const ALTURA = 112;

/** Whole minutes of a duration, in hours. */
const horas = (ms: number) => Math.trunc(ms / 60_000) / 60;

/** The two daily bar charts of a period: km per day, and hours moving and stopped per day. */
export const _GraficosPeriodo = memo(function GraficosPeriodo({ dias }: { dias: readonly DiaResumo[] }) {
  const cores = useCores();
  const { familia, escala, pronto } = useEstiloGrafico(ESCALA_MAXIMA_PERIODO);
  const dados = useMemo(
    () => ({
      rotulos: dias.map((d) => duasCasas(d.dia.getDate())),
      km: [dias.map((d) => d.km)],
      tempo: [dias.map((d) => horas(d.emMovimento)), dias.map((d) => horas(d.parado))],
      media: dias.length > 0 ? dias.reduce((s, d) => s + d.km, 0) / dias.length : 0,
    }),
    [dias],
  );
  const comum = {
    rotulos: dados.rotulos,
    formatar: formatarValorBarra,
    corTexto: css(cores.corTexto3),
    corEixo: css(cores.corBorda),
    escala,
    familia,
    altura: ALTURA,
    fontesProntas: pronto,
  };
  const ambar = css(AMBAR);
  const azulCinza = css(AZUL_CINZA_300);
  return (
    <section className={styles.cartao}>
      <div>
        <div className={styles.cabeca}>
          <h3 className={styles.titulo}>Km por dia</h3>
          <span className={styles.nota}>{`média ${formatarKm(dados.media)}/dia`}</span>
        </div>
        <Barras
          {...comum}
          series={dados.km}
          cores={[ambar]}
          rotuloAcessivel="Gráfico de quilômetros por dia"
        />
      </div>
      <div>
        <div className={styles.cabeca}>
          <h3 className={styles.titulo}>Movimento x parado (horas)</h3>
          <span className={styles.legenda}>
            <span className={styles.item}>
              <span className={styles.quadrado} style={{ background: ambar }} />
              movimento
            </span>
            <span className={styles.item}>
              <span className={styles.quadrado} style={{ background: azulCinza }} />
              parado
            </span>
          </span>
        </div>
        <Barras
          {...comum}
          series={dados.tempo}
          cores={[ambar, azulCinza]}
          rotuloAcessivel="Gráfico de tempo em movimento e parado por dia"
        />
      </div>
    </section>
  );
});
