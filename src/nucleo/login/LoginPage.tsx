import { IonButton, IonContent, IonIcon, IonInput, IonModal, IonSpinner } from "@ionic/react";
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
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import type { TraccarApi } from "../api/traccar-api";
import { useNavegacao } from "../app/navegacao";
import { useServicos } from "../app/servicos";
import { useNotificador } from "../useNotificador";
import { avisoErro, avisoInfo, CreditoDev } from "../widgets";
import { ModeloLogin } from "./modelo";
import { preCarregarHome, rotaHome } from "./rota-home";
import "./login.css";

/** The first character of an e-mail for its avatar. */
export function inicialDe(email: string): string {
  const primeiro = [...email.trim()][0];
  return primeiro ? primeiro.toLocaleUpperCase("pt-BR") : "?";
}

function Logo() {
  const [falhou, setFalhou] = useState(false);
  if (falhou) {
    return (
      <div className="nv-login-marca" role="img" aria-label="Norvato">
        <span className="nv-login-marca-icone" aria-hidden="true">
          <IonIcon icon={navigate} />
        </span>
        <span className="nv-login-marca-nome">Norvato</span>
      </div>
    );
  }
  return (
    <img className="nv-login-logo" src="assets/logo.png" alt="Norvato" onError={() => setFalhou(true)} />
  );
}

