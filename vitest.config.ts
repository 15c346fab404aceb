import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "servidor-local/**/*.test.ts",
      "ferramentas/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    // its ESM build imports a file without an extension, which only Vite resolves
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    testTimeout: 20_000,
    env: { TZ: "America/Sao_Paulo" },
  },
});
