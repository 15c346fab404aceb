import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { comAlfa, coresApp, css, misturar } from "./cores";
import { esquemaDoTema, temaClaro, temaEscuro } from "./esquema";
import { CLASSE_CLARO, CLASSE_ESCURO, folhaTemas, folhaTroca } from "./estilos";
import { gerarPapeis } from "./papeis";
import { PAPEIS_GERADOS } from "./papeis-gerados";

describe("CoresApp", () => {
  it.each([
    ["corTexto", 0xffffffff, 0xff1c1c1e],
    ["corTexto2", 0xb3ffffff, 0xff48484a],
    ["corTexto3", 0x8affffff, 0xff6c6c70],
    ["corBorda", 0x1fffffff, 0x1f000000],
    ["corDestaque", 0xffffc107, 0xff9a6a00],
    ["corSuperficie", 0xff1c1c1e, 0xffffffff],
    ["corSuperficie2", 0xff2a2a2d, 0xffe8e8ed],
    ["corFundo", 0xff0f0f10, 0xfff2f2f5],
    ["corDesativado", 0x3dffffff, 0x42000000],
  ] as const)("%s is %s in dark and %s in light", (nome, escura, clara) => {
    expect(coresApp(true)[nome]).toBe(escura);
    expect(coresApp(false)[nome]).toBe(clara);
  });
});

describe("colour helpers", () => {
  it.each([
    [0xffffc107, "#ffc107"],
    [0xff000000, "#000000"],
    [0x1f000000, "rgba(0, 0, 0, 0.122)"],
    [0xb3ffffff, "rgba(255, 255, 255, 0.702)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("css(%s) = %s", (cor, texto) => {
    expect(css(cor)).toBe(texto);
  });

  it("mixes channel by channel and keeps results unsigned", () => {
    expect(misturar(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(misturar(0xff2e7d32, 0xffffffff, 0)).toBe(0xff2e7d32);
    expect(misturar(0xff2e7d32, 0xff000000, 1)).toBe(0xff000000);
    expect(comAlfa(0xff2e7d32, 0.18)).toBe(0x2e2e7d32);
  });
});

describe("themes", () => {
  it("replace the seeded roles: amber primary, its text, and in light the surfaces", () => {
    const gerado = (escuro: boolean) => esquemaDoTema(escuro);
    const escuro = temaEscuro().esquema;
    const claro = temaClaro().esquema;
    expect([escuro.primary, escuro.onPrimary]).toEqual([0xffffc107, 0xff000000]);
    expect([claro.primary, claro.onPrimary]).toEqual([0xff9a6a00, 0xffffffff]);
    expect([claro.surface, claro.surfaceContainerHighest]).toEqual([0xffffffff, 0xffe8e8ed]);
    // dark keeps the generated surfaces: dark and warm-tinted, not the light overrides
    expect(escuro.surface).toBe(gerado(true).surface);
    expect(escuro.surface).not.toBe(0xffffffff);
    expect((escuro.surface >>> 16) & 0xff).toBeLessThan(0x30);
    // the rest of the scheme is the seeded tonal one: amber-hued containers
    expect(claro.primaryContainer).not.toBe(escuro.primaryContainer);
  });

  it("build a new object on every call", () => {
    expect(temaClaro()).not.toBe(temaClaro());
    expect(temaClaro()).toEqual(temaClaro());
  });

  it.each([
    [true, "#0f0f10", "#1c1c1e", "#ffffff", "#ffc107"],
    [false, "#f2f2f5", "#ffffff", "#1c1c1e", "#9a6a00"],
  ])(
    "dark %s: page %s, cards %s, bar text %s, accent %s; buttons amber with black text",
    (escuro, fundo, cartao, frente, destaque) => {
      const v = (escuro ? temaEscuro() : temaClaro()).variaveis;
      expect(v["--ion-background-color"]).toBe(fundo);
      expect(v["--ion-toolbar-background"]).toBe(fundo);
      expect(v["--ion-card-background"]).toBe(cartao);
      expect(v["--ion-toolbar-color"]).toBe(frente);
      expect(v["--nv-cor-destaque"]).toBe(destaque);
      expect(v["--ion-color-primary"]).toBe(destaque);
      expect(v["--nv-cor-botao"]).toBe("#ffc107");
      expect(v["--nv-cor-texto-botao"]).toBe("#000000");
      expect(v["--nv-cor-divisor"]).toBe(escuro ? "rgba(255, 255, 255, 0.122)" : "rgba(0, 0, 0, 0.122)");
    },
  );

  it("style sheets: both classes at start-up, and what a switch adds registers the colours so they fade", () => {
    const folha = folhaTemas();
    expect(folha).toContain(`.${CLASSE_CLARO} {`);
    expect(folha).toContain(`.${CLASSE_ESCURO} {`);
    // registered colours are computed in every style pass: the start-up sheet has none
    expect(folha).not.toContain("@property");
    expect(folha).not.toContain("transition");
    const troca = folhaTroca();
    expect(troca).toContain('@property --ion-background-color { syntax: "<color>"');
    expect(troca).toMatch(/transition: [^;]*--ion-background-color 200ms/);
    // Ionic's rgb triplets are not colours and must not be registered as such
    expect(troca).not.toContain("@property --ion-background-color-rgb");
  });
});

describe("generated style sheets", () => {
  it.each([
    ["./folha-gerada.css", folhaTemas],
    ["./folha-troca-gerada.css", folhaTroca],
  ])("%s is the one the themes build", (nome, gerar) => {
    // out of date: run `npx tsx scripts/gerar-folha-temas.ts`
    const arquivo = readFileSync(new URL(nome, import.meta.url), "utf8");
    expect(arquivo.slice(arquivo.indexOf("*/\n") + 3)).toBe(`${gerar()}\n`);
  });
});

describe("generated colour roles", () => {
  it.each([false, true])("the table matches the seed's tonal scheme (dark: %s)", (escuro) => {
    // out of date: run `npx tsx scripts/gerar-papeis-tema.ts`
    expect(PAPEIS_GERADOS[escuro ? "escuro" : "claro"]).toEqual(gerarPapeis(escuro));
  });
});
