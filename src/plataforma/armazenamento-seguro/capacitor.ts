import { SecureStorage, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import { ErroArmazenamentoSeguro } from "./erro";
import type { PortaArmazenamentoSeguro } from "./porta";

/**
 * The phone's Keystore-backed storage. A value it holds but cannot decrypt (its data altered, its
 * Keystore key gone or replaced) comes back as `ErroArmazenamentoSeguro`; other errors unchanged.
 */
export class ArmazenamentoSeguroCapacitor implements PortaArmazenamentoSeguro {
  private pronto: Promise<void> | null = null;

  constructor(private readonly prefixo = "norvato_") {}

  async ler(chave: string): Promise<string | null> {
    await this.preparar();
    try {
      return await SecureStorage.getItem(chave);
    } catch (erro) {
      const codigo = (erro as { code?: unknown }).code;
      if (codigo === StorageErrorType.invalidData || codigo === StorageErrorType.osError) {
        throw new ErroArmazenamentoSeguro();
      }
      throw erro;
    }
  }

  async escrever(chave: string, valor: string): Promise<void> {
    await this.preparar();
    await SecureStorage.setItem(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    await this.preparar();
    await SecureStorage.removeItem(chave);
  }

  private preparar(): Promise<void> {
    this.pronto ??= SecureStorage.setKeyPrefix(this.prefixo);
    return this.pronto;
  }
}
