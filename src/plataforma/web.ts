import { AbrirArquivoIndisponivel } from "./abrir-arquivo/web";
import { AbrirUrlWeb } from "./abrir-url/web";
import { AreaTransferenciaWeb } from "./area-transferencia/web";
import { ArmazenamentoSeguroComDescarte } from "./armazenamento-seguro/descarte";
import { ArmazenamentoSeguroWeb } from "./armazenamento-seguro/web";
import { ArquivosWeb } from "./arquivos/web";
import { BiometriaIndisponivel } from "./biometria/web";
import { nomesCanais } from "./canais/porta";
import { CanalIndisponivel } from "./canais/web";
import { CicloVidaWeb } from "./ciclo-vida/web";
import { CompartilharWeb } from "./compartilhar/web";
import { EscalaTextoWeb } from "./escala-texto/web";
import { GeolocalizacaoWeb } from "./geolocalizacao/web";
import { HapticosWeb } from "./hapticos/web";
import { HttpRelay } from "./http/web";
import { InfoAppWeb } from "./info-app/web";
import { LogConsole } from "./log/console";
import { MovimentoWeb } from "./movimento/web";
import { NotificacoesLocaisWeb } from "./notificacoes-locais/web";
import { PermissoesWeb } from "./permissoes/web";
import type { Portas } from "./portas";
import { PreferenciasWeb } from "./preferencias/web";
import { RelogioReal } from "./relogio/real";
import { SeletorArquivoWeb } from "./seletor-arquivo/web";
import { criarWebSocketNavegador } from "./websocket/worker";

/**
 * The browser bundle: HTTP through the dev/preview server's relay, the browser's own WebSocket,
 * WebCrypto storage, localStorage, the browser's notification and location permissions; the
 * phone-only services (device authentication, native channels, installer, app facts) answer that
 * they are unavailable.
 */
export function criarPortasNavegador(idAplicativo: string): Portas {
  const relogio = new RelogioReal();
  const canais = nomesCanais(idAplicativo);
  const arquivos = new ArquivosWeb(relogio);
  return {
    http: new HttpRelay(relogio),
    webSocket: criarWebSocketNavegador(relogio),
    // a value that no longer decrypts is dropped (the user signs in again), not failed for ever
    seguro: new ArmazenamentoSeguroComDescarte(new ArmazenamentoSeguroWeb()),
    preferencias: new PreferenciasWeb(),
    relogio,
    arquivos,
    log: new LogConsole(),
    biometria: new BiometriaIndisponivel(),
    permissoes: new PermissoesWeb(),
    notificacoesLocais: new NotificacoesLocaisWeb(),
    canalAlertas: new CanalIndisponivel(canais.alertas),
    canalSistema: new CanalIndisponivel(canais.sistema),
    cicloVida: new CicloVidaWeb(),
    hapticos: new HapticosWeb(),
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlWeb(),
    abrirArquivo: new AbrirArquivoIndisponivel(),
    compartilhar: new CompartilharWeb(arquivos, relogio),
    infoApp: new InfoAppWeb(),
    escalaTexto: new EscalaTextoWeb(),
    areaTransferencia: new AreaTransferenciaWeb(),
    seletorArquivo: new SeletorArquivoWeb(),
    geolocalizacao: new GeolocalizacaoWeb(relogio),
  };
}
