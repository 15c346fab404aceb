import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { lerInteiro, lerLista } from "./leitura";

/** Every offline-cache key starts with this; a sign-out removes them all. */
const PREFIXO = "cache_";
const CHAVE_HORA = `${PREFIXO}hora`;

/**
 * The last fleet lists received, kept in the plain preferences so that the app can start offline
 * with the same account's vehicles. They belong to the stored session and go with it.
 */
export class CacheOffline {
  constructor(private readonly preferencias: PortaPreferencias) {}

  /**
   * Stores a list under its name and the moment it was received (ms since the epoch): the JSON text
   * of a list as the server sent it (the whole fleet's positions are not written out again).
   */
  async guardar(nome: string, textoLista: string, horaMs: number): Promise<void> {
    await this.preferencias.escrever(PREFIXO + nome, textoLista);
    await this.preferencias.escrever(CHAVE_HORA, String(horaMs));
  }

  /** The stored list, or null when there is none or it cannot be read as a JSON list. */
  async lista(nome: string): Promise<unknown[] | null> {
    const guardado = await this.preferencias.ler(PREFIXO + nome);
    if (guardado === null) return null;
    try {
      return lerLista(JSON.parse(guardado)) ?? null;
    } catch {
      return null;
    }
  }

  /** When the stored lists were received; 0 when unknown. */
  async hora(): Promise<number> {
    return lerInteiro(await this.preferencias.ler(CHAVE_HORA)) ?? 0;
  }

  async apagarTudo(): Promise<void> {
    for (const chave of await this.preferencias.chaves()) {
      if (chave.startsWith(PREFIXO)) await this.preferencias.apagar(chave);
    }
  }
}
