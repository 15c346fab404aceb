import { useAnimacoesDesligadas } from "../tema/portas-visuais";
import styles from "./Widgets.module.css";

export interface PropsEsqueleto {
  /** Absent: as wide as the space allows. */
  largura?: number;
  altura: number;
  raio: number;
}

/** A placeholder box that shimmers while data loads (still, mid grey, with animations off). */
export function Esqueleto({ largura, altura, raio }: PropsEsqueleto) {
  const parado = useAnimacoesDesligadas();
  return (
    <span
      className={styles.esqueleto}
      data-parado={parado ? "" : undefined}
      aria-hidden="true"
      style={{
        width: largura ?? "100%",
        height: altura,
        borderRadius: raio,
        flex: largura ? "none" : undefined,
      }}
    />
  );
}

export interface PropsEsqueletoLista {
  quantidade: number;
  /** True: only as tall as its cards, for use inside another scrolling view. */
  compacta?: boolean;
}

/** Placeholder cards for a list that is loading, announced as "Carregando". */
export function EsqueletoLista({ quantidade, compacta = false }: PropsEsqueletoLista) {
  return (
    <div
      className={styles.esqueletoLista}
      data-compacta={compacta ? "" : undefined}
      role="status"
      aria-label="Carregando"
      aria-busy="true"
    >
      {Array.from({ length: Math.max(0, quantidade) }, (_, i) => (
        // identical placeholders: the index is their identity
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards never reorder
        <div key={i} className={styles.esqueletoCartao} aria-hidden="true">
          <Esqueleto largura={44} altura={44} raio={22} />
          <div className={styles.esqueletoColuna}>
            <Esqueleto largura={150} altura={16} raio={8} />
            <Esqueleto altura={12} raio={8} />
          </div>
        </div>
      ))}
    </div>
  );
}
