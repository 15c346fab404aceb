import styles from "./VazioGrafico.module.css";

/** The charts' placeholder: the text centred in muted colour in a box of the given height. */
export function _vazio({ texto, altura }: { texto: string; altura: number }) {
  return (
    <div className={styles.vazio} style={{ height: altura }}>
      {texto}
    </div>
  );
}

export { _vazio as VazioGrafico };
