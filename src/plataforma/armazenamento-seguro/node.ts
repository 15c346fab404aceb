import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { ErroArmazenamentoSeguro } from "./erro";
import type { PortaArmazenamentoSeguro } from "./porta";

export { ErroArmazenamentoSeguro };

/**
 * Encrypted storage for Node and tests: AES-256-GCM over an in-memory map, the key name bound as
 * additional data so a value moved to another key fails too.
 */
export class ArmazenamentoSeguroNode implements PortaArmazenamentoSeguro {
  private readonly cifrados = new Map<string, Buffer>();
  private readonly chave: Buffer;
  private falhaLeitura: Error | null = null;

  constructor(chave: Uint8Array = randomBytes(32)) {
    if (chave.length !== 32) throw new Error("A chave deve ter 32 bytes");
    this.chave = Buffer.from(chave);
  }

  async ler(chave: string): Promise<string | null> {
    if (this.falhaLeitura) throw this.falhaLeitura;
    const cifrado = this.cifrados.get(chave);
    if (!cifrado) return null;
    try {
      const iv = cifrado.subarray(0, 12);
      const etiqueta = cifrado.subarray(12, 28);
      const decifrador = createDecipheriv("aes-256-gcm", this.chave, iv);
      decifrador.setAAD(Buffer.from(chave, "utf8"));
      decifrador.setAuthTag(etiqueta);
      return Buffer.concat([decifrador.update(cifrado.subarray(28)), decifrador.final()]).toString("utf8");
    } catch {
      throw new ErroArmazenamentoSeguro();
    }
  }

  async escrever(chave: string, valor: string): Promise<void> {
    const iv = randomBytes(12);
    const cifrador = createCipheriv("aes-256-gcm", this.chave, iv);
    cifrador.setAAD(Buffer.from(chave, "utf8"));
    const corpo = Buffer.concat([cifrador.update(valor, "utf8"), cifrador.final()]);
    this.cifrados.set(chave, Buffer.concat([iv, cifrador.getAuthTag(), corpo]));
  }

  async apagar(chave: string): Promise<void> {
    this.cifrados.delete(chave);
  }

  /** Makes every read fail with the given error (null restores normal reads). */
  falharLeituras(erro: Error | null = new ErroArmazenamentoSeguro()): void {
    this.falhaLeitura = erro;
  }

  /** The stored bytes of a key (IV, tag, ciphertext), for tests. */
  cifrado(chave: string): Uint8Array | null {
    const bytes = this.cifrados.get(chave);
    return bytes ? new Uint8Array(bytes) : null;
  }

  /** Replaces the stored bytes of a key, for tests of tampered data. */
  substituirCifrado(chave: string, bytes: Uint8Array): void {
    this.cifrados.set(chave, Buffer.from(bytes));
  }

  /** The keys that hold a value. */
  chaves(): string[] {
    return [...this.cifrados.keys()];
  }
}
