import { createElement, memo } from "react";
import styles from "./HomePage.module.css";
import { desenhoSvg } from "./icone-svg";

/** A bundled ionicon as an inline SVG in the text colour, 1em square; decorative. */
export const IconeSvg = memo(function IconeSvg({ icone, className }: { icone: string; className?: string }) {
  const { viewBox, formas } = desenhoSvg(icone);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className ? `${styles.iconeSvg} ${className}` : styles.iconeSvg}
      viewBox={viewBox}
      fill="currentColor"
      stroke="currentColor"
    >
      {formas.map((f, i) => createElement(f.tag, { key: i, ...f.atributos }))}
    </svg>
  );
});
