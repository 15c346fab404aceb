import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { pluginRelay } from "./ferramentas/relay";
import { conferirConfiguracao, montarConfiguracao, origensPermitidas } from "./src/configuracao";

const ambiente = Object.fromEntries(
  Object.entries(process.env).filter(([chave]) => chave.startsWith("NORVATO_")),
);
// Only build settings reach the bundle; NORVATO_CHROMIUM and the test ports stay out.
const publicas = [
  "NORVATO_SERVIDOR",
  "NORVATO_FABRICANTE",
  "NORVATO_MANIFESTO",
  "NORVATO_ID_APLICATIVO",
  "NORVATO_GEOCODIFICADOR",
  "NORVATO_TILES_RUAS",
  "NORVATO_TILES_SATELITE",
  "NORVATO_TILES_HIBRIDO",
  "NORVATO_LINK_MAPAS",
  "NORVATO_PERFIL_FABRICANTE",
];
const daBuild = Object.fromEntries(Object.entries(ambiente).filter(([chave]) => publicas.includes(chave)));

export default defineConfig(({ command, isPreview }) => {
  // a bundle is built once and shipped: its addresses are checked before anything is written
  const recusa = conferirConfiguracao(daBuild, command === "build" && !isPreview);
  if (recusa) {
    console.error(recusa);
    process.exit(1);
  }
  return {
    plugins: [react(), pluginRelay(origensPermitidas(montarConfiguracao(daBuild)))],
    define: { __NORVATO_AMBIENTE__: JSON.stringify(daBuild) },
    // Test runs keep pages still: an edit elsewhere in the tree must not reload a page mid-journey.
    server:
      process.env.NORVATO_SEM_RECARGA === "1"
        ? { host: "127.0.0.1", strictPort: true, hmr: false, watch: { ignored: ["**/*"] } }
        : { host: "127.0.0.1", strictPort: true },
    preview: { host: "127.0.0.1", strictPort: true },
    build: { target: "es2022", manifest: true, chunkSizeWarningLimit: 2000 },
  };
});
