import { Preferences } from "@capacitor/preferences";
import type { PortaPreferencias } from "./porta";

/** Preferences on the phone (the platform's shared preferences). */
export class PreferenciasCapacitor implements PortaPreferencias {
  async ler(chave: string): Promise<string | null> {
    return (await Preferences.get({ key: chave })).value;
  }

  async escrever(chave: string, valor: string): Promise<void> {
    await Preferences.set({ key: chave, value: valor });
  }

  async apagar(chave: string): Promise<void> {
    await Preferences.remove({ key: chave });
  }

  async chaves(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
