import { memo, useMemo } from "react";
import { useCores } from "../../nucleo/tema";
import { css } from "../../nucleo/tema/cores";
import {
  type AmostraVel,
  FAIXAS_VELOCIDADE,
  formatarDuracao,
  type ResumoAmostras,
  tempoPorFaixa,
} from "./amostras";
import { larguraFaixa, textoPercentual } from "./geometria";
import styles from "./HistogramaVelocidade.module.css";
import { corTrilho } from "./LinhaDoTempoIgnicao";
import { _vazio as Vazio } from "./VazioGrafico";

/** One band row: label, share and duration, and a bar of its share. */
function LinhaFaixa({ indice, duracao, total }: { indice: number; duracao: number; total: number }) {
  const { escuro } = useCores();
  const faixa = FAIXAS_VELOCIDADE[indice];
  const fracao = total > 0 ? Math.trunc(duracao) / total : 0;
  const pct = textoPercentual(fracao);
  const lado = duracao !== 0 ? `${pct} · ${formatarDuracao(duracao)}` : "0%";
  const barra = larguraFaixa(fracao);
  return (
    <div
      className={styles.linha}
      role="img"
      aria-label={`${faixa.rotulo}: ${pct}, ${formatarDuracao(duracao)}`}
    >
      <div className={styles.topo}>
        <span className={styles.rotulo}>{faixa.rotulo}</span>
        <span className={styles.valor}>{lado}</span>
      </div>
      <div className={styles.trilho} style={{ background: corTrilho(escuro) }}>
        {barra > 0 && (
          <div className={styles.cheio} style={{ width: `${barra * 100}%`, background: css(faixa.cor) }} />
        )}
      </div>
    </div>
  );
}

/** Time spent in each of the six speed bands. */
export const HistogramaVelocidade = memo(function HistogramaVelocidade({
  amostras,
  resumo,
}:
  | { amostras: readonly AmostraVel[]; resumo?: undefined }
  | { resumo: ResumoAmostras; amostras?: undefined }) {
  const duracoes = useMemo(() => resumo?.faixas ?? tempoPorFaixa(amostras ?? []), [amostras, resumo]);
  const quantidade = resumo ? resumo.quantidade : amostras.length;
  const total = duracoes.reduce((s, d) => s + Math.trunc(d), 0);
  if (quantidade < 2 || total === 0) return <Vazio texto="Sem dados para o histograma." altura={60} />;
  return (
    <div>
      {duracoes.map((duracao, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six bands are fixed
        <LinhaFaixa key={i} indice={i} duracao={duracao} total={total} />
      ))}
    </div>
  );
});

export { LinhaFaixa as _linha };
