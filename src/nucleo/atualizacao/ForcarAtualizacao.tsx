import { IonButton, IonIcon, IonProgressBar, IonSpinner } from "@ionic/react";
import { checkmarkCircle, cloudDownloadOutline, download, openOutline, sparkles } from "ionicons/icons";
import { type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { lerTexto } from "../api/leitura";
import { CLASSE_ESCURO } from "../tema/estilos";
import { useNotificador } from "../useNotificador";
import type { ControleAtualizacao, EstadoAtualizacao } from "./controle-atualizacao";
import styles from "./ForcarAtualizacao.module.css";

export interface PropsForcarAtualizacao {
  controle: ControleAtualizacao;
  /** Every screen, dialog and sheet of the app. */
  children: ReactNode;
}

/**
 * Covers every screen with the update view while a mandatory update is pending. Nothing closes it;
 * the back key is held while it is shown.
 */
export function ForcarAtualizacao({ controle, children }: PropsForcarAtualizacao) {
  const estado = useNotificador(controle.estado);
  const pendente = estado.manifesto !== null;

  useEffect(() => {
    controle.iniciar();
    return () => controle.encerrar();
  }, [controle]);

  useEffect(() => (pendente ? controle.segurarVoltar() : undefined), [controle, pendente]);

  // nothing beneath the update view can be reached, by touch, keyboard or a screen reader
  useEffect(() => {
    if (!pendente) return undefined;
    const inertes: Element[] = [];
    for (const el of Array.from(document.body.children)) {
      if (el.classList.contains("nv-atualizacao") || el.hasAttribute("inert")) continue;
      el.setAttribute("inert", "");
      inertes.push(el);
    }
    return () => {
      for (const el of inertes) el.removeAttribute("inert");
    };
  }, [pendente]);

  return (
    <>
      {children}
      {pendente &&
        createPortal(<SobreposicaoAtualizacao controle={controle} estado={estado} />, document.body)}
    </>
  );
}

function SobreposicaoAtualizacao({
  controle,
  estado,
}: {
  controle: ControleAtualizacao;
  estado: EstadoAtualizacao;
}) {
  const manifesto = estado.manifesto ?? {};
  const versao = manifesto.versao;
  const novidades = Array.isArray(manifesto.novidades) ? manifesto.novidades : [];
  const { progresso, erro } = estado;
  return (
    <div
      className={`nv-atualizacao ${CLASSE_ESCURO} ${styles.atualizacao}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="nv-atualizacao-titulo"
    >
      <div className={styles.atualizacao__rolagem}>
        <div className={styles.atualizacao__coluna}>
          <div className={styles.atualizacao__circulo} aria-hidden="true">
            <IonIcon icon={cloudDownloadOutline} />
          </div>
          <h2 id="nv-atualizacao-titulo" className={styles.atualizacao__titulo}>
            Atualizando automaticamente
          </h2>
          <p className={styles.atualizacao__texto}>
            {versao === undefined || versao === null
              ? "Instalando a nova versão do Norvato automaticamente. Quando o Android pedir, toque em Instalar."
              : `Instalando a versão ${lerTexto(versao) ?? ""} do Norvato automaticamente. Quando o Android pedir, toque em Instalar.`}
          </p>
          {novidades.length > 0 && (
            <section className={styles.atualizacao__novidades} aria-label="O que há de novo">
              <div className={styles.atualizacao__novidadesTitulo}>
                <IonIcon icon={sparkles} aria-hidden="true" />O que há de novo
              </div>
              <ul>
                {novidades.map((item, i) => (
                  // the list never changes order while shown
                  // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat
                  <li key={i}>
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                    <span>{lerTexto(item) ?? ""}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <div className={styles.atualizacao__espaco} />
          {progresso !== null && (
            <>
              <IonProgressBar
                className={styles.atualizacao__barra}
                value={progresso}
                aria-label="Progresso do download"
              />
              <p className={styles.atualizacao__porcentagem} aria-live="polite">
                {`Baixando... ${Math.round(progresso * 100)}%`}
              </p>
            </>
          )}
          {erro !== null && (
            <p className={styles.atualizacao__erro} role="alert">
              {erro}
            </p>
          )}
          {progresso === null && erro === null && <IonSpinner name="circular" aria-label="Aguardando" />}
          {erro !== null && (
            <>
              <IonButton
                className={styles.atualizacao__tentar}
                expand="block"
                disabled={progresso !== null}
                onClick={() => void controle.baixarEInstalar(controle.urlPendente())}
              >
                <IonIcon slot="start" icon={download} aria-hidden="true" />
                TENTAR DE NOVO
              </IonButton>
              <IonButton
                className={styles.atualizacao__navegador}
                fill="clear"
                onClick={() => void controle.abrirNoNavegador(controle.urlPendente())}
              >
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Baixar pelo navegador
              </IonButton>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
