// The whole check: typecheck, lint, unit tests (Node) and browser tests (Chromium).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const saida = "testes/saida";
mkdirSync(saida, { recursive: true });
const env = { ...process.env, TZ: "America/Sao_Paulo" };

function rodar(titulo, comando, args) {
  console.log(`\n▶ ${titulo}`);
  const r = spawnSync(comando, args, { stdio: "inherit", env });
  return r.status === 0;
}

const npx = "npx";
let ok = true;
ok = rodar("Tipos", npx, ["tsc", "-p", "tsconfig.json", "--noEmit"]) && ok;
ok = rodar("Lint", npx, ["biome", "check", "."]) && ok;
ok = rodar("Build do celular (build + cap sync)", "node", ["scripts/conferir-android.mjs"]) && ok;

ok =
  rodar("Ferramentas do sistema (Chromium, qpdf, poppler)", "node", ["scripts/garantir-chromium.mjs"]) && ok;

const jsonUnit = `${saida}/vitest.json`;
const jsonBrowser = `${saida}/playwright.json`;
rmSync(jsonUnit, { force: true });
rmSync(jsonBrowser, { force: true });
ok =
  rodar("Testes de unidade", npx, [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${jsonUnit}`,
  ]) && ok;
env.PLAYWRIGHT_JSON_OUTPUT_NAME = jsonBrowser;
ok = rodar("Testes no navegador", npx, ["playwright", "test", "--reporter=list,json"]) && ok;

let passaram = 0;
let falharam = 0;
if (existsSync(jsonUnit)) {
  const r = JSON.parse(readFileSync(jsonUnit, "utf8"));
  passaram += r.numPassedTests ?? 0;
  falharam += r.numFailedTests ?? 0;
}
if (existsSync(jsonBrowser)) {
  const r = JSON.parse(readFileSync(jsonBrowser, "utf8"));
  passaram += r.stats?.expected ?? 0;
  falharam += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
}
if (!ok && falharam === 0) falharam = 1;
console.log(`\nTotal: ${passaram} passed, ${falharam} failed`);
process.exit(ok ? 0 : 1);
