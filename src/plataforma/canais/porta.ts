/**
 * A named method channel to the app's own native Android code. Values use the platform's standard
 * message encoding: null, booleans, numbers, texts, lists and maps with text keys. The two channels'
 * methods are listed in `definicoes.ts`.
 */
export type ValorCanal = null | boolean | number | string | ValorCanal[] | { [chave: string]: ValorCanal };

/** Handles one call that the native side makes; the answer goes back to it. */
export type TratadorCanal = (metodo: string, argumento: ValorCanal) => ValorCanal | Promise<ValorCanal>;

export interface PortaCanal {
  readonly nome: string;
  /** Calls a native method; raises when the native side fails or does not implement the channel. */
  chamar(metodo: string, argumento?: ValorCanal): Promise<ValorCanal>;
  /** Installs the handler of native calls, replacing any earlier one (null removes it). */
  definirTratador(tratador: TratadorCanal | null): void;
}

/** Raised when nothing answers on the native side. */
export class ErroCanalAusente extends Error {
  constructor(nome: string, metodo: string) {
    super(`Canal nativo sem implementação: ${nome} (${metodo})`);
    this.name = "ErroCanalAusente";
  }
}

/** The channel names of this build: the application id followed by the channel's path. */
export function nomesCanais(idAplicativo: string): { alertas: string; sistema: string } {
  return { alertas: `${idAplicativo}/alertas`, sistema: `${idAplicativo}/sistema` };
}
