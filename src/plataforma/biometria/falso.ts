import type { PortaBiometria } from "./porta";

/** How the next prompt ends: passed, cancelled, an error, or left open until `resolver`. */
export type RespostaBiometria = "aprovar" | "cancelar" | "erro" | "pendente";

/**
 * Scripted biometrics for tests and the browser: records each prompt's reason. Documented default: the
 * phone cannot authenticate (no biometrics, no screen lock), so nothing prompts.
 */
export class BiometriaFalsa implements PortaBiometria {
  readonly motivos: string[] = [];
  /** True, false, or "erro" to make the availability check raise. */
  disponibilidade: boolean | "erro";
  resposta: RespostaBiometria = "aprovar";
  private pendentes: ((passou: boolean) => void)[] = [];

  constructor(disponibilidade: boolean | "erro" = false) {
    this.disponibilidade = disponibilidade;
  }

  async disponivel(): Promise<boolean> {
    if (this.disponibilidade === "erro") throw new Error("Falha ao consultar a biometria");
    return this.disponibilidade;
  }

  autenticar(motivo: string): Promise<boolean> {
    this.motivos.push(motivo);
    switch (this.resposta) {
      case "aprovar":
        return Promise.resolve(true);
      case "cancelar":
        return Promise.resolve(false);
      case "erro":
        return Promise.reject(new Error("Falha no sensor"));
      case "pendente":
        return new Promise((resolver) => this.pendentes.push(resolver));
    }
  }

  /** Ends every open prompt with the given outcome. */
  resolver(passou: boolean): void {
    const abertos = this.pendentes;
    this.pendentes = [];
    for (const r of abertos) r(passou);
  }

  get promptsAbertos(): number {
    return this.pendentes.length;
  }
}
