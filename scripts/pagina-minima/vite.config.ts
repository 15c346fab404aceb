import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import doApp from "../../vite.config";

// The app's own build settings (plugins, chunking, tree shaking) with this folder as the page.
export default defineConfig(async (ambiente) => {
  const app = typeof doApp === "function" ? await doApp(ambiente) : doApp;
  return mergeConfig(app, { root: fileURLToPath(new URL(".", import.meta.url)), publicDir: false });
});
