import { memo, useEffect, useRef } from "react";
import { layoutBarras } from "../graficos/geometria";
import { type EstiloTexto, escrever, medidorCanvas, prepararCanvas, useLargura } from "../graficos/tela";

export interface PropsBarras {
  rotulos: readonly string[];
  /** Stacked bottom-up in list order, one value per bar each. */
  series: readonly (readonly number[])[];
  cores: readonly string[];
  formatar: (v: number) => string;
  corTexto: string;
  corEixo: string;
  escala: number;
  /** Font family of the base text style. */
  familia: string;
  altura: number;
  /** Repaints once the fonts have arrived. */
  fontesProntas: boolean;
  rotuloAcessivel: string;
}

function pintar(ctx: CanvasRenderingContext2D, W: number, H: number, p: PropsBarras): void {
  const estilo: EstiloTexto = { familia: p.familia, escala: p.escala };
  const medir = medidorCanvas(ctx, estilo, 400);
  const l = layoutBarras(p.series, p.rotulos.length, W, H, { dois: medir("00", 10), um: medir("0", 10) });
  if (!l) return;
  ctx.strokeStyle = p.corEixo;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, l.y0);
  ctx.lineTo(W, l.y0);
  ctx.stroke();
  l.barras.forEach((barra, i) => {
    let topo = l.y0;
    for (const s of barra.segmentos) {
      ctx.fillStyle = p.cores[s.serie];
      ctx.beginPath();
      ctx.roundRect(barra.x - l.larguraBarra / 2, s.topo, l.larguraBarra, s.altura, 2);
      ctx.fill();
      topo = s.topo;
    }
    if (l.comTotais && barra.total > 0) {
      const texto = p.formatar(barra.total);
      const m = medir(texto, 10);
      escrever(ctx, texto, barra.x - m.largura / 2, topo - 1 - m.altura, estilo, 10, 400, p.corTexto);
    }
    if (i % l.passoRotulo === 0) {
      const rotulo = p.rotulos[i];
      const m = medir(rotulo, 10);
      escrever(ctx, rotulo, barra.x - m.largura / 2, l.y0 + 3, estilo, 10, 400, p.corTexto);
    }
  });
  if (!l.comTotais) escrever(ctx, `máx ${p.formatar(l.maximo)}`, 0, 0, estilo, 10, 400, p.corTexto);
}

/**
 * Daily bars. Repaints only for new data lists or another text scale, style or colour: the caller
 * builds its series once per load.
 */
export const _BarrasPainter = memo(
  function BarrasPainter(p: PropsBarras) {
    const tela = useRef<HTMLCanvasElement>(null);
    const [area, largura] = useLargura();
    useEffect(() => {
      const canvas = tela.current;
      if (!canvas || largura <= 0) return;
      const ctx = prepararCanvas(canvas, largura, p.altura);
      if (ctx) pintar(ctx, largura, p.altura, p);
    }, [p, largura]);
    return (
      <div ref={area} role="img" aria-label={p.rotuloAcessivel} style={{ width: "100%" }}>
        <canvas ref={tela} style={{ display: "block", width: "100%", height: p.altura }} />
      </div>
    );
  },
  (a, b) =>
    a.series === b.series &&
    a.rotulos === b.rotulos &&
    a.escala === b.escala &&
    a.familia === b.familia &&
    a.altura === b.altura &&
    a.fontesProntas === b.fontesProntas &&
    a.corTexto === b.corTexto &&
    a.corEixo === b.corEixo &&
    a.cores.join() === b.cores.join(),
);
