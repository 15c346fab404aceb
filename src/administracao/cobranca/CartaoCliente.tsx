import { IonButton, IonIcon } from "@ionic/react";
import {
  attachOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  notificationsOutline,
  timeOutline,
  warningOutline,
} from "ionicons/icons";
import type { Usuario } from "../../nucleo/api/tipos";
import { Selo } from "../../nucleo/widgets";
import { texto } from "../admin/kit";
import { corFixa } from "../admin/pecas";
import { dataBrAssinatura, realAssinatura, situacaoAssinatura } from "../assinatura/textos";
import styles from "./CartaoCliente.module.css";
import type { ContaCobranca } from "./lista";
import { _ultimaCobranca } from "./textos";

const VERDE_WHATSAPP = 0xff25d366;
const VERMELHO = 0xffff5252;

export interface AcoesCartao {
  cobrar(): void;
  pago(): void;
  whatsapp(): void;
  editar(): void;
  historico(): void;
  verComprovante(): void;
}

/** One client's billing card: status, amount, due date, warnings, the last reminder and the actions. */
export function CartaoCliente({
  cliente,
  conta,
  agoraMs,
  acoes,
}: {
  cliente: Usuario;
  conta: ContaCobranca | null;
  agoraMs: number;
  acoes: AcoesCartao;
}) {
  const nome = texto(cliente.name);
  const ativa = conta?.active === true;
  const situacao = situacaoAssinatura(conta);
  const ultima = conta ? _ultimaCobranca(conta, agoraMs) : "";
  const semTelefone = texto(cliente.phone).trim() === "";
  return (
    <article
      className={styles.cartao}
      aria-label={nome || "(sem nome)"}
      style={{
        ...corFixa("--nv-cobranca-whats", VERDE_WHATSAPP),
        ...corFixa("--nv-cobranca-vermelho", VERMELHO),
      }}
    >
      <div className={styles.topo}>
        <h3 className={styles.nome}>{nome || "(sem nome)"}</h3>
        {typeof conta?.amount === "number" ? (
          <span className={styles.valor}>{realAssinatura(conta.amount)}</span>
        ) : null}
      </div>
      <div className={styles.linha}>
        <Selo texto={situacao.texto} cor={situacao.cor} />
        {conta?.pixMismatch === true ? (
          <button type="button" className={styles.chip} onClick={acoes.editar}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{`Pix de ${realAssinatura(conta.pixAmount)} ≠ valor ${realAssinatura(conta.amount)}`}</span>
          </button>
        ) : null}
        {typeof conta?.proof === "object" && conta.proof !== null ? (
          <button type="button" className={styles.chip} onClick={acoes.verComprovante}>
            <IonIcon icon={attachOutline} aria-hidden="true" />
            <span>Comprovante anexado</span>
          </button>
        ) : null}
        {ativa ? (
          <span className={styles.pequeno}>{`Vencimento ${dataBrAssinatura(conta?.dueDate)}`}</span>
        ) : null}
      </div>
      {ultima !== "" ? <p className={styles.pequeno}>{ultima}</p> : null}
      {semTelefone ? <p className={styles.semTelefone}>Sem telefone cadastrado</p> : null}
      <div className={styles.botoes}>
        <IonButton className={styles.cobrar} size="small" disabled={!ativa} onClick={acoes.cobrar}>
          <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
          Cobrar
        </IonButton>
        <IonButton className={styles.pago} size="small" fill="outline" disabled={!ativa} onClick={acoes.pago}>
          <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
          Pago
        </IonButton>
        <BotaoIcone
          cor={styles.whats}
          titulo="Cobrar pelo WhatsApp"
          icone={chatbubbleEllipsesOutline}
          desligado={!ativa}
          aoTocar={acoes.whatsapp}
        />
        <BotaoIcone
          cor={styles.calendario}
          titulo="Data, valor e Pix"
          icone={calendarOutline}
          aoTocar={acoes.editar}
        />
        <BotaoIcone
          cor={styles.historico}
          titulo="Pagamentos"
          icone={timeOutline}
          aoTocar={acoes.historico}
        />
      </div>
    </article>
  );
}

/** A round icon action of the card, named by its tooltip. */
function BotaoIcone({
  cor,
  titulo,
  icone,
  desligado = false,
  aoTocar,
}: {
  cor: string;
  titulo: string;
  icone: string;
  desligado?: boolean;
  aoTocar: () => void;
}) {
  return (
    <IonButton
      className={`${styles.icone} ${cor}`}
      fill="clear"
      disabled={desligado}
      title={titulo}
      aria-label={titulo}
      onClick={aoTocar}
    >
      <IonIcon slot="icon-only" icon={icone} aria-hidden="true" />
    </IonButton>
  );
}
