import { type ReactNode, useId } from "react";
import { ModalNomeado } from "./ModalNomeado";
import styles from "./MolduraDialogo.module.css";

export interface PropsMolduraDialogo {
  aberto: boolean;
  titulo: string;
  /** Any way of closing it but the actions (back key, a tap outside). */
  aoDispensar(): void;
  acoes: ReactNode;
  children: ReactNode;
  /** Title cut after two lines (the proof review). */
  tituloCurto?: boolean;
}

/** The billing dialogs' frame: title, a scrolling body, the actions at the end. */
export function MolduraDialogo({
  aberto,
  titulo,
  aoDispensar,
  acoes,
  children,
  tituloCurto,
}: PropsMolduraDialogo) {
  const id = useId();
  return (
    <ModalNomeado aberto={aberto} nome={titulo} aoFechar={aoDispensar} className={styles.modal}>
      <div className={styles.dialogo}>
        <h2 id={`${id}-titulo`} className={`${styles.titulo} ${tituloCurto ? styles.tituloCurto : ""}`}>
          {titulo}
        </h2>
        <div className={styles.corpo}>{children}</div>
        <div className={styles.acoes}>{acoes}</div>
      </div>
    </ModalNomeado>
  );
}
