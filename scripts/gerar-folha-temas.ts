// Writes src/nucleo/tema/folha-gerada.css, the style sheet of both themes, and folha-troca-tema.css,
// the theme switch's fade, so that the app does not build them at start-up and the browser parses
// them as linked sheets, off the script's path. Run after
// changing the roles, the theme's variables or the generated roles:
// `npx tsx scripts/gerar-folha-temas.ts` (a unit test fails while the sheet is out of date).
import { writeFileSync } from "node:fs";
import { folhaTemas, folhaTrocaTema } from "../src/nucleo/tema/estilos";

const CABECALHO = "/* Written by scripts/gerar-folha-temas.ts from the themes' variables; do not edit. */";
writeFileSync("src/nucleo/tema/folha-gerada.css", `${CABECALHO}\n${folhaTemas()}\n`);
writeFileSync("src/nucleo/tema/folha-troca-tema.css", `${CABECALHO}\n${folhaTrocaTema()}\n`);
