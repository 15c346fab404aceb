import type { PortaEscalaTexto } from "./porta";

/** A fixed scale for tests and scripted browser runs. */
export class EscalaTextoFixa implements PortaEscalaTexto {
  constructor(public escala = 1) {}

  async assumirEscala(): Promise<number> {
    return this.escala;
  }
}
