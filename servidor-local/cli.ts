/**
 * npx tsx servidor-local/cli.ts --porta 8082 [--controle] [--veiculos N] [--semente N]
 */
import { CONTAS_DEMO, iniciarServidorLocal, type OpcoesServidorLocal } from "./index";

function lerArgumentos(args: string[]): OpcoesServidorLocal {
  const opcoes: OpcoesServidorLocal = { porta: 8082 };
  const inteiro = (nome: string, valor: string | undefined): number => {
    const n = Number(valor);
    if (valor === undefined || !Number.isInteger(n) || n < 0) {
      throw new Error(`--${nome} precisa de um número inteiro`);
    }
    return n;
  };
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === "--porta") opcoes.porta = inteiro("porta", args[++i]);
    else if (a === "--veiculos") opcoes.veiculos = inteiro("veiculos", args[++i]);
    else if (a === "--semente") opcoes.semente = inteiro("semente", args[++i]);
    else if (a === "--controle") opcoes.controleHttp = true;
    else if (a === "--relogio-fixo") opcoes.relogioFixo = true;
    else throw new Error(`opção desconhecida: ${a}`);
  }
  return opcoes;
}

async function principal(): Promise<void> {
  let opcoes: OpcoesServidorLocal;
  try {
    opcoes = lerArgumentos(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error("uso: servidor-local/cli.ts --porta 8082 [--controle] [--veiculos N] [--semente N]");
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
