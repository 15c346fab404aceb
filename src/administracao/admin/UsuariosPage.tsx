import { IonIcon } from "@ionic/react";
import {
  ban,
  eyeOutline,
  peopleOutline,
  person,
  personAdd,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from "ionicons/icons";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { Selo } from "../../nucleo/widgets";
import { AdminApi } from "./admin-api";
import { abrirFormulario, type ContextoAdmin } from "./contexto";
import { AMBAR, AZUL_CLARO, VERMELHO } from "./cores-admin";
import { texto } from "./kit";
import { CartaoToque, classes, PaginaListaBusca, useModelo } from "./pecas";
import { UsuarioFormPage } from "./UsuarioFormPage";
import styles from "./UsuariosPage.module.css";
import { ModeloUsuarios, selosDoUsuario } from "./usuarios";

function CartaoUsuario({ u, aoTocar }: { u: Usuario; aoTocar: () => void }) {
  const admin = u.administrator === true;
  const nome = texto(u.name);
  const selos = selosDoUsuario(u);
  return (
    <CartaoToque aoTocar={aoTocar}>
      <span className={`${styles.avatar} ${admin ? styles.avatarAdmin : ""}`} aria-hidden="true">
        <IonIcon icon={admin ? shieldCheckmark : person} />
      </span>
      <span className={classes.cartaoMeio}>
        <span className={classes.cartaoTitulo}>{nome === "" ? "(sem nome)" : nome}</span>
        <span className={classes.cartaoLinha}>{texto(u.email)}</span>
        {selos.length > 0 ? (
          <span className={styles.selos}>
            {selos.map((s) =>
              s === "admin" ? (
                <Selo key={s} texto="Administrador" cor={AMBAR} icone={shieldCheckmarkOutline} />
              ) : s === "leitura" ? (
                <Selo key={s} texto="Somente leitura" cor={AZUL_CLARO} icone={eyeOutline} />
              ) : (
                <Selo key={s} texto="Desativado" cor={VERMELHO} icone={ban} />
              ),
            )}
          </span>
        ) : null}
      </span>
    </CartaoToque>
  );
}

/** Every user account of the server, alphabetically, with search and the way into the form. */
export function UsuariosPage({ api, contexto }: { api: TraccarApi; contexto: ContextoAdmin }) {
  const navegacao = useNavegacao();
  const modelo = useModelo(
    () => new ModeloUsuarios(new AdminApi(api)),
    (m) => void m._carregar(),
  );

  const abrir = (u: Usuario | null) =>
    abrirFormulario(
      navegacao,
      (fechar) => <UsuarioFormPage api={api} usuario={u} contexto={contexto} fechar={fechar} />,
      () => modelo?._carregar(),
    );

  return (
    <PaginaListaBusca
      titulo="Usuários"
      modelo={modelo}
      tentar={(m) => m._carregar()}
      iconeErro={false}
      busca={{ dica: "Buscar usuário por nome, e-mail ou telefone", rotulo: "Buscar usuários" }}
      lista={{
        rotulo: "Usuários",
        vazio: { icone: peopleOutline, texto: "Nenhum usuário encontrado." },
        cartao: (u, i) => <CartaoUsuario key={texto(u.id) || `i${i}`} u={u} aoTocar={() => void abrir(u)} />,
      }}
      novo={{ icone: personAdd, texto: "Novo usuário", aoTocar: () => void abrir(null) }}
    />
  );
}
