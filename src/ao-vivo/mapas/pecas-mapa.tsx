/** Small view pieces both live maps share: the floating map button, their column, the amber chip and the zoom step. */
import { IonIcon } from "@ionic/react";
import type L from "leaflet";
import type { CSSProperties, ReactNode } from "react";
import styles from "./PecasMapa.module.css";

export interface PropsFab {
  aoTocar(): void;
  dica: string;
  icone: string;
  /** Unique per screen (the general map uses its own). */
  tag: string;
  /** CSS colours; white on 0xFF1C1C1E when not given. */
  cor?: string;
  fundo?: string;
}

export function Fab({ aoTocar, dica, icone, tag, cor, fundo }: PropsFab) {
  const estilo = { "--cor": cor ?? "#fff", "--fundo": fundo ?? "#1c1c1e" } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.fab}
      style={estilo}
      title={dica}
      aria-label={dica}
      data-tag={tag}
      onClick={aoTocar}
    >
      <IonIcon icon={icone} aria-hidden="true" />
    </button>
  );
}

export function ColunaFabs({ children }: { children: ReactNode }) {
  return <div className={styles.coluna}>{children}</div>;
}

export function ChipMapa({ aoTocar, icone, texto }: { aoTocar(): void; icone: string; texto: string }) {
  return (
    <button type="button" className={styles.chip} onClick={aoTocar}>
      <IonIcon icon={icone} aria-hidden="true" />
      <span>{texto}</span>
    </button>
  );
}

/** Same centre, zoom plus `delta`, kept within 2 through 19; a program move, never a gesture. */
export function zoomMapa(mapa: L.Map, delta: number): void {
  mapa.setView(mapa.getCenter(), zoomAlvo(mapa.getZoom(), delta));
}

/** The zoom `zoomMapa` goes to, for a given zoom. */
export function zoomAlvo(zoom: number, delta: number): number {
  return Math.min(19, Math.max(2, zoom + delta));
}
