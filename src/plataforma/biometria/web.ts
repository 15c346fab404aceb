import type { PortaBiometria } from "./porta";

/** A browser cannot check the phone's owner: device authentication is unavailable there. */
export class BiometriaIndisponivel implements PortaBiometria {
  async disponivel(): Promise<boolean> {
    return false;
  }

  async autenticar(_motivo: string): Promise<boolean> {
    throw new Error("Autenticação do aparelho indisponível no navegador");
  }
}
