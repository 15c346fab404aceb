import { describe, expect, it } from "vitest";
import { animaPseudoElemento, pulsarSelo } from "./pulso-selo";

/** A badge that records the animations started on it. */
function selo() {
  const animacoes: Array<{ quadros: Keyframe[]; opcoes: KeyframeAnimationOptions }> = [];
  return {
    animacoes,
    animate: (quadros: Keyframe[], opcoes: KeyframeAnimationOptions) => animacoes.push({ quadros, opcoes }),
  };
}

describe("a badge's pulse", () => {
  it("grows the badge and fades its glow in the same 450 ms, keeping nothing once over", () => {
    const s = selo();
    pulsarSelo(s, true);
    expect(s.animacoes.map((a) => [a.opcoes.pseudoElement, a.quadros])).toEqual([
      [undefined, [{ transform: "scale(1.12)" }, { transform: "scale(1)" }]],
      ["::before", [{ opacity: 1 }, { opacity: 0 }]],
    ]);
    for (const { opcoes } of s.animacoes) {
      expect(opcoes).toMatchObject({ duration: 450, easing: "cubic-bezier(0.42, 0, 1, 1)" });
      expect(opcoes.fill ?? "none").toBe("none");
    }
  });

  it("leaves the glow out where the browser would fade the badge itself instead", () => {
    class SemPseudo {}
    class ComPseudo {}
    Object.defineProperty(ComPseudo.prototype, "pseudoElement", { value: null });
    expect(animaPseudoElemento(SemPseudo)).toBe(false);
    expect(animaPseudoElemento(ComPseudo)).toBe(true);
    expect(animaPseudoElemento(undefined)).toBe(false);
    const s = selo();
    pulsarSelo(s, false);
    expect(s.animacoes.map((a) => a.opcoes.pseudoElement)).toEqual([undefined]);
    // nor does a badge without the animation engine raise
    expect(() => pulsarSelo({}, true)).not.toThrow();
  });
});
