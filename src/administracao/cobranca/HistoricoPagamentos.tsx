import { IonButton, IonIcon } from "@ionic/react";
import { arrowUndoOutline } from "ionicons/icons";
import { useId } from "react";
import { ehObjetoJson, type ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { texto } from "../admin/kit";
import { dataBrAssinatura, realAssinatura } from "../assinatura/textos";
import styles from "./HistoricoPagamentos.module.css";
import type { ContaCobranca } from "./lista";
import { ModalNomeado } from "./ModalNomeado";

/** The sheet's contents, taken when it opens: a reload behind it changes nothing shown. */
export interface PedidoHistorico {
  cliente: Usuario;
  conta: ContaCobranca | null;
}

function lista(conta: ContaCobranca | null, chave: string): ObjetoJson[] {
  const v = conta?.[chave];
  return Array.isArray(v) ? v.filter(ehObjetoJson) : [];
}

/** A client's payments and next due dates, with the way to undo the last payment. */
export function HistoricoPagamentos({
  pedido,
  aoFechar,
  aoDesfazer,
}: {
  pedido: PedidoHistorico | null;
  aoFechar(): void;
  aoDesfazer(cliente: Usuario): void;
}) {
  const id = useId();
  const pagamentos = lista(pedido?.conta ?? null, "payments");
  const proximos = lista(pedido?.conta ?? null, "upcoming");
  return (
    <ModalNomeado
      aberto={pedido !== null}
      nome={`Pagamentos de ${texto(pedido?.cliente.name)}`}
      aoFechar={aoFechar}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className={styles.folha}
    >
      {pedido ? (
        <section className={styles.conteudo} aria-labelledby={`${id}-nome`}>
          <h2 id={`${id}-nome`} className={styles.nome}>
            {texto(pedido.cliente.name)}
          </h2>
          <h3 className={styles.secao}>Pagamentos realizados</h3>
          {pagamentos.length === 0 ? <p className={styles.vazio}>Nenhum pagamento registrado.</p> : null}
          {pagamentos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a snapshot taken when the sheet opened; it never reorders
            <div key={`p${i}`} className={styles.linha}>
              <span className={styles.rotulo}>
                {`Pago em ${dataBrAssinatura(p.paidOn)} · ref. ${dataBrAssinatura(p.due)}`}
              </span>
              <span className={styles.valor}>{realAssinatura(p.amount)}</span>
            </div>
          ))}
          {proximos.length > 0 ? (
            <>
              <h3 className={`${styles.secao} ${styles.secaoSeguinte}`}>Próximos vencimentos</h3>
              {proximos.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a snapshot taken when the sheet opened; it never reorders
                <div key={`v${i}`} className={styles.linha}>
                  <span className={styles.rotulo}>{dataBrAssinatura(p.due)}</span>
                  <span className={styles.valor}>{realAssinatura(p.amount)}</span>
                </div>
              ))}
            </>
          ) : null}
          {pagamentos.length > 0 ? (
            <IonButton
              fill="outline"
              className={styles.desfazer}
              onClick={() => {
                const cliente = pedido.cliente;
                aoFechar();
                aoDesfazer(cliente);
              }}
            >
              <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
              Desfazer último pagamento
            </IonButton>
          ) : null}
        </section>
      ) : null}
    </ModalNomeado>
  );
}
