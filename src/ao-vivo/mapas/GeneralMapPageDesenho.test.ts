import { describe, expect, it } from "vitest";
import { cortarTexto } from "./GeneralMapPageDesenho";

describe("cortarTexto", () => {
  // five pixels a character, the ellipsis too
  const medir = (t: string) => t.length * 5;
  it.each([
    ["fits exactly", "ABCDEFGHIJKL", 60, "ABCDEFGHIJKL"],
    ["one over: cut with the ellipsis inside the width", "ABCDEFGHIJKLM", 60, "ABCDEFGHIJK…"],
    ["long", "Caminhão 12 - Frota Norte", 60, "Caminhão 12…"],
    ["nothing fits but the ellipsis", "ABC", 5, "…"],
    ["empty", "", 60, ""],
  ])("%s", (_, texto, largura, esperado) => {
    const cortado = cortarTexto(texto, largura, medir);
    expect(cortado).toBe(esperado);
    if (cortado !== "…") expect(medir(cortado)).toBeLessThanOrEqual(largura);
  });
});
