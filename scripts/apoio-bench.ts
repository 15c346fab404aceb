// What the browser benches share: the local fleet server and the app started in their own process
// groups, waiting for them to answer, and the app built against the local server.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";

/** Polls `url` until it answers 2xx; fails once `limiteMs` has passed. */
export async function esperar(url: string, limiteMs: number, passoMs = 250): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (Date.now() < fim) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, passoMs));
  }
  throw new Error(`sem resposta de ${url}`);
}

/**
 * The build's addresses, all on the local fleet server at `servidor`. Services are named by their
 * base only: the app appends each one's own path, which the stand-ins answer under these bases.
 */
export function ambienteLocal(servidor: string): Record<string, string> {
  return {
    NORVATO_SERVIDOR: servidor,
    NORVATO_FABRICANTE: `${servidor}/fabricante`,
    NORVATO_GEOCODIFICADOR: `${servidor}/nominatim`,
    NORVATO_TILES_RUAS: `${servidor}/tiles/ruas`,
    NORVATO_TILES_SATELITE: `${servidor}/tiles/satelite`,
    NORVATO_TILES_HIBRIDO: `${servidor}/tiles/hibrido`,
  };
}

// each in its own process group, so that stopping it also stops what npx starts
function iniciar(args: string[], env?: NodeJS.ProcessEnv): ChildProcess {
  return spawn("npx", args, { stdio: "ignore", detached: true, env });
}

/**
 * The last weekday afternoon (14:00 in São Paulo) up to `agoraMs`, as an ISO time: the simulated
 * fleet drives then, so a live-feed measurement has messages whatever the hour or day it runs.
 */
export function tardeDeDiaUtil(agoraMs = Date.now()): string {
  const dia = new Date(agoraMs - 3 * 3_600_000);
  for (;;) {
    const data = dia.toISOString().slice(0, 10);
    const tarde = `${data}T14:00:00-03:00`;
    const semana = dia.getUTCDay();
    if (semana !== 0 && semana !== 6 && Date.parse(tarde) <= agoraMs) return tarde;
    dia.setUTCDate(dia.getUTCDate() - 1);
  }
}

/** The local fleet server on `porta`, with its control surface when `controle`. */
export function iniciarServidorLocal(porta: number, controle = true): ChildProcess {
  return iniciar([
    "tsx",
    "servidor-local/cli.ts",
    "--porta",
    String(porta),
    ...(controle ? ["--controle"] : []),
  ]);
}

/** The production build in `saida` served on `porta`. */
export function iniciarPrevia(saida: string, porta: number, env: NodeJS.ProcessEnv): ChildProcess {
  return iniciar(
    ["vite", "preview", "--outDir", saida, "--port", String(porta), "--strictPort", "--bypass-lock"],
    env,
  );
}

/** The dev server on `porta`. */
export function iniciarDesenvolvimento(porta: number, env: NodeJS.ProcessEnv): ChildProcess {
  return iniciar(["vite", "--port", String(porta), "--strictPort", "--bypass-lock"], env);
}

/** Stops each process group that was started. */
export function encerrar(...filhos: ChildProcess[]): void {
  for (const f of filhos) {
    try {
      if (f.pid) process.kill(-f.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

/** One call of the local server's control surface; `exigirOk` makes a refusal fail the bench. */
export async function controle(
  servidor: string,
  acao: string,
  corpo: unknown = {},
  exigirOk = false,
): Promise<unknown> {
  // the control surface takes JSON bodies only
  const r = await fetch(`${servidor}/__controle/${acao}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(corpo),
  });
  if (exigirOk && !r.ok) throw new Error(`${acao}: ${await r.text()}`);
  return r.json();
}

/** A port nobody listens on now, so that a bench never collides with a running app or test. */
export function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const s = createServer();
    s.once("error", rejeitar);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

/**
 * The trace categories of the main thread's timeline (tasks, frames, script entries, style, layout,
 * paint, user marks). Playwright's defaults add V8's sampling profiler at its high rate and a
 * JavaScript stack per event, which stretch the very frames a bench times.
 */
export const CATEGORIAS_LINHA_DO_TEMPO = [
  "-*",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink.user_timing",
  "v8.execute",
];

/** The main thread's events that draw a frame once the script has run: style to commit. */
export const FASES_DESENHO = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

/** One event of a Chromium trace, as the benches read it. */
export interface EventoTrace {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event: what other processes on a busy machine take is not in it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
