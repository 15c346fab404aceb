// The phone build: a production bundle with example https settings, `npx cap sync android` (no
// Android SDK needed), then every plugin the phone adapters import must be installed with an
// Android side and registered in the Android project. Gradle is not run here.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const env = {
  ...process.env,
  NORVATO_SERVIDOR: process.env.NORVATO_SERVIDOR || "https://frota.exemplo.com.br",
  NORVATO_FABRICANTE: process.env.NORVATO_FABRICANTE || "https://www.exemplo.com.br",
};

function rodar(comando, args) {
  const r = spawnSync(comando, args, { stdio: "inherit", env });
  if (r.status !== 0) {
    console.error(`Falhou: ${comando} ${args.join(" ")}`);
    process.exit(1);
  }
}

rodar("npm", ["run", "build", "--silent"]);
rodar("npx", ["cap", "sync", "android"]);

/** Package names imported by the phone adapters (`capacitor.ts` files of the ports). */
function pacotesDosAdaptadores(dir) {
  const pacotes = new Set();
  for (const entrada of readdirSync(dir, { withFileTypes: true })) {
    const caminho = join(dir, entrada.name);
    if (entrada.isDirectory()) for (const p of pacotesDosAdaptadores(caminho)) pacotes.add(p);
    else if (entrada.name === "capacitor.ts") {
      const texto = readFileSync(caminho, "utf8");
      for (const m of texto.matchAll(/from "((?:@[^/"]+\/)?[^/".][^/"]*)/g)) pacotes.add(m[1]);
      for (const m of texto.matchAll(/registerPlugin(?:<[^>]*>)?\("([^"]+)"/g)) {
        console.error(`${caminho}: plugin "${m[1]}" registrado sem pacote que o traga`);
        process.exitCode = 1;
      }
    }
  }
  return pacotes;
}

const registrados = readFileSync("android/capacitor.settings.gradle", "utf8");
const faltas = [];
for (const pacote of pacotesDosAdaptadores("src/plataforma")) {
  if (pacote === "@capacitor/core") continue;
  if (!existsSync(join("node_modules", pacote, "android")))
    faltas.push(`${pacote}: sem lado Android instalado`);
  else if (!registrados.includes(`node_modules/${pacote}/android`)) faltas.push(`${pacote}: não registrado`);
}
if (faltas.length > 0) {
  for (const f of faltas) console.error(f);
  process.exit(1);
}
if (process.exitCode) process.exit(process.exitCode);
console.log("Projeto Android: todos os plugins dos adaptadores instalados e registrados.");
