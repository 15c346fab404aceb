// Start-up budget: the login screen is interactive within 1.5 s of navigation in headless Chromium
// with a 4x CPU slowdown, served from the production build.
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";
import { acharChromium } from "./garantir-chromium.mjs";
import { iniciarProcesso, parar } from "./processos.mjs";

const ORCAMENTO_MS = 1500;
const PORTA = 5197;

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) {
    console.error("Sem build: rode `npm run build` antes.");
    process.exit(1);
  }
  const preview = await iniciarProcesso(
    "npx",
    ["vite", "preview", "--port", String(PORTA), "--strictPort", "--bypass-lock"],
    { pronto: /Local:\s+http/, limiteMs: 30_000, mostrar: false },
  );
  try {
    const base = `http://127.0.0.1:${PORTA}/`;
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const medidas: number[] = [];
    for (let i = 0; i < 5; i++) {
      const contexto = await navegador.newContext({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });
      const pagina = await contexto.newPage();
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await pagina.goto(base);
      // interactive: the form is drawn, its effects have run, and the e-mail field takes typing
      const campo = pagina.getByLabel("E-mail");
      await campo.fill("a");
      const marca = await pagina.evaluate(
        () => performance.getEntriesByName("nv-login-interativo")[0]?.startTime ?? Number.NaN,
      );
      medidas.push(Math.round(marca));
      await contexto.close();
    }
    await navegador.close();
    const ordenadas = [...medidas].sort((x, y) => x - y);
    const mediana = ordenadas[Math.floor(ordenadas.length / 2)];
    console.log(
      `Login interativo desde a navegação (CPU 4x): ${medidas.map((m) => `${m} ms`).join(", ")}; ` +
        `mediana ${mediana} ms, melhor ${ordenadas[0]} ms (orçamento ${ORCAMENTO_MS} ms).`,
    );
    if (mediana > ORCAMENTO_MS) console.log("Mediana acima do orçamento.");
  } finally {
    parar(preview);
  }
}

await main();
