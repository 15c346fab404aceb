import type { PortaEscalaTexto } from "./porta";

/** A fixed scale: the browser has no system font size to read (its zoom applies on its own). */
export class EscalaTextoFixa implements PortaEscalaTexto {
  constructor(public escala = 1) {}

  async assumirEscala(): Promise<number> {
    return this.escala;
  }
}
