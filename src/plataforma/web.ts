import { ArmazenamentoSeguroWeb } from "./armazenamento-seguro/web";
import { ArquivosWeb } from "./arquivos/web";
import { HttpRelay } from "./http/web";
import { LogConsole } from "./log/console";
import type { Portas } from "./portas";
import { PreferenciasWeb } from "./preferencias/web";
import { RelogioReal } from "./relogio/real";
import { WebSocketRelay } from "./websocket/web";

/** The browser bundle: network through the dev server's relay, WebCrypto storage, localStorage. */
export function criarPortasNavegador(): Portas {
  const relogio = new RelogioReal();
  return {
    http: new HttpRelay(relogio),
    webSocket: new WebSocketRelay(relogio),
    seguro: new ArmazenamentoSeguroWeb(),
    preferencias: new PreferenciasWeb(),
    relogio,
    arquivos: new ArquivosWeb(relogio),
    log: new LogConsole(),
  };
}
