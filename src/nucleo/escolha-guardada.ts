import type { PortaPreferencias } from "../plataforma/preferencias/porta";
import { Notificador } from "./notificador";

/**
 * One of a fixed set of words, chosen by the user and kept in the preferences: the current value is a
 * notifier that changes at once, before it is stored, so every view redraws without waiting for disk.
 */
export class EscolhaGuardada<T extends string> {
  readonly atual: Notificador<T>;

  constructor(
    private readonly preferencias: PortaPreferencias,
    private readonly chave: string,
    private readonly opcoes: readonly T[],
    padrao: T,
    /** What counts as chosen when nothing valid is stored. */
    private readonly semEscolha: (preferencias: PortaPreferencias) => Promise<T> = async () => padrao,
  ) {
    this.atual = new Notificador<T>(padrao);
  }

  /** Sets the value at once, then stores it; a store failure reaches the caller. */
  async definir(valor: T): Promise<void> {
    this.atual.valor = valor;
    await this.preferencias.escrever(this.chave, valor);
  }

  /** Restores the stored value; anything but an exact option counts as no choice. */
  async carregar(): Promise<void> {
    const guardado = await this.preferencias.ler(this.chave);
    this.atual.valor =
      guardado !== null && (this.opcoes as readonly string[]).includes(guardado)
        ? (guardado as T)
        : await this.semEscolha(this.preferencias);
  }
}
