/** Small view pieces the history screens share: choice chips, section titles, chart cards, the refresh button. */
import { IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { AcaoBarra } from "../../nucleo/widgets/BarraTela";
import styles from "./pecas.module.css";

export interface PropsChip {
  texto: string;
  selecionado: boolean;
  aoTocar(): void;
  icone?: string;
}

/** A choice chip: every tap runs its action, also on the chip already selected. */
export function ChipEscolha({ texto, selecionado, aoTocar, icone }: PropsChip) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selecionado} onClick={aoTocar}>
      {icone ? <IonIcon icon={icone} aria-hidden="true" /> : null}
      {texto}
    </button>
  );
}

export function GrupoChips({
  rotulo,
  rolar = false,
  children,
}: {
  rotulo: string;
  rolar?: boolean;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled set of toggle buttons, not a form field set
    <div className={rolar ? styles.chipsRolagem : styles.chips} role="group" aria-label={rotulo}>
      {children}
    </div>
  );
}

/** A section title: amber icon, bold text in the accent colour. */
export function _secao(icone: string, texto: string): ReactElement {
  return (
    // the id names the title for the contrast check: its colour is the design's accent
    <h2
      className={styles.secao}
      id={`nv-secao-${texto
        .normalize("NFD")
        .replace(/[^A-Za-z]/g, "")
        .toLowerCase()}`}
    >
      <IonIcon icon={icone} aria-hidden="true" />
      {texto}
    </h2>
  );
}

/** A full-width bordered card: bold title above the chart. */
export function _cartaoGrafico(titulo: string, grafico: ReactNode): ReactElement {
  return (
    <section className={styles.cartaoGrafico} aria-label={titulo}>
      <h3 className={styles.tituloGrafico}>{titulo}</h3>
      {grafico}
    </section>
  );
}

/** The app bar's "Atualizar": loads the screen again; off while the model is missing or loading. */
export function BotaoAtualizar({
  modelo,
}: {
  modelo: { carregando: boolean; _carregar(): Promise<void> } | null;
}) {
  return (
    <AcaoBarra
      rotulo="Atualizar"
      icone={refresh}
      desligado={!modelo || modelo.carregando}
      aoTocar={() => void modelo?._carregar()}
    />
  );
}
