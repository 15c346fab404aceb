// Writes src/nucleo/tema/folha-gerada.ts, the style sheet of both themes, so that the app does not
// build it at start-up. Run after changing the roles, the theme's variables or the generated roles:
// `npx tsx scripts/gerar-folha-temas.ts` (a unit test fails while the sheet is out of date).
import { writeFileSync } from "node:fs";
import { folhaTemas } from "../src/nucleo/tema/estilos";

writeFileSync(
  "src/nucleo/tema/folha-gerada.ts",
  `// Written by scripts/gerar-folha-temas.ts from the themes' variables; do not edit.
export const FOLHA_TEMAS = \`${folhaTemas().replace(/[`\\$]/g, "\\$&")}\`;
`,
);
