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

/** Debian's tools the tests use besides Chromium: qpdf checks the PDFs, poppler-utils renders and reads them. */
const FERRAMENTAS = [
  { pacote: "qpdf", comando: "qpdf" },
  { pacote: "poppler-utils", comando: "pdftoppm" },
  { pacote: "poppler-utils", comando: "pdffonts" },
];

function noPath(comando) {
  return (process.env.PATH ?? "").split(delimiter).some((pasta) => existsSync(join(pasta, comando)));
}

function pacotesFaltando() {
  const faltam = new Set(FERRAMENTAS.filter((f) => !noPath(f.comando)).map((f) => f.pacote));
  if (!acharChromium()) faltam.add("chromium");
  return [...faltam];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let faltam = pacotesFaltando();
  if (faltam.length > 0 && process.getuid?.() === 0) {
    console.log(`Instalando do Debian: ${faltam.join(", ")}…`);
    execFileSync("apt-get", ["update", "-q"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-q", ...faltam], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    faltam = pacotesFaltando();
  }
  if (faltam.length > 0) {
    console.error(
      `Faltam pacotes do Debian: ${faltam.join(", ")}. Instale com \`sudo apt-get install ${faltam.join(" ")}\`${faltam.includes("chromium") ? " ou indique o Chromium em NORVATO_CHROMIUM" : ""}.`,
    );
    process.exit(1);
  }
}
