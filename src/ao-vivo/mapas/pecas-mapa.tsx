/** Small view pieces both live maps share: the floating map button, their column, the amber chip and the zoom step. */
import { IonIcon } from "@ionic/react";
import { add, eyeOff, locate, remove } from "ionicons/icons";
import type L from "leaflet";
import type { CSSProperties, ReactNode } from "react";
import styles from "./PecasMapa.module.css";

/** The page, body and map classes both live maps lay out with. */
export const pecas = { conteudo: styles.conteudo, corpo: styles.corpo, mapa: styles.mapa };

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

/** "Onde estou" and, while the own position shows, the button that hides it. */
export function FabsMinhaPosicao({
  ligada,
  aoMostrar,
  aoOcultar,
  dica,
  tag,
  tagOcultar,
  cor,
  fundo,
}: {
  ligada: boolean;
  aoMostrar(): void;
  aoOcultar(): void;
  dica: string;
  tag: string;
  tagOcultar: string;
  cor?: string;
  fundo: string;
}) {
  return (
    <>
      <Fab aoTocar={aoMostrar} dica={dica} icone={locate} tag={tag} cor={cor} fundo={fundo} />
      {ligada ? (
        <Fab
          aoTocar={aoOcultar}
          dica="Ocultar minha localização"
          icone={eyeOff}
          tag={tagOcultar}
          fundo="#333333"
        />
      ) : null}
    </>
  );
}

/** "Aproximar" and "Afastar", one zoom step each; tagged `<tag>_mais` and `<tag>_menos`. */
export function FabsZoom({ mapa, tag }: { mapa: L.Map | null; tag: string }) {
  return (
    <>
      <Fab aoTocar={() => mapa && zoomMapa(mapa, 1)} dica="Aproximar" icone={add} tag={`${tag}_mais`} />
      <Fab aoTocar={() => mapa && zoomMapa(mapa, -1)} dica="Afastar" icone={remove} tag={`${tag}_menos`} />
    </>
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
