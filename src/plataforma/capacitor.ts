import { AbrirUrlCapacitor } from "./abrir-url/capacitor";
import { type PlataformaApp, portasAdiadas } from "./adiada";
import { ArmazenamentoSeguroCapacitor } from "./armazenamento-seguro/capacitor";
import { ArmazenamentoSeguroComDescarte } from "./armazenamento-seguro/descarte";
import { BiometriaCapacitor } from "./biometria/capacitor";
import { CanalCapacitor } from "./canais/capacitor";
import { nomesCanais } from "./canais/porta";
import { CicloVidaCapacitor } from "./ciclo-vida/capacitor";
import { EscalaTextoCapacitor } from "./escala-texto/capacitor";
import { HapticosCapacitor } from "./hapticos/capacitor";
import { LogConsole } from "./log/console";
import { MovimentoWeb } from "./movimento/web";
import { NotificacoesLocaisCapacitor } from "./notificacoes-locais/capacitor";
import { PreferenciasCapacitor } from "./preferencias/capacitor";
import { RelogioReal } from "./relogio/real";

/** The phone bundle: native HTTP, the WebView's WebSocket, Keystore storage, shared preferences, the plugins. */
export function criarPortasCapacitor(idAplicativo: string): PlataformaApp {
  const relogio = new RelogioReal();
  const canais = nomesCanais(idAplicativo);
  // what only a session uses comes in a chunk of its own, fetched after the first screen
  const adiadas = portasAdiadas(() =>
    import("./capacitor-adiadas").then((m) => m.criarAdiadasCapacitor(relogio)),
  );
  const portas = {
    ...adiadas.portas,
    // a value that no longer decrypts is dropped (the user signs in again), not failed for ever
    seguro: new ArmazenamentoSeguroComDescarte(new ArmazenamentoSeguroCapacitor()),
    preferencias: new PreferenciasCapacitor(),
    relogio,
    log: new LogConsole(),
    biometria: new BiometriaCapacitor(),
    notificacoesLocais: new NotificacoesLocaisCapacitor(),
    canalAlertas: new CanalCapacitor(canais.alertas),
    canalSistema: new CanalCapacitor(canais.sistema),
    cicloVida: new CicloVidaCapacitor(),
    hapticos: new HapticosCapacitor(),
    // the WebView reports the system's "remove animations" and dark scheme through media queries
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlCapacitor(),
    escalaTexto: new EscalaTextoCapacitor(),
  };
  return { portas, preCarregar: adiadas.preCarregar };
}
