import { IonButton, IonInput, IonTextarea } from "@ionic/react";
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

/** The actions of a dialog that edits: "Cancelar" and "Salvar". */
export function AcoesSalvar({ aoCancelar, aoSalvar }: { aoCancelar(): void; aoSalvar(): void }) {
  return (
    <>
      <IonButton fill="clear" onClick={aoCancelar}>
        Cancelar
      </IonButton>
      <IonButton fill="clear" onClick={aoSalvar}>
        Salvar
      </IonButton>
    </>
  );
}

export interface PropsCampoDialogo {
  rotulo: string;
  valor: string;
  aoMudar(valor: string): void;
  ajuda?: string;
  /** A text area that grows from this many lines; a one-line field without it. */
  linhas?: number;
  teclado?: "decimal" | "url";
  /** Links and Pix codes are typed as they are, with no capital letter put in. */
  semMaiuscula?: boolean;
  /** An icon at the start of a one-line field. */
  children?: ReactNode;
}

/** A field of the billing dialogs: floating label, outlined, the accent colour when focused. */
export function CampoDialogo({
  rotulo,
  valor,
  aoMudar,
  ajuda,
  linhas,
  teclado,
  semMaiuscula,
  children,
}: PropsCampoDialogo) {
  const comuns = {
    className: styles.campo,
    label: rotulo,
    labelPlacement: "floating",
    fill: "outline",
    autocapitalize: semMaiuscula ? "off" : undefined,
    helperText: ajuda,
    value: valor,
  } as const;
  if (linhas !== undefined) {
    return (
      <IonTextarea
        {...comuns}
        rows={linhas}
        autoGrow
        onIonInput={(e) => aoMudar(String(e.detail.value ?? ""))}
      />
    );
  }
  return (
    <IonInput {...comuns} inputmode={teclado} onIonInput={(e) => aoMudar(String(e.detail.value ?? ""))}>
      {children}
    </IonInput>
  );
}
