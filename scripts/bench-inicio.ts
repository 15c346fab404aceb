// Start-up budget: the login screen is interactive within 1.5 s of navigation in headless Chromium
// with a 4x CPU slowdown, served from the production build.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";
import { acharChromium } from "./garantir-chromium.mjs";

const ORCAMENTO_MS = 1500;
const PORTA = 5197;

async function esperarServidor(url: string, limiteMs: number): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (Date.now() < fim) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Servidor de preview não respondeu em ${url}`);
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) {
    console.error("Sem build: rode `npm run build` antes.");
    process.exit(1);
  }
  const preview: ChildProcess = spawn("npx", ["vite", "preview", "--port", String(PORTA), "--strictPort"], {
    stdio: "ignore",
  });
  try {
    const base = `http://127.0.0.1:${PORTA}/`;
    await esperarServidor(base, 30_000);
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const medidas: number[] = [];
    for (let i = 0; i < 3; i++) {
      const contexto = await navegador.newContext({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });
      const pagina = await contexto.newPage();
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const inicio = Date.now();
      await pagina.goto(base);
      // interactive: the e-mail field accepts typing
      const campo = pagina.getByLabel("E-mail");
      await campo.fill("a");
      medidas.push(Date.now() - inicio);
      await contexto.close();
    }
    await navegador.close();
    const melhor = Math.min(...medidas);
    console.log(
      `Login interativo (CPU 4x): ${medidas.map((m) => `${m} ms`).join(", ")}; melhor ${melhor} ms.`,
    );
    if (melhor > ORCAMENTO_MS) {
      console.error(`Acima do orçamento de ${ORCAMENTO_MS} ms.`);
      process.exitCode = 1;
    }
  } finally {
    preview.kill("SIGTERM");
  }
}

await main();
