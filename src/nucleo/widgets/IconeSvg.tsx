import { createElement, type ReactElement } from "react";
import styles from "./IconeSvg.module.css";

/** The shapes the bundled icons are made of; anything else in an icon's picture is left out. */
const FORMAS = new Set(["path", "rect", "circle", "ellipse", "line", "polyline", "polygon"]);
const desenhos = new Map<string, { caixa: string; formas: ReactElement[] }>();

function propriedade(nome: string): string {
  if (nome === "class") return "className";
  return nome.replace(/-([a-z])/g, (_, letra: string) => letra.toUpperCase());
}

/** The picture of a bundled ionicon (a data address from `ionicons/icons`) as React elements. */
function desenho(icone: string): { caixa: string; formas: ReactElement[] } {
  let d = desenhos.get(icone);
  if (d) return d;
  const svg = icone.slice(icone.indexOf("<svg"));
  const caixa = /viewBox='([^']*)'/.exec(svg)?.[1] ?? "0 0 512 512";
  const formas: ReactElement[] = [];
  for (const [, tag, atributos] of svg.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    if (!FORMAS.has(tag)) continue;
    const props: Record<string, string | number> = { key: formas.length };
    for (const [, nome, valor] of atributos.matchAll(/([\w:-]+)='([^']*)'/g))
      props[propriedade(nome)] = valor;
    formas.push(createElement(tag, props));
  }
  d = { caixa, formas };
  desenhos.set(icone, d);
  return d;
}

/**
 * A bundled ionicon drawn as an inline SVG in the text colour: no icon element to hydrate and no
 * image to decode while the first screen's styles are computed. 1em square.
 */
export function IconeSvg({ icone, className, slot }: { icone: string; className?: string; slot?: string }) {
  const { caixa, formas } = desenho(icone);
  return (
    <svg
      viewBox={caixa}
      aria-hidden="true"
      focusable="false"
      slot={slot}
      className={className ? `${styles.icone} ${className}` : styles.icone}
    >
      {formas}
    </svg>
  );
}
