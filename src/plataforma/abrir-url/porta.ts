/** The system's URL launcher (default mode: the app that handles the address, or the browser). */
export interface PortaAbrirUrl {
  /** True when something opened the address. */
  abrir(url: string): Promise<boolean>;
}
