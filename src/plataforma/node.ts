import { AbrirArquivoFalso } from "./abrir-arquivo/falso";
import { AbrirUrlFalso } from "./abrir-url/falso";
import { AreaTransferenciaFalsa } from "./area-transferencia/falso";
import { ArmazenamentoSeguroNode } from "./armazenamento-seguro/node";
import { ArquivosNode } from "./arquivos/node";
import { BiometriaFalsa } from "./biometria/falso";
import { CanalFalso } from "./canais/falso";
import { nomesCanais } from "./canais/porta";
import { CicloVidaFalso } from "./ciclo-vida/falso";
import { CompartilharFalso } from "./compartilhar/falso";
import { EscalaTextoFixa } from "./escala-texto/falso";
import { HapticosFalso } from "./hapticos/falso";
import { HttpNode } from "./http/node";
import { InfoAppFalsa } from "./info-app/falso";
import { LogGravado } from "./log/falso";
import { MovimentoFalso } from "./movimento/falso";
import { NotificacoesLocaisFalsas } from "./notificacoes-locais/falso";
import { PermissoesFalsas } from "./permissoes/falso";
import type { Portas } from "./portas";
import { PreferenciasMemoria } from "./preferencias/node";
import type { PortaRelogio } from "./relogio/porta";
import { RelogioReal } from "./relogio/real";
import { SeletorArquivoFalso } from "./seletor-arquivo/falso";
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
  /** Application id naming the native channels. */
  idAplicativo?: string;
}

/** The concrete ports of a Node bundle, so tests reach the fakes' extra controls. */
export interface PortasNode extends Portas {
  seguro: ArmazenamentoSeguroNode;
  preferencias: PreferenciasMemoria;
  log: LogGravado;
  biometria: BiometriaFalsa;
  permissoes: PermissoesFalsas;
  notificacoesLocais: NotificacoesLocaisFalsas;
  canalAlertas: CanalFalso;
  canalSistema: CanalFalso;
  cicloVida: CicloVidaFalso;
  hapticos: HapticosFalso;
  movimento: MovimentoFalso;
  abrirUrl: AbrirUrlFalso;
  abrirArquivo: AbrirArquivoFalso;
  compartilhar: CompartilharFalso;
  infoApp: InfoAppFalsa;
  escalaTexto: EscalaTextoFixa;
  areaTransferencia: AreaTransferenciaFalsa;
  seletorArquivo: SeletorArquivoFalso;
}

/** Real HTTP, WebSocket and files over loopback, encrypted in-memory storage, recording fakes for the rest. */
export function criarPortasNode(opcoes: OpcoesPortasNode = {}): PortasNode {
  const relogio = opcoes.relogio ?? new RelogioReal();
  const canais = nomesCanais(opcoes.idAplicativo ?? "br.com.brenvik.norvato");
  return {
    http: new HttpNode(relogio),
    webSocket: new WebSocketNode(relogio),
    seguro: new ArmazenamentoSeguroNode(),
    preferencias: new PreferenciasMemoria(opcoes.preferencias ?? {}, opcoes.arquivoPreferencias),
    relogio,
    arquivos: new ArquivosNode({ relogio, temporario: opcoes.temporario }),
    log: new LogGravado(opcoes.ecoLog),
    biometria: new BiometriaFalsa(),
    permissoes: new PermissoesFalsas(),
    notificacoesLocais: new NotificacoesLocaisFalsas(),
    canalAlertas: new CanalFalso(canais.alertas),
    canalSistema: new CanalFalso(canais.sistema),
    cicloVida: new CicloVidaFalso(),
    hapticos: new HapticosFalso(),
    movimento: new MovimentoFalso(),
    abrirUrl: new AbrirUrlFalso(),
    abrirArquivo: new AbrirArquivoFalso(),
    compartilhar: new CompartilharFalso(),
    infoApp: new InfoAppFalsa(),
    escalaTexto: new EscalaTextoFixa(),
    areaTransferencia: new AreaTransferenciaFalsa(),
    seletorArquivo: new SeletorArquivoFalso(),
  };
}
