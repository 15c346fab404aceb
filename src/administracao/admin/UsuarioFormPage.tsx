import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  callOutline,
  cardOutline,
  carOutline,
  idCardOutline,
  keyOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  pinOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
} from "ionicons/icons";
import { useRef } from "react";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { AdminApi } from "./admin-api";
import type { ContextoAdmin } from "./contexto";
import { AVISOS_ADMIN } from "./kit";
import {
  _botaoExcluir,
  _botaoSalvar,
  _campo,
  _centralizado,
  _chave,
  _secao,
  classes,
  useConfirmar,
  useModelo,
} from "./pecas";
import styles from "./UsuarioFormPage.module.css";
import { type ChavePermissao, ModeloUsuarioForm } from "./usuario-form";
import { VeiculosDoUsuarioPage } from "./VeiculosDoUsuarioPage";

const PERMISSOES: Array<{ chave: ChavePermissao; titulo: string; subtitulo: string }> = [
  { chave: "administrator", titulo: "Administrador", subtitulo: "Acesso total, inclusive a esta área" },
  { chave: "readonly", titulo: "Somente leitura", subtitulo: "Não pode alterar nada" },
  { chave: "deviceReadonly", titulo: "Veículos somente leitura", subtitulo: "Não pode editar os veículos" },
  { chave: "limitCommands", titulo: "Limitar comandos", subtitulo: "Só envia comandos já salvos" },
  { chave: "disabled", titulo: "Desativado", subtitulo: "Impede o login" },
];

export interface PropsUsuarioFormPage {
  api: TraccarApi;
  /** The user as the list had it, or null for a new user. */
  usuario: Usuario | null;
  contexto: ContextoAdmin;
  fechar: (salvo: boolean) => void;
}

/** Creates a user, or edits and deletes one; an edit sends back every key of the user object. */
export function UsuarioFormPage({ api, usuario, contexto, fechar }: PropsUsuarioFormPage) {
  const navegacao = useNavegacao();
  const confirmar = useConfirmar();
  // a screen opened from here: the form closes only once it is back on top
  const coberta = useRef<Promise<void>>(Promise.resolve());
  const modelo = useModelo(
    () =>
      new ModeloUsuarioForm(
        {
          api: new AdminApi(api),
          idDoAdministrador: () => api.usuario?.id,
          avisos: AVISOS_ADMIN,
          fechar: (salvo) => void coberta.current.then(() => fechar(salvo)),
          confirmar,
        },
        usuario,
      ),
  );
  if (!modelo) return <BarraTela titulo={usuario ? "Editar usuário" : "Novo usuário"} />;

  const abrirPorCima = (tela: () => Promise<void>) => {
    const aberta = tela();
    coberta.current = aberta.catch(() => undefined);
  };
  const editarCobranca = contexto.editarCobranca;
  const id = modelo.id;

  return (
    <>
      <BarraTela titulo={modelo.novo ? "Novo usuário" : "Editar usuário"}>
        {!modelo.novo && !modelo.ehEuMesmo
          ? _botaoExcluir("Excluir usuário", () => void modelo._excluir())
          : null}
      </BarraTela>
      <IonContent className={classes.conteudo}>
        {_centralizado(
          <form
            className={classes.corpo}
            onSubmit={(e) => {
              e.preventDefault();
              void modelo._salvar();
            }}
          >
            {_secao("Dados", idCardOutline)}
            {_campo(modelo.nome, (t) => modelo.definirCampo("nome", t), "Nome", personOutline)}
            {_campo(modelo.email, (t) => modelo.definirCampo("email", t), "E-mail (login)", mailOutline, {
              teclado: "email",
            })}
            {_campo(modelo.telefone, (t) => modelo.definirCampo("telefone", t), "Telefone", callOutline, {
              teclado: "telefone",
            })}
            {_secao("Acesso", keyOutline)}
            {_campo(
              modelo.senha,
              (t) => modelo.definirCampo("senha", t),
              modelo.novo ? "Senha" : "Nova senha (deixe vazio para manter)",
              lockClosedOutline,
              { senha: true },
            )}
            {!modelo.novo && editarCobranca ? (
              <IonButton
                fill="outline"
                expand="block"
                className={styles.botaoExtra}
                onClick={() =>
                  void modelo.contaCobranca().then((conta) => {
                    if (conta !== undefined && !modelo.fechado)
                      abrirPorCima(() => editarCobranca(api, modelo.u, conta));
                  })
                }
              >
                <IonIcon icon={cardOutline} aria-hidden="true" />
                Cobrança: data, valor e Pix
              </IonButton>
            ) : null}
            {_secao("Limites", speedometerOutline)}
            {_campo(
              modelo.limiteVeiculos,
              (t) => modelo.definirCampo("limiteVeiculos", t),
              "Limite de veículos (-1 = sem limite)",
              pinOutline,
              { teclado: "numero" },
            )}
            {_secao("Permissões", shieldCheckmarkOutline)}
            {PERMISSOES.map((p) =>
              _chave(p.titulo, p.subtitulo, modelo.ligada(p.chave), (v) => modelo.definirChave(p.chave, v)),
            )}
            {!modelo.novo && id !== undefined ? (
              <IonButton
                fill="outline"
                expand="block"
                className={styles.botaoExtra}
                onClick={() =>
                  abrirPorCima(() =>
                    navegacao.empurrar(() => (
                      <VeiculosDoUsuarioPage api={api} userId={id} nome={modelo.nome} />
                    )),
                  )
                }
              >
                <IonIcon icon={carOutline} aria-hidden="true" />
                Veículos deste usuário
              </IonButton>
            ) : null}
            {_botaoSalvar(modelo.salvando, () => void modelo._salvar())}
          </form>,
        )}
      </IonContent>
    </>
  );
}
