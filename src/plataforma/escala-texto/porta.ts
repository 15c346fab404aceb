/** The system's text scale (the user's font size setting), 1 being the default size. */
export interface PortaEscalaTexto {
  /**
   * Reads the system scale and leaves the drawing of text at that scale to the app (so the app can
   * hold it within its own limits).
   */
  assumirEscala(): Promise<number>;
}
