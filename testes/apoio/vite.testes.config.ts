// The project's Vite set-up for browser runs: no live reload, so that edits elsewhere in the tree
// do not reload a page in the middle of a journey.
import { defineConfig, mergeConfig } from "vite";
import base from "../../vite.config";

export default mergeConfig(base, defineConfig({ server: { hmr: false, watch: { ignored: ["**/*"] } } }));
