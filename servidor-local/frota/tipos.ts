/**
 * The simulated fleet behind the local fleet server: vehicles, their movement, the stored history and
 * the reports computed from it. Pure in-memory state driven by `avancar`; the HTTP side (access rules,
 * sessions, JSON answers) lives in the server and only calls this.
 * Objects are the real server's JSON shapes: dates as ISO-8601 text, speeds in knots, distances in
 * metres, durations in milliseconds.
 */

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };
export type ObjetoJson = { [chave: string]: Json };

export interface OpcoesFrota {
  /** Number of vehicles (about 20 by default; thousands for scale tests). */
  veiculos?: number;
  /** Seed of the pseudo-random generator: the same seed gives the same fleet and history. */
  semente?: number;
  /** Start of "now" in ms since the epoch. */
  agoraMs: number;
  /** Days of history seeded before `agoraMs`. */
  diasHistorico?: number;
}

export interface MudancasFrota {
  devices: ObjetoJson[];
  positions: ObjetoJson[];
  events: ObjetoJson[];
}

export interface Frota {
  /** Current time of the simulation (ms since the epoch). */
  agoraMs(): number;
  /** Every device (Device JSON), in id order. */
  dispositivos(): ObjetoJson[];
  dispositivo(id: number): ObjetoJson | undefined;
  /** Latest position of each device that has one. */
  posicoesAtuais(): ObjetoJson[];
  /** A stored position by id (any device), or undefined. */
  posicaoPorId(id: number): ObjetoJson | undefined;
  /** Stored positions of a device with de ≤ fixTime ≤ ate, ascending by fixTime. */
  historico(deviceId: number, deMs: number, ateMs: number): ObjetoJson[];
  /** Stored events of a device with de ≤ eventTime ≤ ate, ascending; `tipos` empty = all. */
  eventos(deviceId: number, deMs: number, ateMs: number, tipos: string[]): ObjetoJson[];
  /** Trip report items of a device in a period (the real server's TripReportItem). */
  viagens(deviceId: number, deMs: number, ateMs: number): ObjetoJson[];
  /** Stop report items of a device in a period (StopReportItem). */
  paradas(deviceId: number, deMs: number, ateMs: number): ObjetoJson[];
  /** Summary report item of a device in a period, or undefined without positions in it. */
  resumo(deviceId: number, deMs: number, ateMs: number): ObjetoJson | undefined;
  /** Moves the simulation forward; returns what changed, as the live feed would push it. */
  avancar(ms: number): MudancasFrota;
  /**
   * Executes an engine command: sets the device's `blocked` state and returns the
   * `commandResult` event (and the new position carrying `blocked`). Offline devices return null:
   * the server queues the command.
   */
  executarComando(deviceId: number, tipo: "engineStop" | "engineResume"): MudancasFrota | null;
  /** Adds a device (administration); returns it with its new id. */
  adicionarDispositivo(dados: ObjetoJson): ObjetoJson;
  removerDispositivo(id: number): boolean;
  /**
   * Replaces the geofences. From now on positions carry `geofenceIds` and geofenceEnter/geofenceExit
   * events follow; earlier history is unchanged. A device linked to an area that does not parse gets no
   * `geofenceIds` at all, as on the real server.
   */
  definirCercas?(cercas: CercaFrota[]): void;
}

/** A geofence handed over by the server: its id, its area text and the devices it is linked to. */
export interface CercaFrota {
  id: number;
  /** The server's area text, latitude first: "CIRCLE (lat lon, r)", "POLYGON ((lat lon, ...))", "LINESTRING (...)". */
  area: string;
  /** Linked devices (directly or through groups); absent = every device. */
  deviceIds?: number[];
  /** Metres around a LINESTRING that count as inside (the geofence's `polylineDistance`, default 25). */
  distanciaLinha?: number;
}
