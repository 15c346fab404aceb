import { memo, useEffect, useMemo, useRef } from "react";
import { useCores } from "../../nucleo/tema";
import { comAlfa, css } from "../../nucleo/tema/cores";
import {
  type AmostraVel,
  CORES_ESTADO,
  EstadoIgnicao,
  formatarDuracao,
  type ResumoAmostras,
  trechosIgnicao,
} from "./amostras";
import { diaHora, hora } from "./geometria";
import styles from "./LinhaDoTempoIgnicao.module.css";
import { pintarTrechos } from "./pintores";
import { prepararCanvas, useLargura } from "./tela";
import { _vazio as Vazio } from "./VazioGrafico";

const ROTULOS_ESTADO = ["Ligada, em movimento", "Ligada, parada", "Desligada"];

/** Track under the bars of the timeline and the histogram. */
export function corTrilho(escuro: boolean): string {
  return css(escuro ? comAlfa(0xffffffff, 0x1a / 255) : comAlfa(0xff000000, 0x1f / 255));
}

/** The period as one bar of ignition stretches, its start and end times and a legend of totals. */
export const LinhaDoTempoIgnicao = memo(function LinhaDoTempoIgnicao({
  amostras,
  resumo,
}:
  | { amostras: readonly AmostraVel[]; resumo?: undefined }
  | { resumo: ResumoAmostras; amostras?: undefined }) {
  const trechos = useMemo(() => resumo?.trechos ?? trechosIgnicao(amostras ?? []), [amostras, resumo]);
  const tela = useRef<HTMLCanvasElement>(null);
  const [area, largura] = useLargura();
  const { escuro } = useCores();
  const inicio = resumo ? resumo.inicioMs : (amostras[0]?.hora.getTime() ?? 0);
  const fim = resumo ? resumo.fimMs : (amostras.at(-1)?.hora.getTime() ?? 0);

  useEffect(() => {
    const canvas = tela.current;
    if (!canvas || largura <= 0 || trechos.length === 0) return;
    const ctx = prepararCanvas(canvas, largura, 26);
    if (ctx) pintarTrechos(ctx, largura, 26, trechos, inicio, fim, corTrilho(escuro));
  }, [trechos, inicio, fim, escuro, largura]);

  if (trechos.length === 0) return <Vazio texto="Sem intervalos para a linha do tempo." altura={60} />;

  const totais = [0, 0, 0];
  for (const t of trechos) totais[t.estado] += t.fim.getTime() - t.inicio.getTime();
  const longo = Math.trunc((fim - inicio) / 3_600_000) >= 24;
  const quando = longo ? diaHora : hora;
  const [mov, par, desl] = totais.map(formatarDuracao);
  return (
    <div
      ref={area}
      className={styles.linha}
      role="img"
      aria-label={`Linha do tempo da ignição: ligada em movimento ${mov}, ligada parada ${par}, desligada ${desl}.`}
    >
      <canvas ref={tela} className={styles.barra} />
      <div className={styles.horas}>
        <span>{quando(new Date(inicio))}</span>
        <span>{quando(new Date(fim))}</span>
      </div>
      <div className={styles.legenda}>
        {[EstadoIgnicao.movimento, EstadoIgnicao.parado, EstadoIgnicao.desligada].map((estado) => (
          <span key={estado} className={styles.item}>
            <span className={styles.quadrado} style={{ background: css(CORES_ESTADO[estado]) }} />
            {`${ROTULOS_ESTADO[estado]} · ${formatarDuracao(totais[estado])}`}
          </span>
        ))}
      </div>
    </div>
  );
});
