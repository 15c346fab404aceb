import { IonContent } from "@ionic/react";
import { bookOutline, cardOutline, settingsOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useServicos } from "../../nucleo/app/servicos";
import { AcaoBarra, BarraTela } from "../../nucleo/widgets/BarraTela";
import { AVISOS_ADMIN, texto } from "../admin/kit";
import {
  _centralizado,
  _ErroComRetry,
  _Recarregar,
  CampoBusca,
  Carregando,
  classes,
  ListaOuVazio,
  useModelo,
} from "../admin/pecas";
import { abrirManual, CAMINHO_MANUAL_ADMINISTRADOR } from "../assinatura/textos";
import { avisosApp } from "../respostas";
import { CartaoCliente } from "./CartaoCliente";
import styles from "./CobrancaPage.module.css";
import { CobrancaApi } from "./cobranca-api";
import { ComprovantePdf } from "./comprovante-pdf";
import { useDialogosCobranca } from "./dialogos";
import { HistoricoPagamentos, type PedidoHistorico } from "./HistoricoPagamentos";
import { CHIPS } from "./lista";
import { ModeloCobranca } from "./modelo";

/** The billing of every client: who is overdue, due today or soon, and the actions on each account. */
export function CobrancaPage({ api }: { api: TraccarApi }) {
  const { portas, configuracao } = useServicos();
  const [pdf] = useState(() => new ComprovantePdf(portas.arquivos, portas.abrirArquivo));
  const { dialogos, elementos } = useDialogosCobranca(pdf, () => portas.relogio.agora());
  const [historico, setHistorico] = useState<PedidoHistorico | null>(null);
  const modelo = useModelo(
    () =>
      new ModeloCobranca({
        api: new CobrancaApi(api),
        avisos: AVISOS_ADMIN,
        abrirUrl: portas.abrirUrl,
        dialogos,
      }),
    (m) => void m._carregar(),
  );

  const manual = () =>
    void abrirManual(
      { aberta: () => modelo?.fechado === false, avisos: avisosApp, abrirUrl: portas.abrirUrl },
      `${configuracao.baseServidor.replace(/\/+$/, "")}${CAMINHO_MANUAL_ADMINISTRADOR}`,
    );

  let corpo: ReactNode = null;
  if (modelo?.erro) {
    corpo = <_ErroComRetry mensagem={modelo.erro} aoTentar={() => void modelo._carregar()} icone={false} />;
  } else if (modelo && modelo.clientes === null) {
    corpo = <Carregando />;
  } else if (modelo) {
    const contagens = modelo.contagens;
    const visiveis = modelo.visiveis;
    const agora = portas.relogio.agora();
    const cartao = (u: Usuario, i: number) => (
      <CartaoCliente
        key={texto(u.id) || `i${i}`}
        cliente={u}
        conta={modelo._conta(u)}
        agoraMs={agora}
        acoes={{
          cobrar: () => void modelo._cobrar(u),
          pago: () => void modelo._pago(u),
          whatsapp: () => void modelo._whatsapp(u),
          editar: () => void modelo._editar(u),
          historico: () => setHistorico({ cliente: u, conta: modelo._conta(u) }),
          verComprovante: () => void modelo._verComprovante(u),
        }}
      />
    );
    corpo = (
      <>
        <CampoBusca
          valor={modelo.busca}
          aoMudar={(t) => modelo.definirBusca(t)}
          dica="Pesquisar cliente por nome"
          rotulo="Pesquisar cliente"
        />
        <fieldset className={styles.chips} aria-label="Situação">
          {CHIPS.map((c) => {
            const selecionado = modelo.filtro === c.chave;
            return (
              <button
                key={c.rotulo}
                type="button"
                aria-pressed={selecionado}
                className={`${styles.chip} ${selecionado ? styles.chipSelecionado : ""}`}
                onClick={() => modelo.definirFiltro(c.chave)}
              >
                {`${c.rotulo} ${contagens.get(c.chave) ?? 0}`}
              </button>
            );
          })}
        </fieldset>
        <ListaOuVazio
          rotulo="Clientes"
          itens={visiveis}
          vazio={{ icone: cardOutline, texto: "Nenhum cliente nesta situação." }}
          cartao={cartao}
        />
      </>
    );
  }

  const carregado = modelo !== null && modelo.clientes !== null;
  return (
    <>
      <BarraTela titulo="Cobrança">
        <AcaoBarra rotulo="Manual do administrador" icone={bookOutline} aoTocar={manual} />
        <AcaoBarra
          rotulo="Link e Pix padrão"
          icone={settingsOutline}
          desligado={!carregado}
          aoTocar={() => void modelo?._padrao()}
        />
      </BarraTela>
      <IonContent className={classes.conteudo}>
        {carregado && !modelo.erro ? <_Recarregar aoPuxar={() => modelo._carregar()} /> : null}
        {_centralizado(<div className={classes.corpo}>{corpo}</div>)}
      </IonContent>
      <HistoricoPagamentos
        pedido={historico}
        aoFechar={() => setHistorico(null)}
        aoDesfazer={(u) => void modelo?._desfazer(u)}
      />
      {elementos}
    </>
  );
}

export default CobrancaPage;
