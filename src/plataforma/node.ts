import { ArmazenamentoSeguroNode } from "./armazenamento-seguro/node";
import { ArquivosNode } from "./arquivos/node";
import { HttpNode } from "./http/node";
import { LogGravado } from "./log/falso";
import type { Portas } from "./portas";
import { PreferenciasMemoria } from "./preferencias/node";
import type { PortaRelogio } from "./relogio/porta";
import { RelogioReal } from "./relogio/real";
import { WebSocketNode } from "./websocket/node";

export interface OpcoesPortasNode {
  /** A given clock (usually `RelogioFalso`); the system clock otherwise. */
  relogio?: PortaRelogio;
  /** Preferences present from the start. */
  preferencias?: Record<string, string>;
  /** JSON file that keeps the preferences between runs. */
  arquivoPreferencias?: string;
  /** Temporary directory of the files port (the system one by default). */
  temporario?: string;
  /** Also writes every (masked) log line here, e.g. `console.log`. */
  ecoLog?: (linha: string) => void;
}

/** The concrete ports of a Node bundle, so tests reach the fakes' extra controls. */
export interface PortasNode extends Portas {
  seguro: ArmazenamentoSeguroNode;
  preferencias: PreferenciasMemoria;
  log: LogGravado;
}

/** Real HTTP and WebSocket over loopback, encrypted in-memory storage, recording log. */
export function criarPortasNode(opcoes: OpcoesPortasNode = {}): PortasNode {
  const relogio = opcoes.relogio ?? new RelogioReal();
  return {
    http: new HttpNode(relogio),
    webSocket: new WebSocketNode(relogio),
    seguro: new ArmazenamentoSeguroNode(),
    preferencias: new PreferenciasMemoria(opcoes.preferencias ?? {}, opcoes.arquivoPreferencias),
    relogio,
    arquivos: new ArquivosNode({ relogio, temporario: opcoes.temporario }),
    log: new LogGravado(opcoes.ecoLog),
  };
}
