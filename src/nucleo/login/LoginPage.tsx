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
import {
  type KeyboardEvent,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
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

interface PropsCampo {
  rotulo: string;
  icone: string;
  refEntrada: RefObject<HTMLInputElement | null>;
  valor: string;
  aoDigitar: (valor: string) => void;
  aoTeclar: (ev: KeyboardEvent<HTMLInputElement>) => void;
  tipo: "email" | "password" | "text";
  inputMode?: "email";
  enterKeyHint: "next" | "done";
  autoComplete: string;
  nome: string;
  /** What sits after the field's text (the eye). */
  fim?: ReactNode;
}

/**
 * An outlined field with a floating label, drawn from a native input and our own styles: the first
 * screen has no toolkit field to set up before it takes typing. The outline is a fieldset, whose
 * legend cuts the border where the floated label sits; the placeholder is a blank so that CSS can
 * tell an empty field from a filled one.
 */
function CampoLogin(p: PropsCampo) {
  const id = useId();
  return (
    <div className={styles.campo}>
      <input
        ref={p.refEntrada}
        id={id}
        className={styles.campoEntrada}
        type={p.tipo}
        inputMode={p.inputMode}
        enterKeyHint={p.enterKeyHint}
        autoComplete={p.autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        name={p.nome}
        placeholder=" "
        value={p.valor}
        onChange={(ev) => p.aoDigitar(ev.target.value)}
        onKeyDown={p.aoTeclar}
      />
      <label htmlFor={id} className={styles.campoRotulo}>
        {p.rotulo}
      </label>
      <fieldset className={styles.campoContorno} aria-hidden="true">
        <legend>
          <span>{p.rotulo}</span>
        </legend>
      </fieldset>
      <IconeSvg className={styles.campoIcone} icone={p.icone} />
      {p.fim}
    </div>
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
          // the client is there: the sign-in that found these devices went through it
          abrirHome: (devices) =>
            void api
              .carregar()
              .then((real) =>
                navegacaoAtual.current.substituir(rotaHome(devices, real, () => registro.carregar())),
              ),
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
    preCarregarHome(
      (passo) => servicos.inicio.depois(passo),
      () => registro.carregar(),
    );
  }, [servicos, registro]);
  const refSenha = useRef<HTMLInputElement>(null);
  const refEmail = useRef<HTMLInputElement>(null);

  // The start-up bench reads this mark: set once both fields are in the page (native inputs, live
  // as soon as React has committed them) and the frame that shows them has been painted.
  useEffect(() => {
    if (e.verificando || performance.getEntriesByName(MARCA_INTERATIVO).length > 0) return;
    if (!refEmail.current?.isConnected || !refSenha.current?.isConnected) return;
    let vivo = true;
    const quadro = requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        if (!vivo) return;
        if (performance.getEntriesByName(MARCA_INTERATIVO).length === 0) performance.mark(MARCA_INTERATIVO);
        servicos.inicio.concluir();
      };
      canal.port2.postMessage(0);
    });
    return () => {
      vivo = false;
      cancelAnimationFrame(quadro);
    };
  }, [e.verificando, servicos]);

  if (e.verificando) {
    return (
      <main className={styles.login}>
        <div className={styles.loginVerificando}>
          {/* drawn by CSS: the opening needs no toolkit element of its own */}
          <span className={styles.spinnerAmbar} role="progressbar" aria-label="Carregando" />
        </div>
      </main>
    );
  }

  // "next" on the e-mail goes to the password; "done" on the password signs in
  const aoTeclarEmail = (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    refSenha.current?.focus();
  };
  const aoTeclarSenha = (ev: KeyboardEvent) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    if (!e.carregando) void modelo?.entrar();
  };

  return (
    <main className={styles.login}>
      <form
        className={styles.loginColuna}
        autoComplete="on"
        onSubmit={(ev) => {
          ev.preventDefault();
          if (!e.carregando) void modelo?.entrar();
        }}
      >
        <Logo />
        <CampoLogin
          rotulo="E-mail"
          icone={mailOutline}
          refEntrada={refEmail}
          tipo="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          nome="email"
          valor={e.email}
          aoDigitar={(v) => modelo?.digitarEmail(v)}
          aoTeclar={aoTeclarEmail}
        />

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

        <CampoLogin
          rotulo="Senha"
          icone={lockClosedOutline}
          refEntrada={refSenha}
          tipo={e.ocultarSenha ? "password" : "text"}
          enterKeyHint="done"
          autoComplete="current-password"
          nome="senha"
          valor={e.senha}
          aoDigitar={(v) => modelo?.digitarSenha(v)}
          aoTeclar={aoTeclarSenha}
          fim={
            <button
              type="button"
              className={styles.olho}
              aria-label={e.ocultarSenha ? "Mostrar senha" : "Ocultar senha"}
              onClick={() => void modelo?.alternarSenha()}
            >
              <IconeSvg className={styles.iconeSo} icone={e.ocultarSenha ? eyeOffOutline : eyeOutline} />
            </button>
          }
        />

        <button type="submit" className={`${styles.botao} ${styles.entrar}`} disabled={e.carregando}>
          {e.carregando ? (
            <>
              {/* drawn by CSS, like the opening's: no toolkit spinner in the start-up code */}
              <span className={styles.spinnerPreto} aria-hidden="true" />
              <span className={styles.oculto}>Entrando</span>
            </>
          ) : (
            <>
              <IconeSvg className={styles.iconeBotao} icone={logInOutline} />
              ENTRAR
            </>
          )}
        </button>

        {e.oferecerBotaoBiometria && (
          <button
            type="button"
            className={`${styles.botao} ${styles.botaoBiometria}`}
            disabled={e.carregando}
            onClick={() => void modelo?.entrarComBiometria()}
          >
            <IconeSvg className={styles.iconeBotao} icone={fingerPrint} />
            Entrar com digital ou rosto
          </button>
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
    </main>
  );
}
