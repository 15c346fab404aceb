// Writes the WOFF2 subsets the app's text uses (Latin with Portuguese accents, punctuation, symbols)
// from the TTFs in public/assets/fontes/, which stay whole for the PDF export.
// Run after changing a TTF: `node scripts/gerar-fontes.mjs`.
import { readFileSync, writeFileSync } from "node:fs";
import subsetFont from "subset-font";

const PASTA = "public/assets/fontes";
/** Must match the unicode-range of the @font-face rules in src/nucleo/tema/tema.css. */
export const FAIXAS = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const texto = FAIXAS.flatMap(([de, ate]) =>
  Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)),
).join("");
for (const nome of ["Roboto-Regular", "Roboto-Bold"]) {
  const ttf = readFileSync(`${PASTA}/${nome}.ttf`);
  const woff2 = await subsetFont(ttf, texto, { targetFormat: "woff2" });
  writeFileSync(`${PASTA}/${nome}-latin.woff2`, woff2);
  console.log(
    `${nome}-latin.woff2: ${(woff2.length / 1024).toFixed(1)} KB (TTF ${(ttf.length / 1024).toFixed(1)} KB)`,
  );
}
