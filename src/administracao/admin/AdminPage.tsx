import { IonContent, IonIcon } from "@ionic/react";
import {
  cardOutline,
  carOutline,
  optionsOutline,
  peopleOutline,
  serverOutline,
  shieldCheckmark,
} from "ionicons/icons";
import type { ReactElement } from "react";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { Selo } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import styles from "./AdminPage.module.css";
import { ModeloAdmin, textoConectado } from "./admin";
import { AdminApi } from "./admin-api";
import type { ContextoAdmin } from "./contexto";
import { AMBAR } from "./cores-admin";
import { _centralizado, CartaoToque, classes, useModelo } from "./pecas";
import { ServidorPage } from "./ServidorPage";
import { UsuariosPage } from "./UsuariosPage";
import { VeiculosAdminPage } from "./VeiculosAdminPage";

export interface PropsAdminPage {
  api: TraccarApi;
  contexto: ContextoAdmin;
}

/** The administration home: users, billing, vehicle register, server and own preferences. */
export function AdminPage({ api, contexto }: PropsAdminPage) {
  const navegacao = useNavegacao();
  const modelo = useModelo(
    () => new ModeloAdmin(new AdminApi(api)),
    (m) => void m._contar(),
  );

  const item = (
    icone: string,
    titulo: string,
    subtitulo: string,
    tela: () => ReactElement,
    quantidade: number | null = null,
  ) => (
    <CartaoToque
      key={titulo}
      aoTocar={() => {
        // whatever the screen did, the counts are read again when it closes
        void navegacao.empurrar(tela).then(() => modelo?._contar());
      }}
    >
      <span className={styles.disco} aria-hidden="true">
        <IonIcon icon={icone} />
      </span>
      <span className={classes.cartaoMeio}>
        <span className={styles.titulo}>{titulo}</span>
        <span className={styles.subtitulo}>{subtitulo}</span>
      </span>
      {quantidade !== null ? <Selo texto={String(quantidade)} cor={AMBAR} /> : null}
    </CartaoToque>
  );

  return (
    <>
      <BarraTela titulo="Administração" />
      <IonContent className={classes.conteudo}>
        {_centralizado(
          <div className={classes.corpo}>
            <div className={styles.cabecalho}>
              <IonIcon icon={shieldCheckmark} aria-hidden="true" />
              <span>{textoConectado(api.usuario)}</span>
            </div>
            <nav aria-label="Administração">
              {item(
                peopleOutline,
                "Usuários",
                "Criar, editar, bloquear e escolher os veículos de cada um",
                () => (
                  <UsuariosPage api={api} contexto={contexto} />
                ),
                modelo?.qtdUsuarios ?? null,
              )}
              {contexto.cobranca
                ? item(
                    cardOutline,
                    "Cobrança",
                    "Data de cobrança, avisar antes, no dia e quando vencer",
                    contexto.cobranca(api),
                    modelo?.qtdPendentes ?? null,
                  )
                : null}
              {item(
                carOutline,
                "Veículos (cadastro)",
                "Nome, IMEI, telefone, modelo, categoria",
                () => (
                  <VeiculosAdminPage api={api} />
                ),
                modelo?.qtdVeiculos ?? null,
              )}
              {item(
                serverOutline,
                "Servidor",
                "Registro aberto, somente leitura, limite de comandos, aviso",
                () => (
                  <ServidorPage api={api} baseServidor={contexto.baseServidor} />
                ),
              )}
              {contexto.preferencias
                ? item(
                    optionsOutline,
                    "Minhas preferências",
                    "Unidades, formato de coordenadas e hora",
                    contexto.preferencias(api),
                  )
                : null}
            </nav>
          </div>,
        )}
      </IonContent>
    </>
  );
}

export default AdminPage;
