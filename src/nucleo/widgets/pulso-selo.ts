/**
 * A badge's pulse, run by the browser's animation engine on the element as it stands: no new
 * element, and no animation events for the page to dispatch. The element grows to 112 % and settles
 * back while its amber glow (its `::before`) fades out, both in 450 ms.
 */
const DURACAO_MS = 450;
const CURVA = "cubic-bezier(0.42, 0, 1, 1)";
const ESCALA: Keyframe[] = [{ transform: "scale(1.12)" }, { transform: "scale(1)" }];
const BRILHO: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/** What the pulse needs of the badge and of the browser. */
export interface AlvoPulso {
  animate?: (quadros: Keyframe[], opcoes: KeyframeAnimationOptions) => unknown;
}

/**
 * Whether the browser animates a pseudo-element: one that does not ignores the option, and the glow's
 * fade would run on the badge itself.
 */
export function animaPseudoElemento(efeito: unknown = globalThis.KeyframeEffect): boolean {
  return typeof efeito === "function" && "pseudoElement" in efeito.prototype;
}

/** Starts the pulse from its beginning; an older one still running is overtaken. */
export function pulsarSelo(selo: AlvoPulso, comBrilho = animaPseudoElemento()): void {
  if (typeof selo.animate !== "function") return;
  // no fill: once over, the badge keeps no animation (and no layer of its own)
  selo.animate(ESCALA, { duration: DURACAO_MS, easing: CURVA });
  if (comBrilho) selo.animate(BRILHO, { duration: DURACAO_MS, easing: CURVA, pseudoElement: "::before" });
}
