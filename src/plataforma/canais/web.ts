import { ErroCanalAusente, type PortaCanal, type TratadorCanal } from "./porta";

/** A browser has no native side: every call fails as a channel without implementation does. */
export class CanalIndisponivel implements PortaCanal {
  constructor(readonly nome: string) {}

  async chamar(metodo: string): Promise<never> {
    throw new ErroCanalAusente(this.nome, metodo);
  }

  definirTratador(_tratador: TratadorCanal | null): void {
    // nothing on this side ever calls
  }
}
