import { type Tema, temaClaro, temaEscuro } from "./esquema";

export const CLASSE_CLARO = "nv-tema-claro";
export const CLASSE_ESCURO = "nv-tema-escuro";
export const CLASSE_RAIZ = "nv-tema-raiz";
export const DURACAO_TROCA_TEMA_MS = 200;

function bloco(seletor: string, tema: Tema): string {
  const linhas = Object.entries(tema.variaveis).map(([nome, valor]) => `  ${nome}: ${valor};`);
  linhas.push(`  color-scheme: ${tema.escuro ? "dark" : "light"};`);
  return `${seletor} {\n${linhas.join("\n")}\n}`;
}

function ehCor(valor: string): boolean {
  return /^#[0-9a-f]{6}$/.test(valor) || valor.startsWith("rgba(") || valor === "transparent";
}

function coresAnimadas(): Array<{ nome: string; valor: string }> {
  const claro = temaClaro();
  const escuro = temaEscuro();
  return Object.entries(claro.variaveis)
    .filter(([nome, valor]) => ehCor(valor) && ehCor(escuro.variaveis[nome] ?? ""))
    .map(([nome, valor]) => ({ nome, valor }));
}

/**
 * The variables of both themes as one style sheet, linked at start-up. The root without a class yet
 * (before the first render, whose layout effect sets it) follows the system scheme for the page's
 * own background and text, so a dark phone never flashes light.
 */
export function folhaTemas(): string {
  const claro = temaClaro();
  const escuro = temaEscuro();
  const antesDoTema = ["--ion-background-color", "--ion-text-color"]
    .map((nome) => `  ${nome}: ${escuro.variaveis[nome]};`)
    .join("\n");
  return [
    // on the root, above the toolkit's own :root defaults whatever the order of the style sheets
    bloco(`:root:not([data-tema]), :root.${CLASSE_CLARO}, .${CLASSE_CLARO}`, claro),
    `@media (prefers-color-scheme: dark) {\n:root:not([data-tema]) {\n${antesDoTema}\n  color-scheme: dark;\n}\n}`,
    bloco(`:root.${CLASSE_ESCURO}, .${CLASSE_ESCURO}`, escuro),
    // the page itself: behind every screen, overlay and the update view
    `html, body { background: var(--ion-background-color); color: var(--ion-text-color); }`,
  ].join("\n");
}

/**
 * The theme switch's fade, a sheet of its own linked once the first screen is up (the first style
 * pass need not register or watch a hundred colours). Colour variables are registered as colours so
 * that a switch fades them: unregistered custom properties would jump.
 */
export function folhaTrocaTema(): string {
  const animadas = coresAnimadas();
  const registros = animadas.map(
    ({ nome, valor }) => `@property ${nome} { syntax: "<color>"; inherits: true; initial-value: ${valor}; }`,
  );
  const transicao = animadas.map(({ nome }) => `${nome} ${DURACAO_TROCA_TEMA_MS}ms ease`).join(", ");
  return [...registros, `.${CLASSE_RAIZ} { transition: ${transicao}; }`].join("\n");
}
