// Browser tests use the system's Chromium (never a downloaded browser).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function acharChromium() {
  const definido = process.env.NORVATO_CHROMIUM;
  if (definido && existsSync(definido)) return definido;
  for (const pasta of (process.env.PATH ?? "").split(delimiter)) {
    for (const nome of ["chromium", "chromium-browser"]) {
      const caminho = join(pasta, nome);
      if (existsSync(caminho)) return caminho;
    }
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!acharChromium()) {
    if (process.getuid?.() === 0) {
      console.log("Chromium não encontrado: instalando o pacote chromium do Debian…");
      execFileSync("apt-get", ["update", "-q"], { stdio: "inherit" });
      execFileSync("apt-get", ["install", "-y", "-q", "chromium"], {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    }
    if (!acharChromium()) {
      console.error(
        "Chromium não encontrado: instale com `sudo apt-get install chromium` ou indique o executável em NORVATO_CHROMIUM.",
      );
      process.exit(1);
    }
  }
}
