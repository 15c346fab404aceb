import type { CSSProperties } from "react";
import styles from "./Widgets.module.css";

// What the toolkit's icon element applies inside its shadow root, for the picture drawn as a mask.
const ESTILO_IONICON =
  "<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";
const mascaras = new Map<string, CSSProperties>();

function mascara(icone: string): CSSProperties {
  let estilo = mascaras.get(icone);
  if (!estilo) {
    const svg = icone.replace(/(<svg[^>]*>)/, `$1${ESTILO_IONICON}`);
    estilo = { "--nv-icone": `url("${svg}")` } as CSSProperties;
    mascaras.set(icone, estilo);
  }
  return estilo;
}

/**
 * One of the bundled ionicons (a data address from `ionicons/icons`) painted in the text colour as a
 * CSS mask: a plain span, where the toolkit's icon is a web component that parses and injects its
 * SVG per instance. For lists that draw many icons; 1em square, sized by the font size.
 */
export function IconeMascara({ icone, className }: { icone: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.iconeMascara} ${className}` : styles.iconeMascara}
      style={mascara(icone)}
    />
  );
}
