import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { PortaCanal, TratadorCanal, ValorCanal } from "./porta";

/**
 * The native end of one channel, registered under the channel's own name. Capacitor carries objects
 * only, so the value travels inside `argumento` / `resultado`; calls from the native side arrive as
 * "chamada" events and are answered with `responder`.
 */
interface PluginCanal {
  chamar(o: { metodo: string; argumento: ValorCanal }): Promise<{ resultado?: ValorCanal }>;
  responder(o: { id: string; resultado: ValorCanal; erro?: string }): Promise<void>;
  addListener(
    evento: "chamada",
    ouvinte: (c: { id: string; metodo: string; argumento?: ValorCanal }) => void,
  ): Promise<PluginListenerHandle>;
}

export class CanalCapacitor implements PortaCanal {
  private readonly plugin: PluginCanal;
  private tratador: TratadorCanal | null = null;
  private ouvindo = false;

  constructor(readonly nome: string) {
    this.plugin = registerPlugin<PluginCanal>(nome);
  }

  async chamar(metodo: string, argumento: ValorCanal = null): Promise<ValorCanal> {
    const r = await this.plugin.chamar({ metodo, argumento });
    return r.resultado ?? null;
  }

  definirTratador(tratador: TratadorCanal | null): void {
    this.tratador = tratador;
    if (this.ouvindo) return;
    this.ouvindo = true;
    void this.plugin.addListener("chamada", (c) => void this.atender(c));
  }

  private async atender(c: { id: string; metodo: string; argumento?: ValorCanal }): Promise<void> {
    try {
      const resultado = this.tratador ? await this.tratador(c.metodo, c.argumento ?? null) : null;
      await this.plugin.responder({ id: c.id, resultado });
    } catch (e) {
      await this.plugin
        .responder({ id: c.id, resultado: null, erro: e instanceof Error ? e.message : String(e) })
        .catch(() => {});
    }
  }
}
