import { IonButton, IonContent, IonInput } from "@ionic/react";
import {
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  lockClosedOutline,
  logInOutline,
  mailOutline,
  navigate,
  timeOutline,
} from "ionicons/icons";
import { type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from "react";
import { TEXTO_DADOS_DESCARTADOS } from "../../plataforma/armazenamento-seguro/descarte";
import { dependenciasLogin } from "../app/dependencias-login";
import { useNavegacao } from "../app/navegacao";
import { useRegistroTelas } from "../app/registro-telas";
import { useServicos } from "../app/servicos";
import { useModelo } from "../app/use-modelo";
import { Notificador } from "../notificador";
import { useNotificador } from "../useNotificador";
import { CreditoDev } from "../widgets/CreditoDev";
import { avisoErro, avisoInfo } from "../widgets/controle-avisos";
import { IconeSvg } from "../widgets/IconeSvg";
import styles from "./LoginPage.module.css";
import { estadoDeAbertura, ModeloLogin } from "./modelo";
import { preCarregarHome, rotaHome } from "./rota-home";

/** The first character of an e-mail for its avatar. */
export function inicialDe(email: string): string {
  const primeiro = [...email.trim()][0];
  return primeiro ? primeiro.toLocaleUpperCase("pt-BR") : "?";
}

function Logo() {
  const [falhou, setFalhou] = useState(false);
  if (falhou) {
    return (
      <div className={styles.loginMarca} role="img" aria-label="Norvato">
        <span className={styles.loginMarcaIcone} aria-hidden="true">
          <IconeSvg icone={navigate} />
        </span>
        <span className={styles.loginMarcaNome}>Norvato</span>
      </div>
    );
  }
  return (
    <img className={styles.loginLogo} src="assets/logo.png" alt="Norvato" onError={() => setFalhou(true)} />
  );
}

// the protected sign-in offer appears only after a sign-in: its dialog loads when first needed
const OfertaBiometria = lazy(() => import("./OfertaBiometria"));

/** The sign-in screen: the session's `TraccarApi` is created here and handed to the home screen. */
const MARCA_INTERATIVO = "nv-login-interativo";

export function LoginPage() {
  const servicos = useServicos();
  const navegacao = useNavegacao();
  const registro = useRegistroTelas();
  const [oferta, setOferta] = useState<((r: boolean | null) => void) | null>(null);
  const [ofertaUsada, setOfertaUsada] = useState(false);
  const navegacaoAtual = useRef(navegacao);
  navegacaoAtual.current = navegacao;

  // saved data that could not be decrypted was dropped: say so once, here, where the user signs in again
  const descartes = useNotificador(servicos.descartes.contagem);
  useEffect(() => {
    if (descartes <= servicos.descartes.avisados) return;
    // start-up may have found them before the first frame, when the notice hosts (registered in
    // their own effects, after this screen's) are not there yet: the notice goes in a later task
    const espera = setTimeout(() => {
      if (descartes <= servicos.descartes.avisados) return;
      servicos.descartes.avisados = descartes;
      avisoInfo(TEXTO_DADOS_DESCARTADOS);
    }, 0);
    return () => clearTimeout(espera);
  }, [descartes, servicos]);

  // what start-up has read for this screen: without a stored session the form is drawn at once
  const [abertura] = useState(() => servicos.inicio.aberturaLogin);
  // what the screen shows in the instant before its model exists
  const [antesDoModelo] = useState(() => new Notificador(estadoDeAbertura(abertura)));
  const modelo = useModelo(
    () => {
      const api = servicos.novaApi();
      const m = new ModeloLogin(
        dependenciasLogin(servicos, api),
        {
          aviso: (tipo, texto) => (tipo === "info" ? avisoInfo(texto) : avisoErro(texto)),
          perguntarBiometria: () =>
            new Promise<boolean | null>((resolver) => {
              let respondida = false;
              setOfertaUsada(true);
              setOferta(() => (r: boolean | null) => {
                if (respondida) return;
                respondida = true;
                setOferta(null);
                resolver(r);
              });
            }),
          abrirHome: (devices) => {
            void navegacaoAtual.current.substituir(rotaHome(devices, api, () => registro.carregar()));
          },
        },
        abertura,
      );
      void m.abrir();
      return m;
    },
    (m) => m.descartar(),
    [servicos, registro, abertura],
  );

  const e = useNotificador(modelo?.estado ?? antesDoModelo);

  // The first screen is usable once the form is painted (below) or a sign-in is under way (the
  // network wait leaves the main thread free): then the code deferred at start-up may load, the
  // home screen's first, so that it opens at once after the sign-in.
  useEffect(() => {
    if (!e.carregando) return;
    servicos.inicio.concluir();
  }, [e.carregando, servicos]);
  useEffect(() => {
    servicos.inicio.depois(() => preCarregarHome(() => registro.carregar()));
  }, [servicos, registro]);
  const refSenha = useRef<HTMLIonInputElement>(null);

  const refEmail = useRef<HTMLIonInputElement>(null);

  // The start-up bench reads this mark: set once both fields are live toolkit elements (their native
  // inputs exist and take typing) and the frame that shows them has been painted.
  useEffect(() => {
    if (e.verificando || performance.getEntriesByName(MARCA_INTERATIVO).length > 0) return;
    let vivo = true;
    const campos = [refEmail.current, refSenha.current];
    void customElements
      .whenDefined("ion-input")
      .then(() => Promise.all(campos.map((c) => c?.componentOnReady?.())))
      .then(() =>
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => {
            if (!vivo) return;
            if (performance.getEntriesByName(MARCA_INTERATIVO).length === 0)
              performance.mark(MARCA_INTERATIVO);
            servicos.inicio.concluir();
          };
          canal.port2.postMessage(0);
        }),
      );
    return () => {
      vivo = false;
    };
  }, [e.verificando, servicos]);

  if (e.verificando) {
    return (
      <IonContent className={styles.login}>
        <div className={styles.loginVerificando}>
          {/* drawn by CSS: the opening needs no toolkit element of its own */}
          <span className={styles.spinnerAmbar} role="progressbar" aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }

  // "next" on the e-mail goes to the password; "done" on the password signs in
  const aoTeclarEmail = (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    void refSenha.current?.setFocus();
  };
  const aoTeclarSenha = (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    if (!e.carregando) void modelo?.entrar();
  };

  return (
    <IonContent className={styles.login}>
      <form
        className={styles.loginColuna}
        autoComplete="on"
        onSubmit={(ev) => {
          ev.preventDefault();
          if (!e.carregando) void modelo?.entrar();
        }}
      >
        <Logo />
        <IonInput
          ref={refEmail}
          className={`nv-campo ${styles.campo}`}
          label="E-mail"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          enterkeyhint="next"
          autocomplete="username"
          name="email"
          value={e.email}
          onIonInput={(ev) => modelo?.digitarEmail(String(ev.detail.value ?? ""))}
          onKeyDown={aoTeclarEmail}
        >
          <IconeSvg slot="start" icone={mailOutline} />
        </IonInput>

        {e.recentes.length > 0 && (
          <section className={styles.recentes} aria-label="Contas recentes">
            <h3>
              <IconeSvg icone={timeOutline} /> Contas recentes
            </h3>
            <div className={styles.recentesLista}>
              {e.recentes.map((email) => (
                <div key={email} className={styles.chip}>
                  <button
                    type="button"
                    className={styles.chipConta}
                    onClick={() => void modelo?.escolherRecente(email)}
                  >
                    <span className={styles.chipAvatar} aria-hidden="true">
                      {inicialDe(email)}
                    </span>
                    <span className={styles.chipEmail}>{email}</span>
                  </button>
                  <button
                    type="button"
                    className={styles.chipFechar}
                    title="Esquecer este e-mail"
                    aria-label="Esquecer este e-mail"
                    onClick={() => void modelo?.esquecerRecente(email)}
                  >
                    <IconeSvg icone={closeCircle} />
                  </button>
                </div>
              ))}
            </div>
          </section>
        )}

        <IonInput
          className={`nv-campo ${styles.campo}`}
          label="Senha"
          labelPlacement="floating"
          fill="outline"
          type={e.ocultarSenha ? "password" : "text"}
          enterkeyhint="done"
          autocomplete="current-password"
          name="senha"
          ref={refSenha}
          value={e.senha}
          onIonInput={(ev) => modelo?.digitarSenha(String(ev.detail.value ?? ""))}
          onKeyDown={aoTeclarSenha}
        >
          <IconeSvg slot="start" icone={lockClosedOutline} />
          {/* a plain button: one toolkit element fewer to set up before the form is usable */}
          <button
            type="button"
            slot="end"
            className={styles.olho}
            aria-label={e.ocultarSenha ? "Mostrar senha" : "Ocultar senha"}
            onClick={() => void modelo?.alternarSenha()}
          >
            <IconeSvg className={styles.iconeSo} icone={e.ocultarSenha ? eyeOffOutline : eyeOutline} />
          </button>
        </IonInput>

        <IonButton
          type="submit"
          expand="block"
          className={`${styles.botaoAmbar} ${styles.entrar}`}
          disabled={e.carregando}
        >
          {e.carregando ? (
            <>
              {/* drawn by CSS, like the opening's: no toolkit spinner in the start-up code */}
              <span className={styles.spinnerPreto} aria-hidden="true" />
              <span className={styles.oculto}>Entrando</span>
            </>
          ) : (
            <>
              <IconeSvg slot="start" className={styles.iconeBotao} icone={logInOutline} />
              ENTRAR
            </>
          )}
        </IonButton>

        {e.oferecerBotaoBiometria && (
          <IonButton
            expand="block"
            fill="outline"
            className={styles.botaoBiometria}
            disabled={e.carregando}
            onClick={() => void modelo?.entrarComBiometria()}
          >
            <IconeSvg slot="start" className={styles.iconeBotao} icone={fingerPrint} />
            Entrar com digital ou rosto
          </IonButton>
        )}

        <div className={styles.loginRodape}>
          <div className={styles.loginAssinatura}>
            <IconeSvg icone={navigate} /> Norvato
          </div>
          <CreditoDev />
        </div>
      </form>
      {ofertaUsada && (
        <Suspense fallback={null}>
          <OfertaBiometria aberta={oferta !== null} responder={(r) => oferta?.(r)} />
        </Suspense>
      )}
    </IonContent>
  );
}
