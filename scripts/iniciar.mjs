// `npm start`: the local fleet server and the app (Vite, with the relay), or the app against a real server.
import { parseArgs } from "node:util";
import { iniciarProcesso, parar } from "./processos.mjs";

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
  for (const filho of filhos) parar(filho);
  process.exit(codigo);
}
process.on("SIGINT", () => encerrar(0));
process.on("SIGTERM", () => encerrar(0));

/** Starts a child; if it stops, everything stops. */
async function iniciar(comando, args, opcoes) {
  // in our own process group: a test runner that stops this script's group stops the servers too
  const filho = await iniciarProcesso(comando, args, { ...opcoes, limiteMs: 120_000, grupoProprio: false });
  filho.on("exit", (codigo) => encerrar(codigo ?? 1));
  filhos.push(filho);
  return filho;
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

try {
  const servidor = values.servidor
    ? null
    : iniciar(
        "npx",
        [
          "tsx",
          "servidor-local/cli.ts",
          "--porta",
          String(portaServidor),
          ...(values.testes ? ["--controle"] : []),
        ],
        { pronto: /^Servidor local de frota em / },
      );
  // Several dev servers of this project may run at once (the app and a test run): each has its own port.
  const vite = iniciar("npx", ["vite", "--port", String(portaApp), "--strictPort", "--bypass-lock"], {
    env: {
      ...env,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
      ...(values.testes ? { NORVATO_SEM_RECARGA: "1" } : {}),
    },
    pronto: /Local:\s+http/,
  });
  await Promise.all([servidor, vite]);
} catch (erro) {
  console.error(`Não foi possível iniciar: ${erro.message}`);
  encerrar(1);
}

console.log(`\nNorvato: abra http://127.0.0.1:${portaApp}/`);
console.log(`Servidor de frota: ${base}`);
if (!values.servidor) {
  console.log(
    "Contas de demonstração: cliente@norvato.com.br / cliente123 (cliente), admin@norvato.com.br / admin123 (administrador)",
  );
}
