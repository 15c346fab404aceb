import { AbrirArquivoFalso } from "./abrir-arquivo/falso";
import { AbrirUrlWeb } from "./abrir-url/web";
import { ArmazenamentoSeguroWeb } from "./armazenamento-seguro/web";
import { ArquivosWeb } from "./arquivos/web";
import { criarBiometriaNavegador } from "./biometria/web";
import { nomesCanais } from "./canais/porta";
import { criarCanalNavegador } from "./canais/web";
import { CicloVidaWeb } from "./ciclo-vida/web";
import { CompartilharWeb } from "./compartilhar/web";
import { EscalaTextoFixa } from "./escala-texto/falso";
import { GeolocalizacaoWeb } from "./geolocalizacao/web";
import { HapticosWeb } from "./hapticos/web";
import { HttpRelay } from "./http/web";
import { InfoAppFalsa } from "./info-app/falso";
import { LogConsole } from "./log/console";
import { MovimentoWeb } from "./movimento/web";
import { NotificacoesLocaisWeb } from "./notificacoes-locais/web";
import { criarPermissoesNavegador } from "./permissoes/web";
import type { Portas } from "./portas";
import { PreferenciasWeb } from "./preferencias/web";
import { RelogioReal } from "./relogio/real";
import { WebSocketRelay } from "./websocket/web";

/**
 * The browser bundle: network through the dev server's relay, WebCrypto storage, localStorage; the
 * phone-only services (biometrics, permissions, native channels, installer) are recording fakes.
 */
export function criarPortasNavegador(idAplicativo: string): Portas {
  const relogio = new RelogioReal();
  const canais = nomesCanais(idAplicativo);
  return {
    http: new HttpRelay(relogio),
    webSocket: new WebSocketRelay(relogio),
    seguro: new ArmazenamentoSeguroWeb(),
    preferencias: new PreferenciasWeb(),
    relogio,
    arquivos: new ArquivosWeb(relogio),
    log: new LogConsole(),
    biometria: criarBiometriaNavegador(),
    permissoes: criarPermissoesNavegador(),
    notificacoesLocais: new NotificacoesLocaisWeb(),
    canalAlertas: criarCanalNavegador(canais.alertas),
    canalSistema: criarCanalNavegador(canais.sistema),
    cicloVida: new CicloVidaWeb(),
    hapticos: new HapticosWeb(),
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlWeb(),
    abrirArquivo: new AbrirArquivoFalso(),
    compartilhar: new CompartilharWeb(),
    infoApp: new InfoAppFalsa(),
    escalaTexto: new EscalaTextoFixa(),
    geolocalizacao: new GeolocalizacaoWeb(relogio),
  };
}
