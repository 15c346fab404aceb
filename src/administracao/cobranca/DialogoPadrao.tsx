import { IonButton, IonIcon, IonInput, useIonToast } from "@ionic/react";
import { sendOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import { _chave } from "../admin/pecas";
import styles from "./DialogoPadrao.module.css";
import { AcoesSalvar, CampoDialogo, MolduraDialogo } from "./MolduraDialogo";
import { _corpo, type ValoresPadrao } from "./padrao";

export interface PedidoPadrao {
  valores: ValoresPadrao;
  enviarHoje(): Promise<string>;
  responder(corpo: ObjetoJson | null): void;
}

/** "Pagamento e cobrança automática": the defaults and the server's automatic reminders. */
export function DialogoPadrao({ pedido }: { pedido: PedidoPadrao | null }) {
  const [v, setV] = useState<ValoresPadrao | null>(null);
  const [enviando, setEnviando] = useState(false);
  const [mostrarBarra, fecharBarra] = useIonToast();
  // the open request: a sentence that arrives after the dialog closed is not shown
  const atual = useRef<PedidoPadrao | null>(null);
  useEffect(() => {
    atual.current = pedido;
    if (pedido) setV(pedido.valores);
    setEnviando(false);
  }, [pedido]);
  const mudar = (campos: Partial<ValoresPadrao>) => setV((a) => (a ? { ...a, ...campos } : a));

  const enviarAgora = async () => {
    const p = pedido;
    if (!p || enviando) return;
    setEnviando(true);
    const frase = await p.enviarHoje();
    if (atual.current !== p) return;
    setEnviando(false);
    // a new sentence replaces the one still on screen
    await fecharBarra().catch(() => undefined);
    void mostrarBarra({ message: frase, duration: 4000, position: "bottom" });
  };

  const numero = (valor: string, rotulo: string, campo: keyof ValoresPadrao) => (
    <IonInput
      className={styles.numero}
      label={rotulo}
      labelPlacement="floating"
      fill="outline"
      type="number"
      value={valor}
      onIonInput={(e) => mudar({ [campo]: String(e.detail.value ?? "") })}
    />
  );

  return (
    <MolduraDialogo
      aberto={pedido !== null}
      titulo="Pagamento e cobrança automática"
      aoDispensar={() => pedido?.responder(null)}
      acoes={
        <AcoesSalvar
          aoCancelar={() => pedido?.responder(null)}
          aoSalvar={() => v && pedido?.responder(_corpo(v))}
        />
      }
    >
      {v ? (
        <>
          <CampoDialogo
            rotulo="Link de pagamento"
            teclado="url"
            semMaiuscula
            valor={v.link}
            aoMudar={(link) => mudar({ link })}
          />
          <CampoDialogo
            rotulo="Pix copia e cola (gera o QR code)"
            linhas={1}
            semMaiuscula
            ajuda="O valor vai dentro do código: use só para clientes desse valor; os outros ganham Pix próprio."
            valor={v.pix}
            aoMudar={(pix) => mudar({ pix })}
          />
          <CampoDialogo
            rotulo="Texto padrão da cobrança (opcional)"
            linhas={3}
            ajuda="Variáveis: {nome} {valor} {vencimento} {link} {dias}. Vazio = formato combinado"
            valor={v.modelo}
            aoMudar={(modelo) => mudar({ modelo })}
          />
          <div className={styles.chave}>
            {_chave("Cobrança automática", "Push no celular do cliente", v.ligada, (ligada) =>
              mudar({ ligada }),
            )}
          </div>
          <p className={styles.explicacao}>
            Todo dia, a partir da hora escolhida: avisa alguns dias antes e 1 dia antes, cobra no dia do
            vencimento e todos os dias depois de vencer. Não cobra quem já enviou o comprovante.
          </p>
          <div className={styles.numeros}>
            {numero(v.antes, "Dias antes", "antes")}
            {numero(v.hora, "Hora", "hora")}
            {numero(v.parar, "Parar após", "parar")}
          </div>
          <IonButton
            fill="outline"
            className={styles.enviar}
            disabled={enviando}
            onClick={() => void enviarAgora()}
          >
            <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
            Enviar agora as cobranças de hoje
          </IonButton>
        </>
      ) : null}
    </MolduraDialogo>
  );
}
