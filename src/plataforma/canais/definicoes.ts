/**
 * The two method channels to the app's own native Android code, the only native code outside this
 * program. Each is a Capacitor plugin registered under the channel's name (application id +
 * "/alertas" or "/sistema"); `CanalCapacitor` speaks its bridge:
 *
 * - app to native: `chamar({ metodo, argumento })` → `{ resultado }`;
 * - native to app: a "chamada" event `{ id, metodo, argumento }`, answered with
 *   `responder({ id, resultado, erro? })`.
 *
 * Values use the standard message encoding (`ValorCanal`). The tables below are the whole contract:
 * what the app sends, and the part of each answer it reads.
 */
import type { ValorCanal } from "./porta";

/** One method: its argument and the answer the app reads (`null` = none, the call is only awaited). */
interface Metodo<Argumento, Resultado> {
  argumento: Argumento;
  resultado: Resultado;
}

/** "…/alertas": the background alert service. */
export interface CanalAlertasDefinicoes {
  /** Starts (or restarts) the service for the server `host` with a long-lived `token`; `limite` km/h, 0 = none. */
  iniciar: Metodo<{ token: string; host: string; limite: number }, null>;
  /** Stops the service (failures ignored). */
  parar: Metodo<null, null>;
  /** Changes the running service's speed limit, km/h, 0 = none (failures ignored). */
  limite: Metodo<{ v: number }, null>;
  /**
   * The held token: invalid, missing, and when it was minted (epoch ms); or none. A key counts as
   * true only when it is the boolean true.
   */
  status: Metodo<null, { tokenInvalido?: boolean; semToken?: boolean; tokenEm?: number | null } | null>;
  /** Makes sure the service runs with the token it holds. */
  garantir: Metodo<null, null>;
  /** The screen a tapped alert asked for while the app was closed (then forgotten), or none. */
  telaPendente: Metodo<null, string | null>;
}

/** Native to app on "…/alertas": a tapped alert asks the running app to open a screen. */
export interface CanalAlertasChamadasNativas {
  /** The screen's name (taken as text); the app answers none. */
  abrir: Metodo<ValorCanal, null>;
}

/** "…/sistema": the system-settings helper of the battery guide. */
export interface CanalSistemaDefinicoes {
  /** The phone manufacturer's name as the system reports it, or none. */
  fabricante: Metodo<null, string | null>;
  /** Opens the app's battery settings ("bateria") or the maker's auto-start screen ("autoinicio"). */
  abrir: Metodo<{ tela: "bateria" | "autoinicio" }, null>;
}

export type MetodoAlertas = keyof CanalAlertasDefinicoes;
export type MetodoSistema = keyof CanalSistemaDefinicoes;
