import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Argb, css } from "../tema/cores";
import { useAnimacoesDesligadas } from "../tema/portas-visuais";
import { useCores } from "../tema/tema";
import { visualSelo } from "./cores-widgets";
import { IconeMascara } from "./IconeMascara";
import { pulsarSelo } from "./pulso-selo";
import styles from "./Widgets.module.css";

export interface PropsSelo {
  texto: string;
  /** The badge's base colour (ARGB). */
  cor: Argb;
  /** An ionicons icon. */
  icone?: string;
}

/** A pill-shaped badge tinted from one base colour. */
export function Selo({ texto, cor, icone }: PropsSelo) {
  const { escuro } = useCores();
  const visual = visualSelo(cor, escuro);
  return (
    <span
      className={styles.selo}
      data-selo
      style={{ color: css(visual.tinta), background: css(visual.fundo), borderColor: css(visual.borda) }}
    >
      {icone ? <IconeMascara icone={icone} /> : null}
      <span className={styles.seloTexto}>{texto}</span>
    </span>
  );
}

export interface PropsPulsoAoMudar {
  /** Compared with the previous value by identity (texts and numbers by value). */
  valor: unknown;
  selo: ReactNode;
}

/** Makes its badge pulse once with an amber glow whenever `valor` changes. */
export function PulsoAoMudar({ valor, selo }: PropsPulsoAoMudar) {
  const parado = useAnimacoesDesligadas();
  const anterior = useRef(valor);
  const [pulso, setPulso] = useState(0);

  useEffect(() => {
    if (Object.is(anterior.current, valor)) return;
    anterior.current = valor;
    if (!parado) setPulso((n) => n + 1);
  }, [valor, parado]);

  // each new count pulses once, before the frame that shows the change (not the motion setting's turn)
  const elemento = useRef<HTMLSpanElement>(null);
  const pulsados = useRef(0);
  useLayoutEffect(() => {
    if (pulso === pulsados.current) return;
    pulsados.current = pulso;
    if (!parado && elemento.current) pulsarSelo(elemento.current);
  }, [pulso, parado]);

  return (
    <span ref={elemento} className={styles.pulso} data-pulsando={pulso > 0 && !parado ? "" : undefined}>
      {selo}
    </span>
  );
}
