import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import {
  attachOutline,
  bookOutline,
  checkmarkCircle,
  cloudUploadOutline,
  copyOutline,
  informationCircle,
  openOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { ehObjetoJson } from "../../nucleo/api/leitura";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useServicos } from "../../nucleo/app/servicos";
import { useNotificador } from "../../nucleo/useNotificador";
import { Selo } from "../../nucleo/widgets";
import { AcaoBarra, BarraTela } from "../../nucleo/widgets/BarraTela";
import comum from "../comum.module.css";
import { avisosApp } from "../respostas";
import { CodigoQr } from "./CodigoQr";
import styles from "./MinhaAssinaturaPage.module.css";
import { type Assinatura, formasDePagamento, listaDe, ModeloAssinatura } from "./modelo";
import {
  abrirManual,
  CAMINHO_MANUAL_USUARIO,
  dataBrAssinatura,
  realAssinatura,
  situacaoAssinatura,
} from "./textos";

/** "Minha assinatura": the customer's charge, how to pay it, the proof, and what was paid. */
export function MinhaAssinaturaPage({ api }: { api: TraccarApi }) {
  const { portas, configuracao } = useServicos();
  const [modelo] = useState(() => new ModeloAssinatura(api, portas, avisosApp));
  const { assinatura, erro, pagamentoRecebido, enviando } = useNotificador(modelo.estado);

  useEffect(() => {
    modelo.abrir();
    return () => modelo.fechar();
  }, [modelo]);

  const manual = () =>
    void abrirManual(
      { aberta: () => modelo.aberta, avisos: avisosApp, abrirUrl: portas.abrirUrl },
      `${configuracao.baseServidor.replace(/\/+$/, "")}${CAMINHO_MANUAL_USUARIO}`,
    );

  return (
    <>
      <BarraTela titulo="Minha assinatura">
        <AcaoBarra rotulo="Manual" icone={bookOutline} aoTocar={manual} />
      </BarraTela>
      <IonContent className={styles.conteudo}>
        <IonRefresher
          slot="fixed"
          className={styles.refresher}
          onIonRefresh={(e) => void modelo.carregar().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className={styles.coluna}>
          {erro ? (
            <Cartao>
              <p className={styles.texto2} role="alert">
                {erro}
              </p>
            </Cartao>
          ) : null}
          {!assinatura && !erro ? (
            <div className={comum.centro}>
              <IonSpinner name="crescent" className={comum.spinner} aria-label="Carregando" />
            </div>
          ) : null}
          {pagamentoRecebido ? (
            <Cartao>
              <p className={styles.obrigado} role="status">
                <IonIcon icon={checkmarkCircle} className={styles.verde} aria-hidden="true" />
                Pagamento recebido! Obrigado.
              </p>
            </Cartao>
          ) : null}
          {assinatura && assinatura.active !== true ? (
            <Cartao>
              <p className={styles.texto2}>Você não tem nenhuma cobrança cadastrada no momento.</p>
            </Cartao>
          ) : null}
          {assinatura && assinatura.active === true ? (
            <Conteudo assinatura={assinatura} modelo={modelo} enviando={enviando} />
          ) : null}
          {assinatura ? <Pagamentos assinatura={assinatura} /> : null}
        </div>
      </IonContent>
    </>
  );
}

function Cartao({ children, centrado }: { children: ReactNode; centrado?: boolean }) {
  return (
    <section className={centrado ? `${styles.cartao} ${styles.centrado}` : styles.cartao}>{children}</section>
  );
}

function Conteudo({
  assinatura,
  modelo,
  enviando,
}: {
  assinatura: Assinatura;
  modelo: ModeloAssinatura;
  enviando: boolean;
}) {
  const situacao = situacaoAssinatura(assinatura);
  const valor = realAssinatura(assinatura.amount);
  const vencimento = dataBrAssinatura(assinatura.dueDate);
  const { pix, link, bloqueado } = formasDePagamento(assinatura);
  const comprovante = ehObjetoJson(assinatura.proof) ? assinatura.proof : null;
  const nomeComprovante =
    comprovante &&
    comprovante.name !== undefined &&
    comprovante.name !== null &&
    String(comprovante.name) !== ""
      ? String(comprovante.name)
      : "comprovante";
  const proximos = listaDe(assinatura, "upcoming");

  return (
    <>
      <Cartao>
        <Selo texto={situacao.texto} cor={situacao.cor} />
        {valor ? (
          <p className={styles.valor}>{valor}</p>
        ) : (
          <p className={styles.texto2}>Valor não informado</p>
        )}
        {vencimento ? <p className={styles.texto2}>Vencimento: {vencimento}</p> : null}
      </Cartao>

      {bloqueado ? (
        <Cartao>
          <p className={styles.nota}>
            <IonIcon icon={informationCircle} className={styles.ambar} aria-hidden="true" />O Pix copia e cola
            cadastrado não confere com o seu valor, então ele não é mostrado. Use o link de pagamento ou fale
            com o administrador.
          </p>
        </Cartao>
      ) : null}
      {!pix && !link && !bloqueado ? (
        <Cartao>
          <p className={styles.nota}>
            Ainda não há Pix nem link de pagamento disponíveis. Fale com o administrador para pagar.
          </p>
        </Cartao>
      ) : null}

      {pix || link ? (
        <Cartao centrado>
          <h2 className={styles.titulo16}>Pagar agora</h2>
          <div className={styles.qrMoldura}>
            <CodigoQr
              texto={pix || link}
              tamanho={210}
              rotulo={pix ? "QR code do Pix" : "QR code da página de pagamento"}
            />
          </div>
          <p className={styles.ajuda}>
            {pix
              ? "Abra o app do seu banco, escolha Pix e leia o QR code."
              : "Leia o QR code para abrir a página de pagamento."}
          </p>
          <div className={styles.botoes}>
            {pix ? (
              <IonButton fill="outline" className={styles.contorno} onClick={() => void modelo.copiar(pix)}>
                <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
                Copiar código Pix
              </IonButton>
            ) : null}
            {link ? (
              <IonButton className={styles.ambarCheio} onClick={() => void modelo.abrirLink(link)}>
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Abrir página de pagamento
              </IonButton>
            ) : null}
          </div>
          {link ? (
            <button type="button" className={styles.link} onClick={() => void modelo.abrirLink(link)}>
              {link}
            </button>
          ) : null}
        </Cartao>
      ) : null}

      <Cartao>
        <h2 className={styles.titulo}>Comprovante de pagamento</h2>
        <p className={styles.pequena}>
          Já pagou? Anexe o comprovante (imagem ou PDF de até 5 MB). Só o administrador vê, e ele é apagado
          quando o recebimento for confirmado.
        </p>
        {comprovante ? (
          <p className={styles.enviado}>
            <IonIcon icon={attachOutline} className={styles.verde} aria-hidden="true" />
            <span>Enviado: {nomeComprovante}. Aguardando a confirmação do administrador.</span>
          </p>
        ) : null}
        <div className={styles.botoesEsquerda}>
          <IonButton className={styles.ambarCheio} disabled={enviando} onClick={() => void modelo.anexar()}>
            <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
            {enviando ? "Enviando…" : comprovante ? "Trocar comprovante" : "Anexar comprovante"}
          </IonButton>
          {comprovante ? (
            <IonButton
              fill="clear"
              className={styles.remover}
              onClick={() => void modelo.removerComprovante()}
            >
              Remover
            </IonButton>
          ) : null}
        </div>
      </Cartao>

      <Cartao>
        <h2 className={styles.titulo}>Próximos vencimentos</h2>
        {proximos.length === 0 ? (
          <p className={styles.texto3}>Nenhum vencimento futuro previsto.</p>
        ) : (
          <ul className={styles.linhas}>
            {proximos.map((p, i) =>
              ehObjetoJson(p) ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown as it is, never reordered
                <li key={i} className={styles.linha}>
                  <span className={styles.texto1}>
                    {dataBrAssinatura(p.due)}
                    {i === 0 ? <span className={styles.texto2}>{"  · próximo"}</span> : null}
                  </span>
                  <span className={styles.texto1}>{realAssinatura(p.amount)}</span>
                </li>
              ) : null,
            )}
          </ul>
        )}
      </Cartao>
    </>
  );
}

function Pagamentos({ assinatura }: { assinatura: Assinatura }) {
  const pagamentos = listaDe(assinatura, "payments").filter(ehObjetoJson);
  return (
    <Cartao>
      <h2 className={styles.titulo}>Pagamentos realizados</h2>
      {pagamentos.length === 0 ? (
        <p className={styles.texto3}>Nenhum pagamento registrado ainda.</p>
      ) : (
        <ul className={styles.linhas} aria-label="Pagamentos realizados">
          {pagamentos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown as it is, never reordered
            <li key={i} className={styles.linha}>
              <span className={styles.pago}>
                <IonIcon icon={checkmarkCircle} className={styles.verde} aria-hidden="true" />
                Pago em {dataBrAssinatura(p.paidOn)} · ref. {dataBrAssinatura(p.due)}
              </span>
              <span className={styles.texto1}>{realAssinatura(p.amount)}</span>
            </li>
          ))}
        </ul>
      )}
    </Cartao>
  );
}
