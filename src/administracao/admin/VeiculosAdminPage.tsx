import { IonContent } from "@ionic/react";
import { add, ban, carOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { IconeVeiculo, Selo } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { AdminApi } from "./admin-api";
import { abrirFormulario } from "./contexto";
import { VERMELHO } from "./cores-admin";
import { texto } from "./kit";
import {
  _centralizado,
  _ErroComRetry,
  _Recarregar,
  BotaoNovo,
  CampoBusca,
  Carregando,
  CartaoToque,
  classes,
  ListaOuVazio,
  useModelo,
} from "./pecas";
import { VeiculoFormPage } from "./VeiculoFormPage";
import styles from "./VeiculosAdminPage.module.css";
import { linhaImei, ModeloVeiculosAdmin, tituloVeiculo } from "./veiculos-admin";

/** The register of every device on the server, whichever account it belongs to. */
export function VeiculosAdminPage({ api }: { api: TraccarApi }) {
  const navegacao = useNavegacao();
  const modelo = useModelo(
    () => new ModeloVeiculosAdmin(new AdminApi(api)),
    (m) => void m._carregar(),
  );

  const abrir = (d: Device | null) =>
    abrirFormulario(
      navegacao,
      (fechar) => <VeiculoFormPage api={api} device={d} fechar={fechar} />,
      () => modelo?._carregar(),
    );

  let corpo: ReactNode = null;
  if (modelo?.erro) {
    corpo = <_ErroComRetry mensagem={modelo.erro} aoTentar={() => void modelo.tentarDeNovo()} />;
  } else if (!modelo || modelo.veiculos === null) {
    corpo = <Carregando />;
  } else {
    corpo = (
      <>
        <CampoBusca
          valor={modelo.busca}
          aoMudar={(t) => modelo.definirBusca(t)}
          dica="Buscar por nome, IMEI, telefone, modelo"
          rotulo="Buscar veículos"
        />
        <ListaOuVazio
          rotulo="Veículos"
          itens={modelo.visiveis}
          vazio={{ icone: carOutline, texto: "Nenhum veículo encontrado." }}
          cartao={(d, i) => (
            <CartaoToque key={texto(d.id) || `i${i}`} aoTocar={() => void abrir(d)}>
              <IconeVeiculo categoria={texto(d.category)} status={texto(d.status)} tamanho={42} />
              <span className={classes.cartaoMeio}>
                <span className={styles.titulo}>{tituloVeiculo(d)}</span>
                <span className={styles.imei}>{linhaImei(d)}</span>
                {d.disabled === true ? (
                  <span className={styles.selo}>
                    <Selo texto="Desativado" cor={VERMELHO} icone={ban} />
                  </span>
                ) : null}
              </span>
            </CartaoToque>
          )}
        />
      </>
    );
  }

  return (
    <>
      <BarraTela titulo="Veículos (cadastro)" />
      <IonContent className={classes.conteudo}>
        {modelo?.veiculos && !modelo.erro ? <_Recarregar aoPuxar={() => modelo._carregar()} /> : null}
        {_centralizado(<div className={classes.corpoLista}>{corpo}</div>)}
        <BotaoNovo icone={add} texto="Novo veículo" aoTocar={() => void abrir(null)} />
      </IonContent>
    </>
  );
}
