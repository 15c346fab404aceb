// Reports what the browser must load before the first screen: the entry chunk and its static imports.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";
const manifesto = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
const entrada = Object.values(manifesto).find((item) => item.isEntry);
if (!entrada) {
  console.error("Manifesto sem ponto de entrada.");
  process.exit(1);
}

const vistos = new Set();
function juntar(chave) {
  const item = manifesto[chave];
  if (!item || vistos.has(item.file)) return;
  vistos.add(item.file);
  for (const css of item.css ?? []) vistos.add(css);
  for (const importado of item.imports ?? []) juntar(importado);
}
juntar(Object.keys(manifesto).find((chave) => manifesto[chave] === entrada));

let bruto = 0;
let comprimido = 0;
for (const arquivo of vistos) {
  const caminho = join(dist, arquivo);
  bruto += statSync(caminho).size;
  comprimido += gzipSync(readFileSync(caminho)).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`Pacote de início: ${vistos.size} arquivos, ${kb(bruto)} (${kb(comprimido)} gzip).`);
console.log(
  "Orçamento: formulário de entrada utilizável em até 1,2 s e em até 1,15x de uma página Ionic mínima, com a CPU 4x mais lenta (npm run bench).",
);
