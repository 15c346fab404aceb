import { AbrirArquivoCapacitor } from "./abrir-arquivo/capacitor";
import { AbrirUrlCapacitor } from "./abrir-url/capacitor";
import { AreaTransferenciaCapacitor } from "./area-transferencia/capacitor";
import { ArmazenamentoSeguroCapacitor } from "./armazenamento-seguro/capacitor";
import { ArmazenamentoSeguroComDescarte } from "./armazenamento-seguro/descarte";
import { ArquivosCapacitor } from "./arquivos/capacitor";
import { BiometriaCapacitor } from "./biometria/capacitor";
import { CanalCapacitor } from "./canais/capacitor";
import { nomesCanais } from "./canais/porta";
import { CicloVidaCapacitor } from "./ciclo-vida/capacitor";
import { CompartilharCapacitor } from "./compartilhar/capacitor";
import { EscalaTextoCapacitor } from "./escala-texto/capacitor";
import { GeolocalizacaoCapacitor } from "./geolocalizacao/capacitor";
import { HapticosCapacitor } from "./hapticos/capacitor";
import { HttpCapacitor } from "./http/capacitor";
import { InfoAppCapacitor } from "./info-app/capacitor";
import { LogConsole } from "./log/console";
import { MovimentoWeb } from "./movimento/web";
import { NotificacoesLocaisCapacitor } from "./notificacoes-locais/capacitor";
import { PermissoesCapacitor } from "./permissoes/capacitor";
import type { Portas } from "./portas";
import { PreferenciasCapacitor } from "./preferencias/capacitor";
import { RelogioReal } from "./relogio/real";
import { SeletorArquivoCapacitor } from "./seletor-arquivo/capacitor";
import { criarWebSocketNavegador } from "./websocket/worker";

/** The phone bundle: native HTTP, the WebView's WebSocket, Keystore storage, shared preferences, the plugins. */
export function criarPortasCapacitor(idAplicativo: string): Portas {
  const relogio = new RelogioReal();
  const canais = nomesCanais(idAplicativo);
  return {
    http: new HttpCapacitor(relogio),
    // the WebView's own socket: the feed authenticates it with a short-lived token in the address
    webSocket: criarWebSocketNavegador(relogio),
    // a value that no longer decrypts is dropped (the user signs in again), not failed for ever
    seguro: new ArmazenamentoSeguroComDescarte(new ArmazenamentoSeguroCapacitor()),
    preferencias: new PreferenciasCapacitor(),
    relogio,
    arquivos: new ArquivosCapacitor(),
    log: new LogConsole(),
    biometria: new BiometriaCapacitor(),
    permissoes: new PermissoesCapacitor(),
    notificacoesLocais: new NotificacoesLocaisCapacitor(),
    canalAlertas: new CanalCapacitor(canais.alertas),
    canalSistema: new CanalCapacitor(canais.sistema),
    cicloVida: new CicloVidaCapacitor(),
    hapticos: new HapticosCapacitor(),
    // the WebView reports the system's "remove animations" and dark scheme through media queries
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlCapacitor(),
    abrirArquivo: new AbrirArquivoCapacitor(),
    compartilhar: new CompartilharCapacitor(),
    infoApp: new InfoAppCapacitor(),
    escalaTexto: new EscalaTextoCapacitor(),
    areaTransferencia: new AreaTransferenciaCapacitor(),
    seletorArquivo: new SeletorArquivoCapacitor(),
    geolocalizacao: new GeolocalizacaoCapacitor(relogio),
  };
}
