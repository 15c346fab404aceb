import { memo, type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useCores } from "../../nucleo/tema";
import { comAlfa, css } from "../../nucleo/tema/cores";
import { type AmostraVel, decimar, mediasVelocidade, type ResumoAmostras } from "./amostras";
import styles from "./GraficoVelocidade.module.css";
import { escolherIndice, GeometriaGrafico, inteiro, type Margens, margensGrafico } from "./geometria";
import { medidorAvulso } from "./medidas";
import { type CoresVelocidade, pintarVelocidade } from "./pintores";
import { prepararCanvas, useEstiloGrafico, useLargura } from "./tela";
import { _vazio as Vazio } from "./VazioGrafico";

/** Chart texts follow the system scale up to this factor. */
export const ESCALA_MAXIMA_GRAFICO = 1.3;

/** The samples, or their summary already worked out (a long route is never held as samples). */
export type PropsGraficoVelocidade = (
  | { amostras: readonly AmostraVel[]; resumo?: undefined }
  | { resumo: ResumoAmostras; amostras?: undefined }
) & { altura: number };

interface Serie {
  pontos: readonly AmostraVel[];
  media: number;
  maxima: number;
  quantidade: number;
}

/** The drawn samples, the mean and the maximum of all samples, recomputed only for a new list. */
export function _calcular(amostras: readonly AmostraVel[]): Serie {
  return {
    pontos: decimar(amostras),
    media: mediasVelocidade(amostras)[1],
    maxima: amostras.reduce((m, a) => Math.max(m, a.kmh), 0),
    quantidade: amostras.length,
  };
}

const serieDoResumo = (r: ResumoAmostras): Serie => ({
  pontos: r.pontos,
  media: r.medias[1],
  maxima: r.maxima,
  quantidade: r.quantidade,
});

export function coresVelocidade(cores: ReturnType<typeof useCores>): CoresVelocidade {
  const escuro = cores.escuro;
  return {
    linha: css(cores.corDestaque),
    area: css(escuro ? 0xffffc107 : 0xffe0a100),
    grade: css(comAlfa(escuro ? 0xffffffff : 0xff000000, 0x1f / 255)),
    rotulo: css(cores.corTexto3),
    valor: css(cores.corTexto),
    superficie: css(cores.corSuperficie2),
    borda: css(cores.corBorda),
    media: css(0xff00b0ff),
    maximo: css(escuro ? 0xffffab40 : 0xffd35400),
  };
}

/** Speed over time with touch and drag selection of one sample. */
export const GraficoVelocidade = memo(function GraficoVelocidade({
  amostras,
  resumo,
  altura,
}: PropsGraficoVelocidade) {
  const { pontos, media, maxima, quantidade } = useMemo(
    () => (resumo ? serieDoResumo(resumo) : _calcular(amostras ?? [])),
    [amostras, resumo],
  );
  // the selection belongs to the list it was made on: a new list clears it
  const [selecao, definirSelecao] = useState<{ lista: readonly AmostraVel[]; indice: number } | null>(null);
  const selecionado = selecao?.lista === pontos ? selecao.indice : null;
  const tela = useRef<HTMLCanvasElement>(null);
  const [area, largura] = useLargura();
  const { familia, escala, pronto } = useEstiloGrafico(ESCALA_MAXIMA_GRAFICO);
  const cores = useCores();
  const paleta = useMemo(() => coresVelocidade(cores), [cores]);
  const margens: Margens = useMemo(
    () => margensGrafico(medidorAvulso({ familia, escala }, pronto)),
    [familia, escala, pronto],
  );

  useEffect(() => {
    const canvas = tela.current;
    if (!canvas || largura <= 0 || pontos.length < 2) return;
    const ctx = prepararCanvas(canvas, largura, altura);
    if (!ctx) return;
    pintarVelocidade(ctx, largura, altura, {
      pontos,
      media,
      selecionado,
      margens,
      estilo: { familia, escala },
      cores: paleta,
    });
  }, [pontos, media, selecionado, margens, familia, escala, paleta, largura, altura]);

  const escolher = useCallback(
    (x: number, larguraArea: number) => {
      if (pontos.length < 2) return;
      const g = new GeometriaGrafico(pontos, larguraArea, altura, margens);
      definirSelecao({ lista: pontos, indice: escolherIndice(pontos, x, g) });
    },
    [pontos, altura, margens],
  );

  const premido = useRef(false);
  const aoTocar = (e: PointerEvent<HTMLDivElement>) => {
    premido.current = true;
    const caixa = e.currentTarget.getBoundingClientRect();
    escolher(e.clientX - caixa.left, caixa.width);
  };
  const aoMover = (e: PointerEvent<HTMLDivElement>) => {
    if (!premido.current) return;
    const caixa = e.currentTarget.getBoundingClientRect();
    escolher(e.clientX - caixa.left, caixa.width);
  };
  const soltar = () => {
    premido.current = false;
  };

  if (quantidade < 2) return <Vazio texto="Posições insuficientes para o gráfico." altura={110} />;
  return (
    <div
      ref={area}
      className={styles.area}
      role="img"
      aria-label={`Gráfico da velocidade: máxima ${inteiro(maxima)} quilômetros por hora, média ${inteiro(media)}.`}
      data-selecionado={selecionado ?? ""}
      data-escala-texto={escala}
      onPointerDown={aoTocar}
      onPointerMove={aoMover}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onPointerLeave={soltar}
    >
      <canvas ref={tela} className={styles.tela} style={{ height: altura }} />
    </div>
  );
});
