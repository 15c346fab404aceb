// What the trace scripts share: the local fleet server with the large fleet, and builds made
// beforehand served on free ports, each started and waited for before the first trace.
import type { ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Browser } from "@playwright/test";
import { ambienteLocal, portaLivre, tardeDeDiaUtil } from "./apoio-bench";
import { iniciarProcesso } from "./processos.mjs";

/**
 * The local fleet server on `porta` with a fleet of `veiculos`, started on a weekday afternoon, with
 * its control surface when `controle`.
 */
export function servidorDeFrota(porta: number, veiculos = 2000, controle = false): Promise<ChildProcess> {
  return iniciarProcesso(
    "npx",
    [
      "tsx",
      "servidor-local/cli.ts",
      "--porta",
      String(porta),
      "--veiculos",
      String(veiculos),
      "--inicio",
      tardeDeDiaUtil(),
      ...(controle ? ["--controle"] : []),
    ],
    { pronto: /^Servidor local de frota em /, mostrar: false },
  );
}

/**
 * Each build in `pastas` served on a port of its own; with `portaServidor`, built against the local
 * server on that port. The processes go into `filhos`, so that a failure midway still stops them.
 */
export async function servirBuilds(
  pastas: Iterable<string>,
  filhos: ChildProcess[],
  portaServidor?: number,
): Promise<Map<string, number>> {
  const portas = new Map<string, number>();
  for (const pasta of pastas) {
    if (portas.has(pasta)) continue;
    const porta = await portaLivre();
    portas.set(pasta, porta);
    filhos.push(
      await iniciarProcesso(
        "npx",
        ["vite", "preview", "--outDir", pasta, "--port", String(porta), "--strictPort", "--bypass-lock"],
        {
          env:
            portaServidor === undefined
              ? undefined
              : { ...process.env, ...ambienteLocal(`http://127.0.0.1:${portaServidor}`) },
          pronto: /Local:\s+http/,
          limiteMs: 30_000,
          mostrar: false,
        },
      ),
    );
  }
  return portas;
}

/** The local server's administrator, who sees the whole fleet. */
const ADMIN = { email: "admin@norvato.com.br", senha: "admin123" };

/** A phone-sized page signed in as the administrator, on the home list (with an extra sheet, if given). */
export async function abrirHome(navegador: Browser, url: string, css?: string) {
  const contexto = await navegador.newContext({
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    viewport: { width: 412, height: 915 },
    permissions: ["notifications", "geolocation"],
  });
  const page = await contexto.newPage();
  await page.addInitScript("globalThis.__name = (f) => f;");
  await page.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
  await page.goto(url);
  await page.getByRole("textbox", { name: "E-mail" }).fill(ADMIN.email);
  await page.getByRole("textbox", { name: "Senha" }).fill(ADMIN.senha);
  await page.getByRole("button", { name: "ENTRAR", exact: true }).click();
  await page.getByRole("list", { name: /veículos?$/ }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => true);
  if (css) await page.addStyleTag({ content: readFileSync(css, "utf8") });
  return { contexto, page };
}
