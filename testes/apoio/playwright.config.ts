// The project's Playwright set-up on ports of its own, for runs next to other engineers' runs:
// NORVATO_PORTA_APP_TESTES=5383 NORVATO_PORTA_SERVIDOR_TESTES=8392 npx playwright test -c testes/apoio/playwright.config.ts
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

// set before the workers start, so the fixtures reach this run's server
process.env.NORVATO_PORTA_APP_TESTES ??= "5383";
process.env.NORVATO_PORTA_SERVIDOR_TESTES ??= "8392";
const portaApp = process.env.NORVATO_PORTA_APP_TESTES;

export default defineConfig({
  ...base,
  testDir: "..",
  outputDir: "../../test-results",
  use: { ...base.use, baseURL: `http://127.0.0.1:${portaApp}` },
  webServer: {
    ...(Array.isArray(base.webServer) ? base.webServer[0] : base.webServer),
    command: "node testes/apoio/iniciar-testes.mjs",
    url: `http://127.0.0.1:${portaApp}/`,
    cwd: "../..",
  },
});
