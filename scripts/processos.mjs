// Child processes of the scripts: started in their own process group (so that stopping one also
// stops what npx starts under it), their output passed through, ready when a line says so.
import { spawn } from "node:child_process";

// biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes
const CORES = /\u001b\[[0-9;]*m/g;

/**
 * Starts `comando` and resolves with the child once a line of its output matches `pronto`; rejects
 * when it exits first or `limiteMs` passes. With `mostrar`, its output goes on to ours.
 */
export function iniciarProcesso(
  comando,
  args,
  { env = process.env, pronto, limiteMs = 60_000, mostrar = true },
) {
  const filho = spawn(comando, args, { env, stdio: ["ignore", "pipe", "pipe"], detached: true });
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
    process.kill(-filho.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
