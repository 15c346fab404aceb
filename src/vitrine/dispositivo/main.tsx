/**
 * Development page for the device integration: the command confirmation, the location share, the
 * permission dialogs, the battery guide and the mandatory-update overlay, on scriptable fakes (the
 * update goes through the relay to the local maker stand-in). Browser tests drive `window.vitrine`.
 */

import { IonButton, useIonToast } from "@ionic/react";
import { useMemo, useState } from "react";
import { Sessao } from "../../nucleo/api/sessao";
import "@ionic/react/css/core.css";
import { configuracao } from "../../configuracao";
import { limitarEscalaTexto } from "../../nucleo/app/preparar";
import { ControleAtualizacao } from "../../nucleo/atualizacao/controle-atualizacao";
import { ForcarAtualizacao } from "../../nucleo/atualizacao/ForcarAtualizacao";
import { compartilharLocalizacao } from "../../nucleo/comandos/links-mapas";
import { type RecursosComando, useConfirmarComando } from "../../nucleo/comandos/use-confirmar-comando";
import { useAjudaFabricante } from "../../nucleo/notificacoes/AjudaFabricante";
import { CanalSistema } from "../../nucleo/notificacoes/guia-fabricante";
import { Notificacoes } from "../../nucleo/notificacoes/notificacoes";
import { usePedirPermissoes } from "../../nucleo/permissoes/use-permissoes";
import { PreferenciaModoTema } from "../../nucleo/tema/modo-tema";
import type { PortasVisuais } from "../../nucleo/tema/portas-visuais";
import { AbrirArquivoFalso } from "../../plataforma/abrir-arquivo/falso";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { ArquivosWeb } from "../../plataforma/arquivos/web";
import { BiometriaFalsa } from "../../plataforma/biometria/falso";
import { CanalFalso } from "../../plataforma/canais/falso";
import { nomesCanais } from "../../plataforma/canais/porta";
import { CicloVidaWeb } from "../../plataforma/ciclo-vida/web";
import { CompartilharFalso } from "../../plataforma/compartilhar/falso";
import { HapticosWeb } from "../../plataforma/hapticos/web";
import { HttpRelay } from "../../plataforma/http/web";
import { InfoAppFalsa } from "../../plataforma/info-app/falso";
import { LogConsole } from "../../plataforma/log/console";
import { MovimentoWeb } from "../../plataforma/movimento/web";
import { NotificacoesLocaisFalsas } from "../../plataforma/notificacoes-locais/falso";
import { PermissoesFalsas } from "../../plataforma/permissoes/falso";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import { RelogioReal } from "../../plataforma/relogio/real";
import { MolduraVitrine, montarVitrine, PaginaVitrine } from "../comum";

// the page follows the system scheme, as the app does in "system" mode
const portasVisuais: PortasVisuais = {
  hapticos: new HapticosWeb(),
  movimento: new MovimentoWeb(),
  relogio: new RelogioReal(),
  abrirUrl: new AbrirUrlFalso(),
};
/**
 * Session storage belongs to the tab, so a theme choice made here does not reach another tab; the
 * prefix keeps the keys apart from those of the other development pages.
 */
const modoTema = new PreferenciaModoTema(new PreferenciasWeb(sessionStorage, "norvato-vitrine-dispositivo."));

/**
 * Preferences held in memory for as long as the page is loaded. The map is public so that a test
 * can set or read values directly through `window.vitrine.preferencias`.
 */
class PreferenciasSoltas implements PortaPreferencias {
  readonly valores = new Map<string, string>();
  async ler(chave: string) {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.valores.get(chave) ?? null;
  }
  async escrever(chave: string, valor: string) {
    this.valores.set(chave, valor);
  }
  async apagar(chave: string) {
    this.valores.delete(chave);
  }
  async chaves() {
    // A copy of the keys, so a caller may delete entries while going through the list.
    return [...this.valores.keys()];
  }
}

/**
 * The page's settings come from its address: `escala`, `build`, `nome` and `id`. They are read
 * once at load or at render, so changing them takes a new load.
 */
