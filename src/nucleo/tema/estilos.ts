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
 * The variables of both themes as one style sheet, the start-up one. The root without a class yet
 * (before the first render) follows the system scheme, so a dark phone never flashes light.
 */
export function folhaTemas(): string {
  const claro = temaClaro();
  const escuro = temaEscuro();
  return [
    // on the root, above the toolkit's own :root defaults whatever the order of the style sheets
    bloco(`:root:not([data-tema]), :root.${CLASSE_CLARO}, .${CLASSE_CLARO}`, claro),
    `@media (prefers-color-scheme: dark) {\n${bloco(":root:not([data-tema])", escuro)}\n}`,
    bloco(`:root.${CLASSE_ESCURO}, .${CLASSE_ESCURO}`, escuro),
    // the page itself: behind every screen, overlay and the update view
    `html, body { background: var(--ion-background-color); color: var(--ion-text-color); }`,
  ].join("\n");
}

/**
 * What makes a theme switch fade: the colour variables registered as colours (unregistered custom
 * properties would jump) and the root's transition. Added at the first switch, not at start-up:
 * registered colours are computed in every style pass, and the first screen has no switch to fade.
 */
export function folhaTroca(): string {
  const animadas = coresAnimadas();
  const registros = animadas.map(
    ({ nome, valor }) => `@property ${nome} { syntax: "<color>"; inherits: true; initial-value: ${valor}; }`,
  );
  const transicao = animadas.map(({ nome }) => `${nome} ${DURACAO_TROCA_TEMA_MS}ms ease`).join(", ");
  return [...registros, `.${CLASSE_RAIZ} { transition: ${transicao}; }`].join("\n");
}
