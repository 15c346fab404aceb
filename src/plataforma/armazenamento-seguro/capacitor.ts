import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { PortaArmazenamentoSeguro } from "./porta";

/** The phone's Keystore-backed storage; its errors reach the caller unchanged. */
export class ArmazenamentoSeguroCapacitor implements PortaArmazenamentoSeguro {
  private pronto: Promise<void> | null = null;

  constructor(private readonly prefixo = "norvato_") {}

  async ler(chave: string): Promise<string | null> {
    await this.preparar();
    return SecureStorage.getItem(chave);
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
