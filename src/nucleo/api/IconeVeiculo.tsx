import { css } from "../tema/cores";
import styles from "../widgets/Widgets.module.css";
import { caminhoIcone, chaveIcone, rotuloIcone, visualStatus } from "./icone-veiculo";

export interface PropsIconeVeiculo {
  /** The device's "category". */
  categoria?: string | null;
  /** The device's "status". */
  status?: string | null;
  /** Diameter in CSS pixels. */
  tamanho: number;
}

/** Round vehicle icon: the category's drawing and a status dot, both in the status colour. */
export function IconeVeiculo({ categoria, status, tamanho }: PropsIconeVeiculo) {
  const cor = css(visualStatus(status).cor);
  const desenho = `url("${caminhoIcone(chaveIcone(categoria), "")}")`;
  const ponto = 0.3 * tamanho;
  return (
    <span
      className={styles.iconeVeiculo}
      role="img"
      aria-label={rotuloIcone(categoria, status)}
      style={{ width: tamanho, height: tamanho, borderWidth: 0.07 * tamanho, borderColor: cor }}
    >
      <span
        className={styles.iconeVeiculoDesenho}
        aria-hidden="true"
        style={{
          width: 0.62 * tamanho,
          height: 0.62 * tamanho,
          background: cor,
          maskImage: desenho,
          WebkitMaskImage: desenho,
        }}
      />
      <span
        className={styles.iconeVeiculoPonto}
        aria-hidden="true"
        style={{
          width: ponto,
          height: ponto,
          background: cor,
          // the border box ends 0.02 × size past the icon's square
          right: -0.02 * tamanho - 0.07 * tamanho,
          bottom: -0.02 * tamanho - 0.07 * tamanho,
        }}
      />
    </span>
  );
}
