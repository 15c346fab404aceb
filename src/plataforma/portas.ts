import type { PortaAbrirArquivo } from "./abrir-arquivo/porta";
import type { PortaAbrirUrl } from "./abrir-url/porta";
import type { PortaAreaTransferencia } from "./area-transferencia/porta";
import type { PortaArmazenamentoSeguro } from "./armazenamento-seguro/porta";
import type { PortaArquivos } from "./arquivos/porta";
import type { PortaBiometria } from "./biometria/porta";
import type { PortaCanal } from "./canais/porta";
import type { PortaCicloVida } from "./ciclo-vida/porta";
import type { PortaCompartilhar } from "./compartilhar/porta";
import type { PortaEscalaTexto } from "./escala-texto/porta";
import type { PortaHapticos } from "./hapticos/porta";
import type { PortaHttp } from "./http/porta";
import type { PortaInfoApp } from "./info-app/porta";
import type { PortaLog } from "./log/porta";
import type { PortaMovimento } from "./movimento/porta";
import type { PortaNotificacoesLocais } from "./notificacoes-locais/porta";
import type { PortaPermissoes } from "./permissoes/porta";
import type { PortaPreferencias } from "./preferencias/porta";
import type { PortaRelogio } from "./relogio/porta";
import type { PortaSeletorArquivo } from "./seletor-arquivo/porta";
import type { PortaWebSocket } from "./websocket/porta";

/**
 * The platform as the app sees it. Each environment (phone, browser, Node) builds one of these;
 * services receive the ports they use in their constructors.
 */
export interface Portas {
  http: PortaHttp;
  webSocket: PortaWebSocket;
  seguro: PortaArmazenamentoSeguro;
  preferencias: PortaPreferencias;
  relogio: PortaRelogio;
  log: PortaLog;
  arquivos: PortaArquivos;
  biometria: PortaBiometria;
  permissoes: PortaPermissoes;
  notificacoesLocais: PortaNotificacoesLocais;
  /** The native alert service's channel (application id + "/alertas"). */
  canalAlertas: PortaCanal;
  /** The native system-settings channel (application id + "/sistema"). */
  canalSistema: PortaCanal;
  cicloVida: PortaCicloVida;
  hapticos: PortaHapticos;
  movimento: PortaMovimento;
  abrirUrl: PortaAbrirUrl;
  abrirArquivo: PortaAbrirArquivo;
  compartilhar: PortaCompartilhar;
  infoApp: PortaInfoApp;
  escalaTexto: PortaEscalaTexto;
  areaTransferencia: PortaAreaTransferencia;
  seletorArquivo: PortaSeletorArquivo;
}
