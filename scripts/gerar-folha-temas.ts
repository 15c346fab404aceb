// Writes src/nucleo/tema/folha-gerada.css, the style sheet of both themes, so that the app does not
// build it at start-up and the browser parses it as a linked sheet, off the script's path, and
// src/nucleo/tema/folha-troca-gerada.css, what a theme switch adds to fade the colours. Run after
// changing the roles, the theme's variables or the generated roles:
// `npx tsx scripts/gerar-folha-temas.ts` (a unit test fails while the sheet is out of date).
import { writeFileSync } from "node:fs";
import { folhaTemas, folhaTroca } from "../src/nucleo/tema/estilos";

writeFileSync(
  "src/nucleo/tema/folha-gerada.css",
  `/* Written by scripts/gerar-folha-temas.ts from the themes' variables; do not edit. */\n${folhaTemas()}\n`,
);
writeFileSync(
  "src/nucleo/tema/folha-troca-gerada.css",
  `/* Written by scripts/gerar-folha-temas.ts from the themes' variables; do not edit. */\n${folhaTroca()}\n`,
);
