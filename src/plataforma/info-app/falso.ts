import type { PortaInfoApp } from "./porta";

/** Fixed app facts for tests and the browser. Documented default: build "1", version "1.0.0". */
export class InfoAppFalsa implements PortaInfoApp {
  constructor(
    public numeroBuild = "1",
    public nomeVersao = "1.0.0",
  ) {}

  async build(): Promise<string> {
    return this.numeroBuild;
  }

  async versao(): Promise<string> {
    return this.nomeVersao;
  }
}
