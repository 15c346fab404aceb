import { describe, expect, it } from "vitest";
import { cortarTexto, EstanteRotulos } from "./GeneralMapPageDesenho";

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
    // The bisection never measures a bare "…", so that result may be wider than the limit.
    if (cortado !== "…") expect(medir(cortado)).toBeLessThanOrEqual(largura);
  });
});

describe("EstanteRotulos", () => {
  /** Two pages at most; pages are plain names here, and the released ones are listed. */
  function estante() {
    const largadas: string[] = [];
    const e = new EstanteRotulos<string>(2, (p) => largadas.push(p));
    return { e, largadas };
  }

  it("finds each label at its place in its page", () => {
    const { e } = estante();
    e.guardar(["Ana", "Bia"], "p1");
    expect(e.achar("Bia")).toEqual({ imagem: "p1", vaga: 1 });
    expect(e.achar("Caio")).toBeUndefined();
  });

  it("drops the page unused the longest, never one the last drawing took from", () => {
    const { e, largadas } = estante();
    e.guardar(["Ana"], "p1");
    e.guardar(["Bia"], "p2");
    e.novaVez();
    // Called for its side effect: p1's stamp becomes 1 while p2 stays at 0, below the current
    // turn.
    e.achar("Ana");
    // p2 unused since the last drawing: it goes, with its labels
    expect(e.abrirEspaco()).toBe(true);
    expect(largadas).toEqual(["p2"]);
    expect(e.achar("Bia")).toBeUndefined();
    // `guardar` doesn't check the limit itself; it fits here because `abrirEspaco` just freed a
    // place.
    e.guardar(["Caio"], "p3");
    // both pages in use by this drawing: none is dropped
    expect(e.abrirEspaco()).toBe(false);
    expect(largadas).toEqual(["p2"]);
    expect(e.achar("Ana")).toEqual({ imagem: "p1", vaga: 0 });
  });

  it("keeps a label drawn again on a newer page when the older page goes, and releases all when emptied", () => {
    const { e, largadas } = estante();
    e.guardar(["Ana", "Bia"], "p1");
    e.novaVez();
    // Bia now points to p2, though p1 still lists the name; dropping p1 deletes only entries still
    // pointing to it.
    e.guardar(["Bia"], "p2");
    e.novaVez();
    e.achar("Bia");
    expect(e.abrirEspaco()).toBe(true);
    expect(largadas).toEqual(["p1"]);
    expect(e.achar("Bia")).toEqual({ imagem: "p2", vaga: 0 });
    expect(e.achar("Ana")).toBeUndefined();
    e.esvaziar();
    expect(largadas).toEqual(["p1", "p2"]);
    expect(e.achar("Bia")).toBeUndefined();
  });
});
