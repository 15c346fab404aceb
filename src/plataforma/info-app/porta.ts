/** Facts about the installed app. */
export interface PortaInfoApp {
  /** The installed build number as the system gives it (text). */
  build(): Promise<string>;
  /** The installed version name. */
  versao(): Promise<string>;
}
