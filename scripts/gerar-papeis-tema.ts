// Writes src/nucleo/tema/papeis-gerados.ts, the theme's generated colour roles, so that the app does
// not generate them at start-up. Run after changing the seed or the roles:
// `npx tsx scripts/gerar-papeis-tema.ts` (a unit test fails while the table is out of date).
import { writeFileSync } from "node:fs";
import { gerarPapeis } from "../src/nucleo/tema/papeis";

const hex = (n: number) => `0x${n.toString(16).padStart(8, "0")}`;
const tabela = (escuro: boolean) =>
  Object.entries(gerarPapeis(escuro))
    .map(([papel, cor]) => `    ${papel}: ${hex(cor)},`)
    .join("\n");
writeFileSync(
  "src/nucleo/tema/papeis-gerados.ts",
  `// Written by scripts/gerar-papeis-tema.ts from the amber seed's tonal scheme; do not edit.
import type { Argb } from "./cores";
import type { Papel } from "./papeis";

export const PAPEIS_GERADOS: { claro: Record<Papel, Argb>; escuro: Record<Papel, Argb> } = {
  claro: {
${tabela(false)}
  },
  escuro: {
${tabela(true)}
  },
};
`,
);
