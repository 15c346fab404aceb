import type { PortaInfoApp } from "./porta";

/** A browser runs no installed package: there is no build number to compare with an update. */
export class InfoAppWeb implements PortaInfoApp {
  async build(): Promise<string> {
    throw new Error("Nenhum pacote instalado no navegador");
  }

  async versao(): Promise<string> {
    throw new Error("Nenhum pacote instalado no navegador");
  }
}
