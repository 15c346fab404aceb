import { createElement } from "react";
import { css } from "../tema/cores";
import styles from "../widgets/Widgets.module.css";
import { DESENHOS_VEICULO } from "./desenhos-veiculo";
import { chaveIcone, rotuloIcone, visualStatus } from "./icone-veiculo";

export interface PropsIconeVeiculo {
  /** The device's "category". */
  categoria?: string | null;
  /** The device's "status". */
  status?: string | null;
  /** Diameter in CSS pixels. */
  tamanho: number;
}

/**
 * Round vehicle icon: the category's drawing and a status dot, both in the status colour (the ring,
 * the drawing and the dot take it as the text colour).
 */
export function IconeVeiculo({ categoria, status, tamanho }: PropsIconeVeiculo) {
  const chave = chaveIcone(categoria);
  const desenho = 0.62 * tamanho;
  const ponto = 0.3 * tamanho;
  return (
    <span
      className={styles.iconeVeiculo}
      role="img"
      aria-label={rotuloIcone(categoria, status)}
      style={{
        width: tamanho,
        height: tamanho,
        borderWidth: 0.07 * tamanho,
        color: css(visualStatus(status).cor),
      }}
    >
      <svg
        className={styles.iconeVeiculoDesenho}
        data-desenho={chave}
        aria-hidden="true"
        focusable="false"
        viewBox="0 0 24 24"
        width={desenho}
        height={desenho}
        fill="currentColor"
      >
        {DESENHOS_VEICULO[chave].map((f, i) => createElement(f.tag, { key: i, ...f.atributos }))}
      </svg>
      <span
        className={styles.iconeVeiculoPonto}
        aria-hidden="true"
        style={{
          width: ponto,
          height: ponto,
          // the border box ends 0.02 × size past the icon's square
          right: -0.02 * tamanho - 0.07 * tamanho,
          bottom: -0.02 * tamanho - 0.07 * tamanho,
        }}
      />
    </span>
  );
}