const parametros = new URLSearchParams(location.search);
// the system text scale, held within the app's limits as the root app does (?escala=2)
document.documentElement.style.fontSize = `${limitarEscalaTexto(Number(parametros.get("escala") ?? 1)) * 100}%`;
const relogio = new RelogioReal();
/**
 * The channel names derive from the configured application id, as `canais.sistema` and
 * `canais.alertas`, and each fake channel below answers for one of them.
 */
const canais = nomesCanais(configuracao.idAplicativo);
const biometria = new BiometriaFalsa(true);
const locais = new NotificacoesLocaisFalsas();
const sistema = new CanalFalso(canais.sistema);
const alertas = new CanalFalso(canais.alertas);
const permissoes = new PermissoesFalsas();
const preferencias = new PreferenciasSoltas();
const compartilhar = new CompartilharFalso();
const instalador = new AbrirArquivoFalso();
const navegador = new AbrirUrlFalso();
/**
 * Commands in the order they were sent. The array is shared with `window.vitrine`, so it must be
 * filled in place and not replaced.
 */
const comandos: { id: number; bloquear: boolean }[] = [];
/**
 * One timestamp for each time the permission flow asked for the notification service to be
 * ensured.
 */
const servicoVerificado: number[] = [];

// nothing of this page is secret: an encrypted store that keeps nothing
const seguroVazio = { ler: async () => null, escrever: async () => {}, apagar: async () => {} };

/**
 * Here only to show local notices for the command flow. The session reports notifications off and
 * has nothing stored, so no server is needed.
 */
const notificacoes = new Notificacoes({
  locais,
  canal: alertas,
  relogio,
  log: new LogConsole(),
  seguro: seguroVazio,
  sessao: { notificacoesLigadas: async () => false, ler: async () => null, limiteVelocidade: async () => 0 },
  // Throws so that an attempt to reach a server fails loudly instead of quietly doing nothing.
  novoCliente: () => {
    throw new Error("sem servidor nesta vitrine");
  },
  hostServidor: "127.0.0.1",
});

/**
 * The update control runs with the real HTTP relay and browser files, while the installer, the
 * links and the app's own build number are fakes. `?build=` sets the installed build, as text, and
 * "1" stands when the parameter is absent.
 */
const atualizacao = new ControleAtualizacao(
  {
    http: new HttpRelay(relogio),
    arquivos: new ArquivosWeb(relogio, "norvato-vitrine-dispositivo"),
    abrirArquivo: instalador,
    abrirUrl: navegador,
    infoApp: new InfoAppFalsa(parametros.get("build") ?? "1"),
    cicloVida: new CicloVidaWeb(),
    relogio,
    log: new LogConsole(),
  },
  configuracao,
);

/**
 * The handle for browser tests. The fakes in it are the very objects the page uses, so scripting
 * one here changes what the next tap does. `resultadoComando` and `atrasoComandoMs` are read at
 * each command and may be reassigned at any time.
 */
