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

/**
 * The variables of both themes as one style sheet. Colour variables are registered as colours so that
 * a theme switch fades them (unregistered custom properties would jump); the root without a class
 * yet (before the first render) follows the system scheme, so a dark phone never flashes light.
 */
export function folhaTemas(): string {
  const claro = temaClaro();
  const escuro = temaEscuro();
  const animadas = Object.entries(claro.variaveis)
    .filter(([nome, valor]) => ehCor(valor) && ehCor(escuro.variaveis[nome] ?? ""))
    .map(([nome, valor]) => ({ nome, valor }));
  const registros = animadas.map(
    ({ nome, valor }) => `@property ${nome} { syntax: "<color>"; inherits: true; initial-value: ${valor}; }`,
  );
  const transicao = animadas.map(({ nome }) => `${nome} ${DURACAO_TROCA_TEMA_MS}ms ease`).join(", ");
  return [
    ...registros,
    // on the root, above the toolkit's own :root defaults whatever the order of the style sheets
    bloco(`:root:not([data-tema]), :root.${CLASSE_CLARO}, .${CLASSE_CLARO}`, claro),
    `@media (prefers-color-scheme: dark) {\n${bloco(":root:not([data-tema])", escuro)}\n}`,
    bloco(`:root.${CLASSE_ESCURO}, .${CLASSE_ESCURO}`, escuro),
    `.${CLASSE_RAIZ} { transition: ${transicao}; }`,
    // the page itself: behind every screen, overlay and the update view
    `html, body { background: var(--ion-background-color); color: var(--ion-text-color); }`,
  ].join("\n");
}
