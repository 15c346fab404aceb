// `npm run bench`: runs every scripts/bench-*.{mjs,ts} in turn (performance budgets in DESIGN.md).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const bancadas = readdirSync("scripts")
  .filter((nome) => /^bench-.+\.(mjs|ts)$/.test(nome))
  .sort();
let ok = true;
for (const nome of bancadas) {
  console.log(`\n▶ ${nome}`);
  const r = spawnSync("npx", ["tsx", `scripts/${nome}`], {
    stdio: "inherit",
    env: { ...process.env, TZ: "America/Sao_Paulo" },
  });
  ok = r.status === 0 && ok;
}
process.exit(ok ? 0 : 1);