const vitrine = {
  biometria,
  locais,
  sistema,
  permissoes,
  preferencias,
  compartilhar,
  instalador,
  navegador,
  comandos,
  servicoVerificado,
  atualizacao,
  resultadoComando: { enviado: true, texto: "Comando enviado com sucesso." },
  atrasoComandoMs: 0,
  /** Confirmation flows that have run to their end (sent, refused or abandoned). */
  confirmacoesTerminadas: 0,
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

/**
 * Passed to `finally`, so a flow that rejects counts like one that succeeds. The counter sits
 * outside the components and still moves after the panel has been closed.
 */
const terminou = () => {
  vitrine.confirmacoesTerminadas++;
};

const api = {
  async enviarComando(id: number, bloquear: boolean) {
    // Recorded before the delay, so a test can see that the command went out while its answer is
    // still pending.
    comandos.push({ id, bloquear });
    // With `atrasoComandoMs` at 500 the answer comes after about half a second, which leaves time
    // to close the screen in between. The result is read after the wait, so a change made
    // meanwhile counts.
    await new Promise((r) => setTimeout(r, vitrine.atrasoComandoMs));
    return vitrine.resultadoComando;
  },
};

/**
 * Ionic colour for each kind of notice; the keys also form the toast's class, such as `aviso-ok`,
 * by which a test can find it.
 */
const CORES = { ok: "success", erro: "danger", info: "primary" } as const;

/**
 * The screen under test. `aoSair` takes it off the page, which lets a test leave while a
 * confirmation or a command is still running.
 */
function Painel({ aoSair }: { aoSair(): void }) {
  const [mostrarToast] = useIonToast();
  // Counts the quick checks shown; zero means none yet, and nothing is drawn.
  const [check, setCheck] = useState(0);
  // Memoised so that the command hook gets the same resources on every render while `mostrarToast`
  // stays the same.
  const recursos = useMemo<RecursosComando>(() => {
    // Takes the kind first and gives back the function that shows a text, so one body serves the
    // three notices.
    const aviso = (tipo: keyof typeof CORES) => (texto: string) =>
      void mostrarToast({ message: texto, color: CORES[tipo], duration: 4000, cssClass: `aviso-${tipo}` });
    return {
      biometria,
      hapticoMedio: () => {},
      avisoLocal: (t, c) => notificacoes.avisoLocal(t, c),
      avisoOk: aviso("ok"),
      avisoErro: aviso("erro"),
      avisoInfo: aviso("info"),
      // The new number is also the `key` of the check mark, so React replaces the element and a
      // second success draws a fresh one.
      mostrarCheckRapido: () => setCheck((n) => n + 1),
    };
  }, [mostrarToast]);
  const confirmar = useConfirmarComando(recursos);
  // Built once for each mount. The session is new when the panel mounts, but its preferences live
  // at module level and outlast it.
  const dependenciasPermissoes = useMemo(
    () => ({
      sessao: new Sessao(seguroVazio, preferencias),
      permissoes,
      // `void` drops the new length that `push` returns, so the promise resolves with nothing.
      garantirServicoNotificacoes: async () => void servicoVerificado.push(Date.now()),
    }),
    [],
  );
  const pedirPermissoes = usePedirPermissoes(dependenciasPermissoes);
  const ajuda = useAjudaFabricante(useMemo(() => new CanalSistema(sistema), []));
  // The default name carries quotes and a bold tag on purpose of display: a screen that treats
  // names as text shows the tag literally, as the paragraph below does. `??` keeps an empty
  // `?nome=` as an empty name.
  const nome = parametros.get("nome") ?? 'Caminhão <b>"Azul"</b>';
  // Kept as text, as it comes from the address, while `enviarComando` above receives a number.
  const id = parametros.get("id") ?? "7";

  return (
    <PaginaVitrine titulo="Vitrine do dispositivo" className="ion-padding">
      <p>Veículo: {nome}</p>
      <IonButton onClick={() => void confirmar(api, id, nome, true).finally(terminou)}>Bloquear</IonButton>
      <IonButton onClick={() => void confirmar(api, id, nome, false).finally(terminou)}>
        Desbloquear
      </IonButton>
      <IonButton
        onClick={() =>
          void compartilharLocalizacao(
            {
              compartilhar,
              baseLinkMapas: configuracao.baseLinkMapas,
              // A fixed address, so sharing the location needs no geocoder.
              endereco: () => "Avenida Paulista, 1000",
              mostrado: () => true,
              avisoOk: recursos.avisoOk,
            },
            nome,
            { latitude: -23.5614, longitude: -46.6559 },
          )
        }
      >
        Compartilhar
      </IonButton>
      <IonButton onClick={() => void pedirPermissoes()}>Permissões</IonButton>
      <IonButton onClick={() => void ajuda()}>Bateria</IonButton>
      <IonButton onClick={aoSair}>Sair da tela</IonButton>
      {check > 0 && (
        <output key={check} className="check-rapido" aria-label="Feito">
          ✓
        </output>
      )}
    </PaginaVitrine>
  );
}

/**
 * Holds whether the panel is on screen. It goes from open to closed only, so a test reloads the
 * page to get the panel back. The update overlay wraps both states and stays mounted when the
 * panel leaves.
 */
function Vitrine() {
  const [aberta, setAberta] = useState(true);
  return (
    <MolduraVitrine portas={portasVisuais} modoTema={modoTema}>
      <ForcarAtualizacao controle={atualizacao}>
        {aberta ? <Painel aoSair={() => setAberta(false)} /> : <p>Tela fechada</p>}
      </ForcarAtualizacao>
    </MolduraVitrine>
  );
}

// the browser has no back key of its own: the test raises Cordova-style "backbutton" events
montarVitrine(<Vitrine />, { hardwareBackButton: true });
