import { IonButton, IonModal, IonRange, IonToggle } from "@ionic/react";
import { memo } from "react";
import { useNotificador } from "../../nucleo/useNotificador";
import {
  LIMITE_MAX,
  LIMITE_MIN,
  type ModeloDialogoNotificacoes,
  PASSO_LIMITE,
  posicaoSlider,
  subtituloVelocidade,
  TEXTO_SUBTITULO_NOTIFICACOES,
} from "./dialogo-notificacoes";

export interface PropsDialogoNotificacoes {
  /** Null while closed. */
  modelo: ModeloDialogoNotificacoes | null;
  aoFechar(): void;
}

function Corpo({ modelo, aoFechar }: { modelo: ModeloDialogoNotificacoes; aoFechar(): void }) {
  const { ligadas, limite } = useNotificador(modelo.valores);
  return (
    <div className="nv-dialogo-home">
      <h2 id="nv-titulo-notificacoes">Notificações</h2>
      <div className="nv-dialogo-linha">
        <div className="nv-dialogo-textos">
          <div className="nv-dialogo-rotulo">Notificações para mim</div>
          <div className="nv-dialogo-subtitulo">{TEXTO_SUBTITULO_NOTIFICACOES}</div>
        </div>
        <IonToggle
          checked={ligadas}
          aria-label="Notificações para mim"
          onIonChange={(e) => void modelo.alternarNotificacoes(e.detail.checked)}
        />
      </div>
      <hr className="nv-dialogo-divisor" />
      <div className="nv-dialogo-linha">
        <div className="nv-dialogo-textos">
          <div className="nv-dialogo-rotulo">Alerta de velocidade</div>
          <div className="nv-dialogo-subtitulo" data-testid="subtitulo-velocidade">
            {subtituloVelocidade(limite)}
          </div>
        </div>
        <IonToggle
          checked={limite > 0}
          aria-label="Alerta de velocidade"
          onIonChange={(e) => void modelo.alternarVelocidade(e.detail.checked)}
        />
      </div>
      {limite > 0 ? (
        <IonRange
          className="nv-dialogo-slider"
          aria-label="Limite de velocidade"
          min={LIMITE_MIN}
          max={LIMITE_MAX}
          step={PASSO_LIMITE}
          snaps
          pin
          pinFormatter={(v: number) => `${Math.round(v)} km/h`}
          value={posicaoSlider(limite)}
          onIonInput={(e) => modelo.arrastar(Number(e.detail.value))}
          onIonChange={(e) => void modelo.soltar(Number(e.detail.value))}
        />
      ) : null}
      <div className="nv-dialogo-acoes">
        <IonButton fill="clear" className="nv-dialogo-fechar" onClick={aoFechar}>
          Fechar
        </IonButton>
      </div>
    </div>
  );
}

/** "Notificações": own alerts and the speed alert, each change stored as it is made. */
export const DialogoNotificacoes = memo(function DialogoNotificacoes({
  modelo,
  aoFechar,
}: PropsDialogoNotificacoes) {
  return (
    <IonModal isOpen={modelo !== null} onDidDismiss={aoFechar} className="nv-modal-dialogo"
      htmlAttributes={{ role: "dialog", "aria-label": "Notificações" }}
    >
      {modelo ? <Corpo modelo={modelo} aoFechar={aoFechar} /> : null}
    </IonModal>
  );
});
