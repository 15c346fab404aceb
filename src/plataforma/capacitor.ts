import { ArmazenamentoSeguroCapacitor } from "./armazenamento-seguro/capacitor";
import { ArquivosCapacitor } from "./arquivos/capacitor";
import { HttpCapacitor } from "./http/capacitor";
import { LogConsole } from "./log/console";
import type { Portas } from "./portas";
import { PreferenciasCapacitor } from "./preferencias/capacitor";
import { RelogioReal } from "./relogio/real";
import { WebSocketCapacitor } from "./websocket/capacitor";

/** The phone bundle: native HTTP and WebSocket, Keystore storage, shared preferences. */
export function criarPortasCapacitor(): Portas {
  const relogio = new RelogioReal();
  return {
    http: new HttpCapacitor(relogio),
    webSocket: new WebSocketCapacitor(relogio),
    seguro: new ArmazenamentoSeguroCapacitor(),
    preferencias: new PreferenciasCapacitor(),
    relogio,
    arquivos: new ArquivosCapacitor(),
    log: new LogConsole(),
  };
}
