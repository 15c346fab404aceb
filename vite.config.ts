import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { ionicPorComponente } from "./ferramentas/ionic-por-componente";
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

/**
 * The toolkit's component modules only declare their element class and a `defineCustomElement`
 * function; the bundler cannot tell, and would keep every component in the start-up chunk. Marked
 * free of side effects, a component the app never renders is left out (production builds; the
 * development server pre-bundles the toolkit its own way). The components' index only re-exports:
 * marked so too, what start-up takes from it (setup, platform) is read from the modules that hold
 * it, and the rest it names (transitions, gestures, overlays, the menu controller) goes with the
 * lazy screens that use it instead of into the start-up chunk.
 */
function componentesSoUsados(): Plugin {
  const componente = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|index)\.js$/;
  return {
    name: "norvato-componentes-so-usados",
    apply: "build",
    enforce: "pre",
    async resolveId(fonte, importador, opcoes) {
      if (!fonte.startsWith("@ionic/core/components/ion-") && fonte !== "@ionic/core/components") return null;
      const resolvido = await this.resolve(fonte, importador, { ...opcoes, skipSelf: true });
      if (!resolvido || !componente.test(resolvido.id)) return resolvido;
      return { ...resolvido, moduleSideEffects: false };
    },
  };
}

export default defineConfig(({ command, isPreview }) => {
  // a bundle is built once and shipped: its addresses are checked before anything is written
  const recusa = conferirConfiguracao(daBuild, command === "build" && !isPreview);
  if (recusa) {
    console.error(recusa);
    process.exit(1);
  }
  return {
    plugins: [
      componentesSoUsados(),
      ionicPorComponente(),
      react(),
      pluginRelay(origensPermitidas(montarConfiguracao(daBuild))),
    ],
    define: { __NORVATO_AMBIENTE__: JSON.stringify(daBuild) },
    // Test runs keep pages still: an edit elsewhere in the tree must not reload a page mid-journey.
    server:
      process.env.NORVATO_SEM_RECARGA === "1"
        ? { host: "127.0.0.1", strictPort: true, hmr: false, watch: { ignored: ["**/*"] } }
        : { host: "127.0.0.1", strictPort: true },
    preview: { host: "127.0.0.1", strictPort: true },
    build: {
      target: "es2022",
      manifest: true,
      chunkSizeWarningLimit: 2000,
      // the toolkit's React wrappers are built by these calls, which have no effect of their own
      rolldownOptions: { treeshake: { manualPureFunctions: ["createForwardRef", "createReactComponent"] } },
    },
  };
});
