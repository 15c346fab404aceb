import { defineConfig } from "@playwright/test";
import { acharChromium } from "./scripts/garantir-chromium.mjs";

const portaApp = Number(process.env.NORVATO_PORTA_APP_TESTES ?? 5183);
const portaServidor = Number(process.env.NORVATO_PORTA_SERVIDOR_TESTES ?? 8092);

export default defineConfig({
  testDir: "testes",
  testMatch: "**/*.test.ts",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${portaApp}`,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: acharChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node scripts/iniciar.mjs --porta ${portaApp} --porta-servidor ${portaServidor} --testes`,
    url: `http://127.0.0.1:${portaApp}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
  },
});
