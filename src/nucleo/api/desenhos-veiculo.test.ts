import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DESENHOS_VEICULO } from "./desenhos-veiculo";
import { CHAVES_ICONE, caminhoIcone } from "./icone-veiculo";

/** The shapes of a drawing file, a group's attributes carried down to its shapes, black as the ink. */
function formasDoArquivo(svg: string) {
  const formas: Array<{ tag: string; atributos: Record<string, string> }> = [];
  let grupo: Record<string, string> = {};
  for (const [, fecha, tag, texto] of svg.matchAll(
    /<(\/?)(g|path|circle|rect|ellipse|polygon)\b([^>]*?)\/?>/g,
  )) {
    const atributos: Record<string, string> = {};
    for (const [, nome, valor] of texto.matchAll(/([a-zA-Z-]+)="([^"]*)"/g))
      atributos[nome.replace(/-([a-z])/g, (_, l: string) => l.toUpperCase())] =
        valor === "#000" ? "currentColor" : valor;
    if (tag === "g") grupo = fecha ? {} : atributos;
    else formas.push({ tag, atributos: { ...grupo, ...atributos } });
  }
  return formas;
}

describe("vehicle drawings", () => {
  it("draw the same shapes as the asset files of every key", () => {
    for (const chave of CHAVES_ICONE) {
      const svg = readFileSync(`public/${caminhoIcone(chave, "")}`, "utf8");
      expect(DESENHOS_VEICULO[chave], chave).toEqual(formasDoArquivo(svg));
    }
  });

  it("carry a group's stroke to its shapes (the motorcycle's wheels are outlines)", () => {
    const [roda] = DESENHOS_VEICULO.motorcycle;
    expect(roda).toMatchObject({ tag: "circle", atributos: { fill: "none", stroke: "currentColor" } });
    expect(DESENHOS_VEICULO.motorcycle.at(-1)?.atributos.fill).toBeUndefined();
  });
});
