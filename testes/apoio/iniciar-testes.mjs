// Starts the local fleet server and the app for this engineer's browser runs alongside other test runs:
// the same as `scripts/iniciar.mjs --testes`, with Vite's one-dev-server-per-project lock bypassed.
import { spawn } from "node:child_process";

const portaApp = process.env.NORVATO_PORTA_APP_TESTES ?? "5383";
const portaServidor = process.env.NORVATO_PORTA_SERVIDOR_TESTES ?? "8392";
const local = `http://127.0.0.1:${portaServidor}`;
const filhos = [];
const encerrar = (codigo = 0) => {
  for (const f of filhos) f.kill("SIGTERM");
  process.exit(codigo);
};
process.on("SIGINT", () => encerrar(0));
process.on("SIGTERM", () => encerrar(0));

const servidor = spawn("npx", ["tsx", "servidor-local/cli.ts", "--porta", portaServidor, "--controle"], {
  stdio: "inherit",
});
servidor.on("exit", (c) => encerrar(c ?? 1));
filhos.push(servidor);

const env = {
  ...process.env,
  NORVATO_SERVIDOR: local,
  NORVATO_FABRICANTE: `${local}/fabricante`,
  NORVATO_GEOCODIFICADOR: `${local}/nominatim`,
  NORVATO_TILES_RUAS: `${local}/tiles/ruas/{z}/{x}/{y}.png`,
  NORVATO_TILES_SATELITE: `${local}/tiles/satelite/{z}/{x}/{y}.png`,
  NORVATO_TILES_HIBRIDO: `${local}/tiles/hibrido/{z}/{x}/{y}.png`,
};
const vite = spawn(
  "npx",
  [
    "vite",
    "--config",
    "testes/apoio/vite.testes.config.ts",
    "--port",
    portaApp,
    "--strictPort",
    "--bypass-lock",
  ],
  {
    stdio: "inherit",
    env,
  },
);
vite.on("exit", (c) => encerrar(c ?? 1));
filhos.push(vite);
