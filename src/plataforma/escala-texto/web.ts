import type { PortaEscalaTexto } from "./porta";

/** A browser has no system font size to read: its own zoom scales the page by itself. */
export class EscalaTextoWeb implements PortaEscalaTexto {
  async assumirEscala(): Promise<number> {
    return 1;
  }
}
