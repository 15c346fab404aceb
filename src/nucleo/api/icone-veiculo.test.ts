import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CHAVES_ICONE, caminhoIcone, chaveIcone, rotuloIcone, visualStatus } from "./icone-veiculo";

describe("chaveIcone", () => {
  it.each([
    ["offroad", "car"],
    ["pickup", "car"],
    ["trolleybus", "bus"],
    ["default", "default"],
    ["truck", "truck"],
    ["tram", "tram"],
    ["Car", "default"],
    ["", "default"],
    ["constructor", "default"],
    ["toString", "default"],
    [null, "default"],
    [undefined, "default"],
  ])("%j → %s", (categoria, chave) => {
    expect(chaveIcone(categoria)).toBe(chave);
  });

  it("every key has its single-colour drawing in the assets", () => {
    expect(CHAVES_ICONE).toHaveLength(20);
    for (const chave of CHAVES_ICONE) {
      const arquivo = `public/${caminhoIcone(chave, "")}`;
      expect(existsSync(arquivo), arquivo).toBe(true);
      const svg = readFileSync(arquivo, "utf8");
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24"/);
      // drawn in black only: the icon paints every drawn pixel in the status colour
      expect(svg.match(/#[0-9a-f]{3,6}/gi)?.every((c) => c === "#000")).toBe(true);
      expect(svg).not.toMatch(/<script|href=/i);
    }
  });
});

describe("status", () => {
  it.each([
    ["online", 0xff2e7d32, "Online"],
    ["offline", 0xffd32f2f, "Offline"],
    ["Online", 0xff9e9e9e, "Desconhecido"],
    ["unknown", 0xff9e9e9e, "Desconhecido"],
    [null, 0xff9e9e9e, "Desconhecido"],
  ])("%j is %s, spoken %s", (status, cor, palavra) => {
    expect(visualStatus(status)).toEqual({ cor, palavra });
  });

  it("the label uses the category text itself, not the icon key", () => {
    expect(rotuloIcone("pickup", "online")).toBe("pickup, Online");
    expect(rotuloIcone(null, undefined)).toBe("veículo, Desconhecido");
    expect(rotuloIcone("Car", "offline")).toBe("Car, Offline");
  });
});
