// `npm start`: the local fleet server and the app (Vite, with the relay), or the app against a real server.
import { spawn } from "node:child_process";
import { parseArgs } from "node:util";

const { values } = parseArgs({
  options: {
    porta: { type: "string", default: "5173" },
    "porta-servidor": { type: "string", default: "8082" },
    servidor: { type: "string" },
    testes: { type: "boolean", default: false },
  },
  allowPositionals: true,
});

const portaApp = Number(values.porta);
const portaServidor = Number(values["porta-servidor"]);
const filhos = [];

function encerrar(codigo = 0) {
  for (const filho of filhos) filho.kill("SIGTERM");
  process.exit(codigo);
}
process.on("SIGINT", () => encerrar(0));
process.on("SIGTERM", () => encerrar(0));

if (!values.servidor) {
  const args = ["servidor-local/cli.ts", "--porta", String(portaServidor)];
  if (values.testes) args.push("--controle");
  const servidor = spawn("npx", ["tsx", ...args], { stdio: "inherit" });
  servidor.on("exit", (codigo) => encerrar(codigo ?? 1));
  filhos.push(servidor);
}

const base = values.servidor ?? `http://127.0.0.1:${portaServidor}`;
const local = `http://127.0.0.1:${portaServidor}`;
const env = {
  ...process.env,
  NORVATO_SERVIDOR: base,
  ...(values.servidor
    ? {}
    : {
        NORVATO_FABRICANTE: `${local}/fabricante`,
        NORVATO_GEOCODIFICADOR: `${local}/nominatim`,
        // the stand-ins answer each service's own path under these bases
        NORVATO_TILES_RUAS: `${local}/tiles/ruas`,
        NORVATO_TILES_SATELITE: `${local}/tiles/satelite`,
        NORVATO_TILES_HIBRIDO: `${local}/tiles/hibrido`,
      }),
};
// Several dev servers of this project may run at once (the app and a test run): each has its own port.
const vite = spawn("npx", ["vite", "--port", String(portaApp), "--strictPort", "--bypass-lock"], {
  stdio: "inherit",
  env: {
    ...env,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
    ...(values.testes ? { NORVATO_SEM_RECARGA: "1" } : {}),
  },
});
vite.on("exit", (codigo) => encerrar(codigo ?? 1));
filhos.push(vite);

setTimeout(() => {
  console.log(`\nNorvato: abra http://127.0.0.1:${portaApp}/`);
  console.log(`Servidor de frota: ${base}`);
  if (!values.servidor) {
    console.log(
      "Contas de demonstração: cliente@norvato.com.br / cliente123 (cliente), admin@norvato.com.br / admin123 (administrador)",
    );
  }
}, 1500);
