/**
 * npx tsx servidor-local/cli.ts [--porta 8082] [--controle] [--veiculos N] [--semente N] [--inicio DATA] [--relogio-fixo]
 *
 * Prints "Servidor local de frota em <url>" once it listens: scripts that start it wait for that line.
 */
import { parseArgs } from "node:util";
import { CONTAS_DEMO, iniciarServidorLocal, type OpcoesServidorLocal } from "./index";

const USO =
  "uso: servidor-local/cli.ts [--porta 8082] [--controle] [--veiculos N] [--semente N] [--inicio DATA] [--relogio-fixo]";

function inteiro(nome: string, valor: string | undefined): number | undefined {
  if (valor === undefined) return undefined;
  const n = Number(valor);
  if (!/^\d+$/.test(valor) || !Number.isSafeInteger(n))
    throw new Error(`--${nome} precisa de um número inteiro`);
  return n;
}

function instante(valor: string | undefined): number | undefined {
  if (valor === undefined) return undefined;
  const ms = Date.parse(valor);
  if (!Number.isFinite(ms))
    throw new Error("--inicio precisa de uma data e hora ISO (2026-03-04T14:00:00-03:00)");
  return ms;
}

function lerArgumentos(args: string[]): OpcoesServidorLocal {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      porta: { type: "string", default: "8082" },
      veiculos: { type: "string" },
      semente: { type: "string" },
      inicio: { type: "string" },
      controle: { type: "boolean", default: false },
      "relogio-fixo": { type: "boolean", default: false },
    },
  });
  return {
    porta: inteiro("porta", values.porta),
    veiculos: inteiro("veiculos", values.veiculos),
    semente: inteiro("semente", values.semente),
    agoraMs: instante(values.inicio),
    controleHttp: values.controle,
    relogioFixo: values["relogio-fixo"],
  };
}

async function principal(): Promise<void> {
  let opcoes: OpcoesServidorLocal;
  try {
    opcoes = lerArgumentos(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error(USO);
    process.exit(2);
  }
  const servidor = await iniciarServidorLocal(opcoes);
  console.log(`Servidor local de frota em ${servidor.url}`);
  console.log(`  cliente:       ${CONTAS_DEMO.cliente.email} / ${CONTAS_DEMO.cliente.senha}`);
  console.log(`  administrador: ${CONTAS_DEMO.admin.email} / ${CONTAS_DEMO.admin.senha}`);
  if (opcoes.controleHttp) console.log(`  controle:      POST ${servidor.url}/__controle/<acao>`);
  const parar = () => {
    servidor.fechar().then(() => process.exit(0));
  };
  process.on("SIGINT", parar);
  process.on("SIGTERM", parar);
}

principal().catch((e) => {
  console.error(`Não foi possível iniciar o servidor local: ${(e as Error).message}`);
  process.exit(1);
});
