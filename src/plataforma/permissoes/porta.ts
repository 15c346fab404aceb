/** Android runtime grants the app needs, checked and requested one at a time. */

/** Grants handled by the runtime-permission service. */
export type Permissao = "notificacoes" | "bateria" | "instalarPacotes";

export type EstadoPermissao = "concedida" | "negada" | "negadaParaSempre";

/** The geolocation service's own answer for the location permission. */
export type EstadoLocalizacao = "sempre" | "emUso" | "negada" | "negadaParaSempre";

export interface PortaPermissoes {
  verificar(p: Permissao): Promise<EstadoPermissao>;
  /** Asks the system; a grant already present answers at once. */
  pedir(p: Permissao): Promise<EstadoPermissao>;
  verificarLocalizacao(): Promise<EstadoLocalizacao>;
  pedirLocalizacao(): Promise<EstadoLocalizacao>;
  /** Opens the system settings page of this app. */
  abrirConfiguracoesApp(): Promise<void>;
}
