import type { PortaArmazenamentoSeguro } from "./armazenamento-seguro/porta";
import type { PortaArquivos } from "./arquivos/porta";
import type { PortaHttp } from "./http/porta";
import type { PortaLog } from "./log/porta";
import type { PortaPreferencias } from "./preferencias/porta";
import type { PortaRelogio } from "./relogio/porta";
import type { PortaWebSocket } from "./websocket/porta";

/**
 * The platform as the app sees it. Each environment (phone, browser, Node) builds one of these;
 * services receive the ports they use in their constructors. Later features add their ports here.
 */
export interface Portas {
  http: PortaHttp;
  webSocket: PortaWebSocket;
  seguro: PortaArmazenamentoSeguro;
  preferencias: PortaPreferencias;
  relogio: PortaRelogio;
  log: PortaLog;
  arquivos: PortaArquivos;
}
