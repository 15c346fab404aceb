import { AbrirUrlWeb } from "./abrir-url/web";
import { type PlataformaApp, portasAdiadas } from "./adiada";
import { ArmazenamentoSeguroComDescarte } from "./armazenamento-seguro/descarte";
import { ArmazenamentoSeguroWeb } from "./armazenamento-seguro/web";
import { BiometriaIndisponivel } from "./biometria/web";
import { nomesCanais } from "./canais/porta";
import { CanalIndisponivel } from "./canais/web";
import { CicloVidaWeb } from "./ciclo-vida/web";
import { EscalaTextoWeb } from "./escala-texto/web";
import { HapticosWeb } from "./hapticos/web";
import { LogConsole } from "./log/console";
import { MovimentoWeb } from "./movimento/web";
import { NotificacoesLocaisWeb } from "./notificacoes-locais/web";
import { PreferenciasWeb } from "./preferencias/web";
import { RelogioReal } from "./relogio/real";

/**
 * The browser bundle: HTTP through the dev/preview server's relay, the browser's own WebSocket,
 * WebCrypto storage, localStorage, the browser's notification and location permissions; the
 * phone-only services (device authentication, native channels, installer, app facts) answer that
 * they are unavailable.
 */
export function criarPortasNavegador(idAplicativo: string): PlataformaApp {
  const relogio = new RelogioReal();
  const canais = nomesCanais(idAplicativo);
  // what only a session uses comes in a chunk of its own, fetched after the first screen
  const adiadas = portasAdiadas(() => import("./web-adiadas").then((m) => m.criarAdiadasNavegador(relogio)));
  const portas = {
    ...adiadas.portas,
    // a value that no longer decrypts is dropped (the user signs in again), not failed for ever
    seguro: new ArmazenamentoSeguroComDescarte(new ArmazenamentoSeguroWeb()),
    preferencias: new PreferenciasWeb(),
    relogio,
    log: new LogConsole(),
    biometria: new BiometriaIndisponivel(),
    notificacoesLocais: new NotificacoesLocaisWeb(),
    canalAlertas: new CanalIndisponivel(canais.alertas),
    canalSistema: new CanalIndisponivel(canais.sistema),
    cicloVida: new CicloVidaWeb(),
    hapticos: new HapticosWeb(),
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlWeb(),
    escalaTexto: new EscalaTextoWeb(),
  };
  return { portas, preCarregar: adiadas.preCarregar };
}
