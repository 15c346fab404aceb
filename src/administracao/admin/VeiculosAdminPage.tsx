import { add, ban, carOutline } from "ionicons/icons";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { IconeVeiculo, Selo } from "../../nucleo/widgets";
import { AdminApi } from "./admin-api";
import { abrirFormulario } from "./contexto";
import { VERMELHO } from "./cores-admin";
import { texto } from "./kit";
import { CartaoToque, classes, PaginaListaBusca, useModelo } from "./pecas";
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

  return (
    <PaginaListaBusca
      titulo="Veículos (cadastro)"
      modelo={modelo}
      tentar={(m) => m.tentarDeNovo()}
      busca={{ dica: "Buscar por nome, IMEI, telefone, modelo", rotulo: "Buscar veículos" }}
      lista={{
        rotulo: "Veículos",
        vazio: { icone: carOutline, texto: "Nenhum veículo encontrado." },
        cartao: (d, i) => (
          <CartaoToque key={texto(d.id) || `i${i}`} aoTocar={() => void abrir(d)}>
            <IconeVeiculo categoria={texto(d.category)} status={texto(d.status)} tamanho={42} />
            <span className={classes.cartaoMeio}>
              <span className={classes.cartaoTitulo}>{tituloVeiculo(d)}</span>
              <span className={classes.cartaoLinha}>{linhaImei(d)}</span>
              {d.disabled === true ? (
                <span className={styles.selo}>
                  <Selo texto="Desativado" cor={VERMELHO} icone={ban} />
                </span>
              ) : null}
            </span>
          </CartaoToque>
        ),
      }}
      novo={{ icone: add, texto: "Novo veículo", aoTocar: () => void abrir(null) }}
    />
  );
}
