import { memo, useEffect, useMemo, useRef } from "react";
import { useCores } from "../../nucleo/tema";
import { css } from "../../nucleo/tema/cores";
import { type AmostraVel, decimar } from "./amostras";
import { pintarMini } from "./pintores";
import { prepararCanvas, useLargura } from "./tela";
import { _vazio as Vazio } from "./VazioGrafico";

/** The period's speed sparkline. */
export const MiniGraficoVelocidade = memo(function MiniGraficoVelocidade({
  amostras,
  altura = 56,
}: {
  amostras: readonly AmostraVel[];
  altura?: number;
}) {
  const pontos = useMemo(() => decimar(amostras, { maximo: 120 }), [amostras]);
  const tela = useRef<HTMLCanvasElement>(null);
  const [area, largura] = useLargura();
  const cores = useCores();
  useEffect(() => {
    const canvas = tela.current;
    if (!canvas || largura <= 0 || pontos.length < 2) return;
    const ctx = prepararCanvas(canvas, largura, altura);
    if (!ctx) return;
    pintarMini(ctx, largura, altura, pontos, {
      linha: css(cores.corDestaque),
      area: css(cores.escuro ? 0xffffc107 : 0xffe0a100),
      base: css(cores.corBorda),
    });
  }, [pontos, cores, largura, altura]);
  if (amostras.length < 2) return <Vazio texto="Sem posições para o gráfico." altura={altura} />;
  return (
    <div ref={area} role="img" aria-label="Minigráfico da velocidade no período" style={{ width: "100%" }}>
      <canvas ref={tela} style={{ display: "block", width: "100%", height: altura }} />
    </div>
  );
});
