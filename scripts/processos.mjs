// Child processes of the scripts: their output passed through, ready when a line says so. In a group of
// their own (`grupoProprio`), stopping one also stops what npx starts under it; in ours, whoever stops
// our group (a test runner) stops them too.
import { spawn } from "node:child_process";

// biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes
const CORES = /\u001b\[[0-9;]*m/g;

const filhosEmGrupo = new WeakSet();

/**
 * Starts `comando` and resolves with the child once a line of its output matches `pronto`; rejects
 * when it exits first or `limiteMs` passes. With `mostrar`, its output goes on to ours.
 */
export function iniciarProcesso(
  comando,
  args,
  { env = process.env, pronto, limiteMs = 60_000, mostrar = true, grupoProprio = true },
) {
  const filho = spawn(comando, args, { env, stdio: ["ignore", "pipe", "pipe"], detached: grupoProprio });
  if (grupoProprio) filhosEmGrupo.add(filho);
  return new Promise((resolver, rejeitar) => {
    let pendente = "";
    const limite = setTimeout(() => {
      parar(filho);
      rejeitar(new Error(`${comando} ${args.join(" ")}: não ficou pronto em ${limiteMs} ms`));
    }, limiteMs);
    const ler = (destino) => (pedaco) => {
      if (mostrar) destino.write(pedaco);
      pendente += pedaco.toString("utf8");
      const linhas = pendente.split("\n");
      pendente = linhas.pop() ?? "";
      if (linhas.some((l) => pronto.test(l.replace(CORES, "")))) {
        clearTimeout(limite);
        resolver(filho);
      }
    };
    filho.stdout.on("data", ler(process.stdout));
    filho.stderr.on("data", ler(process.stderr));
    filho.on("exit", (codigo) => {
      clearTimeout(limite);
      rejeitar(new Error(`${comando} ${args.join(" ")} terminou (código ${codigo}) antes de ficar pronto`));
    });
  });
}

/** Stops the child and everything it started. */
export function parar(filho) {
  if (!filho?.pid || filho.exitCode !== null) return;
  try {
    if (filhosEmGrupo.has(filho)) process.kill(-filho.pid, "SIGTERM");
    else filho.kill("SIGTERM");
  } catch {
    // already gone
  }
}
