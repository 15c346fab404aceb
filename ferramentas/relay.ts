import type { Plugin } from "vite";

/** Same-origin relay of the dev/preview server (filled in with the platform adapters). */
export function pluginRelay(_origens: string[]): Plugin {
  return { name: "norvato-relay" };
}