function OfertaBiometria({ aberta, responder }: { aberta: boolean; responder: (r: boolean | null) => void }) {
  return (
    <IonModal isOpen={aberta} onDidDismiss={() => responder(null)} className="nv-dialogo">
      <div className="nv-dialogo-corpo">
        <IonIcon icon={fingerPrint} className="nv-dialogo-icone" aria-hidden="true" />
        <h2>Entrar com digital ou rosto?</h2>
        <p>
          Nas próximas vezes o app pede a sua digital, rosto ou a senha do celular para abrir. Você pode mudar
          isso no menu a qualquer momento.
        </p>
        <div className="nv-dialogo-acoes">
          <IonButton fill="clear" onClick={() => responder(false)}>
            Agora não
          </IonButton>
          <IonButton className="nv-botao-ambar" onClick={() => responder(true)}>
            Ativar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The sign-in screen: the session's `TraccarApi` is created here and handed to the home screen. */
const MARCA_INTERATIVO = "nv-login-interativo";

export function LoginPage() {
  const servicos = useServicos();
  const navegacao = useNavegacao();
  const [oferta, setOferta] = useState<((r: boolean | null) => void) | null>(null);
  const api = useMemo<TraccarApi>(() => servicos.novaApi(), [servicos]);
  const tela = useRef({ navegacao });
  tela.current = { navegacao };

  const modelo = useMemo(
    () =>
      new ModeloLogin(
        {
          api,
          sessao: servicos.sessao,
          dispensarBoasVindasSeJaUsava: () => servicos.boasVindas.dispensarBoasVindasSeJaUsava(),
          biometriaDisponivel: servicos.biometriaDisponivel,
          autenticarComBiometria: servicos.autenticarComBiometria,
          ligarNotificacoes: () => servicos.notificacoes.ligarNotificacoes(),
          apagarCaches: servicos.apagarCaches,
        },
        {
          aviso: (tipo, texto) => (tipo === "info" ? avisoInfo(texto) : avisoErro(texto)),
          perguntarBiometria: () =>
            new Promise<boolean | null>((resolver) => {
              let respondida = false;
              setOferta(() => (r: boolean | null) => {
                if (respondida) return;
                respondida = true;
                setOferta(null);
                resolver(r);
              });
            }),
          abrirHome: (devices) => {
            void tela.current.navegacao.substituir(rotaHome(devices, api));
          },
        },
      ),
    [api, servicos],
  );

  useEffect(() => {
    void modelo.abrir();
    return () => modelo.descartar();
  }, [modelo]);

  // once the login screen shows, fetch the home screen's code in the background
  useEffect(() => {
    const espera = setTimeout(preCarregarHome, 300);
    return () => clearTimeout(espera);
  }, []);

  const e = useNotificador(modelo.estado);
  const refSenha = useRef<HTMLIonInputElement>(null);

  // the start-up bench reads this mark: the form is on screen and its effects have run
  useEffect(() => {
    if (!e.verificando && performance.getEntriesByName(MARCA_INTERATIVO).length === 0)
      performance.mark(MARCA_INTERATIVO);
  }, [e.verificando]);

  if (e.verificando) {
    return (
      <IonContent className="nv-login">
        <div className="nv-login-verificando">
          <IonSpinner name="circular" className="nv-spinner-ambar" aria-label="Carregando" />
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
    if (!e.carregando) void modelo.entrar();
  };

  return (
    <IonContent className="nv-login">
      <form
        className="nv-login-coluna"
        autoComplete="on"
        onSubmit={(ev) => {
          ev.preventDefault();
          if (!e.carregando) void modelo.entrar();
        }}
      >
        <Logo />
        <IonInput
          className="nv-campo"
          label="E-mail"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          enterkeyhint="next"
          autocomplete="username"
          name="email"
          value={e.email}
          onIonInput={(ev) => modelo.digitarEmail(String(ev.detail.value ?? ""))}
          onKeyDown={aoTeclarEmail}
        >
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        </IonInput>

        {e.recentes.length > 0 && (
          <section className="nv-recentes" aria-label="Contas recentes">
            <h3>
              <IonIcon icon={timeOutline} aria-hidden="true" /> Contas recentes
            </h3>
            <div className="nv-recentes-lista">
              {e.recentes.map((email) => (
                <div key={email} className="nv-chip">
                  <button
                    type="button"
                    className="nv-chip-conta"
                    onClick={() => void modelo.escolherRecente(email)}
                  >
                    <span className="nv-chip-avatar" aria-hidden="true">
                      {inicialDe(email)}
                    </span>
                    <span className="nv-chip-email">{email}</span>
                  </button>
                  <button
                    type="button"
                    className="nv-chip-fechar"
                    title="Esquecer este e-mail"
                    aria-label="Esquecer este e-mail"
                    onClick={() => void modelo.esquecerRecente(email)}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </div>
              ))}
            </div>
          </section>
        )}

        <IonInput
          className="nv-campo"
          label="Senha"
          labelPlacement="floating"
          fill="outline"
          type={e.ocultarSenha ? "password" : "text"}
          enterkeyhint="done"
          autocomplete="current-password"
          name="senha"
          ref={refSenha}
          value={e.senha}
          onIonInput={(ev) => modelo.digitarSenha(String(ev.detail.value ?? ""))}
          onKeyDown={aoTeclarSenha}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          <IonButton
            slot="end"
            fill="clear"
            className="nv-olho"
            aria-label={e.ocultarSenha ? "Mostrar senha" : "Ocultar senha"}
            onClick={() => void modelo.alternarSenha()}
          >
            <IonIcon slot="icon-only" icon={e.ocultarSenha ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>

        <IonButton type="submit" expand="block" className="nv-botao-ambar nv-entrar" disabled={e.carregando}>
          {e.carregando ? (
            <>
              <IonSpinner name="circular" className="nv-spinner-preto" aria-hidden="true" />
              <span className="nv-oculto">Entrando</span>
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
              ENTRAR
            </>
          )}
        </IonButton>

        {e.oferecerBotaoBiometria && (
          <IonButton
            expand="block"
            fill="outline"
            className="nv-botao-biometria"
            disabled={e.carregando}
            onClick={() => void modelo.entrarComBiometria()}
          >
            <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
            Entrar com digital ou rosto
          </IonButton>
        )}

        <div className="nv-login-rodape">
          <div className="nv-login-assinatura">
            <IonIcon icon={navigate} aria-hidden="true" /> Norvato
          </div>
          <CreditoDev />
        </div>
      </form>
      <OfertaBiometria aberta={oferta !== null} responder={(r) => oferta?.(r)} />
    </IonContent>
  );
}
