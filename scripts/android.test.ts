// The Android project against what the app needs of it: permissions (the app's and its plugins'),
// the providers, and the backup rules. Reads the files `npx cap sync android` leaves in place.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const MANIFESTO = "android/app/src/main/AndroidManifest.xml";

/** Every permission the app's features use, and why. */
const NECESSARIAS: Record<string, string> = {
  INTERNET: "fleet server, tiles, geocoder, update",
  POST_NOTIFICATIONS: "alerts and the app's own notifications",
  ACCESS_COARSE_LOCATION: "distance to a vehicle, own position",
  ACCESS_FINE_LOCATION: "distance to a vehicle, own position",
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: "the battery exemption of the permission dialog",
  REQUEST_INSTALL_PACKAGES: "handing the update to the installer",
  USE_BIOMETRIC: "protected sign-in and command confirmation",
  VIBRATE: "haptic feedback",
};

/** What plugins add on their own, accepted with the reason. */
const DOS_PLUGINS: Record<string, string> = {
  RECEIVE_BOOT_COMPLETED: "local notifications restore their schedule after a restart",
  WAKE_LOCK: "local notifications",
};

function pluginsAndroid(): string[] {
  const settings = readFileSync("android/capacitor.settings.gradle", "utf8");
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
}

function permissoes(xml: string): { declaradas: string[]; removidas: string[] } {
  const declaradas: string[] = [];
  const removidas: string[] = [];
  for (const m of xml.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const nome = /android:name="android\.permission\.([A-Z_]+)"/.exec(m[1])?.[1];
    if (!nome) continue;
    (/tools:node="remove"/.test(m[1]) ? removidas : declaradas).push(nome);
  }
  return { declaradas, removidas };
}

describe("the Android project", () => {
  const app = readFileSync(MANIFESTO, "utf8");
  const doApp = permissoes(app);
  const deCadaPlugin = pluginsAndroid().map((dir) => {
    const caminho = `${dir}/src/main/AndroidManifest.xml`;
    return { dir, ...permissoes(existsSync(caminho) ? readFileSync(caminho, "utf8") : "") };
  });
  const finais = new Set(
    [...doApp.declaradas, ...deCadaPlugin.flatMap((p) => p.declaradas)].filter(
      (p) => !doApp.removidas.includes(p),
    ),
  );

  it("declares every permission the app needs, and nothing a feature does not use", () => {
    for (const p of Object.keys(NECESSARIAS)) expect(doApp.declaradas, p).toContain(p);
    for (const p of finais) expect(Object.keys({ ...NECESSARIAS, ...DOS_PLUGINS }), p).toContain(p);
  });

  it("registers the plugins that bring their own file provider and the app's provider for the cache", () => {
    expect(pluginsAndroid()).toContain("node_modules/@capacitor-community/file-opener/android");
    expect(readFileSync("android/app/src/main/res/xml/file_paths.xml", "utf8")).toMatch(/<cache-path\b/);
  });

  it("keeps credentials and caches out of backups and device transfers", () => {
    const backup = /android:fullBackupContent="@xml\/([a-z_]+)"/.exec(app)?.[1];
    const extracao = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(app)?.[1];
    expect(backup && extracao).toBeTruthy();
    for (const nome of [backup, extracao]) {
      const regras = readFileSync(`android/app/src/main/res/xml/${nome}.xml`, "utf8");
      // the secure storage's ciphertexts, and the preferences that hold the offline caches
      for (const arquivo of ["WSSecureStorageSharedPreferences.xml", "CapacitorStorage.xml"]) {
        const vezes = regras.split(`path="${arquivo}"`).length - 1;
        expect(vezes, `${nome}: ${arquivo}`).toBe(nome === extracao ? 2 : 1);
      }
    }
  });
});
