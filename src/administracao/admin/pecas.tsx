/**
 * The look every administration screen shares: centred column, section headers, fields,
 * switch rows, the save button, the delete confirmation, and the error, empty and loading views.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
} from "@ionic/react";
import {
  chevronForward,
  closeCircle,
  cloudOfflineOutline,
  searchOutline,
  trashOutline,
} from "ionicons/icons";
import { type CSSProperties, type ReactElement, type ReactNode, useCallback, useId } from "react";
import { css } from "../../nucleo/tema";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { VERMELHO } from "./cores-admin";
import type { ModeloListaBusca } from "./kit";
import styles from "./pecas.module.css";

/** At the top centre, at most 720 px wide. */
export function _centralizado(filho: ReactNode): ReactElement {
  return <div className={styles.centro}>{filho}</div>;
}

/** A section header: amber icon, the title in capitals, a line to the end of the row. */
export function _secao(titulo: string, icone: string): ReactElement {
  return (
    <div className={styles.secao}>
      <IonIcon icon={icone} aria-hidden="true" />
      <h2 className={styles.secaoTitulo}>{titulo.toLocaleUpperCase("pt-BR")}</h2>
      <hr className={styles.secaoLinha} />
    </div>
  );
}

export type Teclado = "texto" | "email" | "telefone" | "numero";

const TIPOS: Record<
  Teclado,
  { type: "text" | "email" | "tel" | "number"; inputmode: "text" | "email" | "tel" | undefined }
> = {
  texto: { type: "text", inputmode: "text" },
  email: { type: "email", inputmode: "email" },
  telefone: { type: "tel", inputmode: "tel" },
  // the phone's number keyboard keeps the minus sign of "-1"
  numero: { type: "number", inputmode: undefined },
};

export interface OpcoesCampo {
  senha?: boolean;
  teclado?: Teclado;
}

/** A one-line field with a floating label and an icon; a password field never offers suggestions. */
export function _campo(
  valor: string,
  aoMudar: (texto: string) => void,
  rotulo: string,
  icone: string,
  opcoes: OpcoesCampo = {},
): ReactElement {
  const tipo = TIPOS[opcoes.teclado ?? "texto"];
  return (
    <IonInput
      className={`nv-campo ${styles.campo}`}
      label={rotulo}
      labelPlacement="floating"
      fill="outline"
      type={opcoes.senha ? "password" : tipo.type}
      inputmode={opcoes.senha ? undefined : tipo.inputmode}
      autocorrect={false}
      autocapitalize={opcoes.senha || opcoes.teclado === "email" ? "off" : undefined}
      autocomplete={opcoes.senha ? "new-password" : "off"}
      spellcheck={!opcoes.senha}
      value={valor}
      onIonInput={(e) => aoMudar(String(e.detail.value ?? ""))}
    >
      <IonIcon slot="start" icon={icone} aria-hidden="true" />
    </IonInput>
  );
}

function Chave({
  titulo,
  subtitulo,
  valor,
  aoMudar,
}: {
  titulo: string;
  subtitulo: string;
  valor: boolean;
  aoMudar: (novo: boolean) => void;
}) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={valor}
      aria-describedby={`${id}-sub`}
      className={styles.chave}
      onClick={() => aoMudar(!valor)}
    >
      <span className={styles.chaveTextos}>
        <span className={styles.chaveTitulo}>{titulo}</span>
        <span id={`${id}-sub`} className={styles.chaveSubtitulo}>
          {subtitulo}
        </span>
      </span>
      <span className={styles.trilho} aria-hidden="true">
        <span className={styles.botao} />
      </span>
    </button>
  );
}

/** A switch row; it shows `valor` and only reports taps (the caller stores the value). */
export function _chave(
  titulo: string,
  subtitulo: string,
  valor: boolean,
  aoMudar: (novo: boolean) => void,
): ReactElement {
  return <Chave key={titulo} titulo={titulo} subtitulo={subtitulo} valor={valor} aoMudar={aoMudar} />;
}

/** The full-width amber "SALVAR"; while busy it shows a black ring and ignores presses. */
export function _botaoSalvar(ocupado: boolean, aoSalvar: () => void): ReactElement {
  return (
    <IonButton
      expand="block"
      className={styles.salvar}
      disabled={ocupado}
      aria-label={ocupado ? "Salvando" : undefined}
      onClick={() => {
        if (!ocupado) aoSalvar();
      }}
    >
      {ocupado ? <IonSpinner name="circular" aria-hidden="true" /> : "SALVAR"}
    </IonButton>
  );
}

const PAPEL_EXCLUIR = "excluir";

/** The delete confirmation: true only when "Excluir" was pressed (a tap outside is a "Cancelar"). */
export function useConfirmar(): (titulo: string, mensagem: string) => Promise<boolean> {
  const [mostrar] = useIonAlert();
  return useCallback(
    (titulo: string, mensagem: string) =>
      new Promise<boolean>((resolver) => {
        void mostrar({
          header: titulo,
          message: mensagem,
          backdropDismiss: true,
          cssClass: `nv-dialogo ${styles.confirmar}`,
          htmlAttributes: { style: { "--nv-admin-vermelho": css(VERMELHO) } },
          buttons: [
            { text: "Cancelar", role: "cancel" },
            { text: "Excluir", role: PAPEL_EXCLUIR, cssClass: styles.excluir },
          ],
          onDidDismiss: (e) => resolver(e.detail.role === PAPEL_EXCLUIR),
        }).catch(() => resolver(false));
      }),
    [mostrar],
  );
}

/** The error view of a load that can be retried (the lists of accounts show it without the cloud). */
export function _ErroComRetry({
  mensagem,
  aoTentar,
  icone = true,
}: {
  mensagem: string;
  aoTentar: () => void;
  icone?: boolean;
}) {
  return (
    <div className={icone ? styles.erro : `${styles.erro} ${styles.erroSemIcone}`} role="alert">
      {icone ? <IonIcon icon={cloudOfflineOutline} aria-hidden="true" /> : null}
      <p>{mensagem}</p>
      <IonButton fill="outline" onClick={aoTentar}>
        Tentar de novo
      </IonButton>
    </div>
  );
}

/** A loaded list pulled down loads again. */
export function _Recarregar({ aoPuxar }: { aoPuxar: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      className={styles.refresher}
      onIonRefresh={(e) => void aoPuxar().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A list's section of cards, or its empty view. */
export function ListaOuVazio<T>({
  rotulo,
  itens,
  vazio,
  cartao,
}: {
  rotulo: string;
  itens: readonly T[];
  vazio: { icone: string; texto: string };
  cartao: (item: T, i: number) => ReactNode;
}) {
  return (
    <section aria-label={rotulo}>
      {itens.length === 0 ? <_Vazio icone={vazio.icone} texto={vazio.texto} /> : itens.map(cartao)}
    </section>
  );
}

/** The empty view of the lists. */
export function _Vazio({ icone, texto }: { icone: string; texto: string }) {
  return (
    <div className={styles.vazio}>
      <IonIcon icon={icone} aria-hidden="true" />
      <p>{texto}</p>
    </div>
  );
}

/** The centred amber spinner while nothing has been loaded. */
export function Carregando() {
  return (
    <div className={styles.carregando}>
      <IonSpinner name="circular" aria-label="Carregando" />
    </div>
  );
}

/** A style that sets one of the fixed colours as a CSS variable for a component's stylesheet. */
export function corFixa(nome: string, cor: number): CSSProperties {
  return { [nome]: css(cor) } as CSSProperties;
}

/** The app bar's red bin of a form that edits an existing object. */
export function _botaoExcluir(titulo: string, aoTocar: () => void): ReactElement {
  return (
    <IonButton
      className={styles.excluirBarra}
      style={corFixa("--nv-admin-vermelho", VERMELHO)}
      title={titulo}
      aria-label={titulo}
      onClick={aoTocar}
    >
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** A tappable card row with a chevron at its end. */
export function CartaoToque({ aoTocar, children }: { aoTocar: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.cartao} onClick={aoTocar}>
      {children}
      <IonIcon icon={chevronForward} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/** The amber floating "new" button, above the list. */
export function BotaoNovo({ icone, texto, aoTocar }: { icone: string; texto: string; aoTocar: () => void }) {
  return (
    <div slot="fixed" className={styles.fab}>
      <IonButton onClick={aoTocar}>
        <IonIcon icon={icone} aria-hidden="true" />
        {texto}
      </IonButton>
    </div>
  );
}

/** The search field of the lists. */
export function CampoBusca({
  valor,
  aoMudar,
  dica,
  rotulo,
}: {
  valor: string;
  aoMudar: (texto: string) => void;
  dica: string;
  rotulo: string;
}) {
  return (
    <div className={styles.busca}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={dica}
        aria-label={rotulo}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
        autoComplete="off"
        spellCheck={false}
      />
      {valor !== "" ? (
        <button
          type="button"
          className={styles.buscaLimpar}
          aria-label="Limpar busca"
          onClick={() => aoMudar("")}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** A searchable list screen: app bar, search, cards or the empty view, pull to reload, the "new" button. */
export function PaginaListaBusca<T>({
  titulo,
  modelo,
  tentar,
  iconeErro = true,
  busca,
  lista,
  novo,
}: {
  titulo: string;
  modelo: ModeloListaBusca<T> | null;
  /** What "Tentar de novo" runs. */
  tentar: (modelo: ModeloListaBusca<T>) => Promise<void>;
  iconeErro?: boolean;
  busca: { dica: string; rotulo: string };
  lista: {
    rotulo: string;
    vazio: { icone: string; texto: string };
    cartao: (item: T, i: number) => ReactNode;
  };
  novo: { icone: string; texto: string; aoTocar: () => void };
}) {
  let corpo: ReactNode;
  if (modelo?.erro) {
    corpo = <_ErroComRetry mensagem={modelo.erro} aoTentar={() => void tentar(modelo)} icone={iconeErro} />;
  } else if (!modelo || modelo.itens === null) {
    corpo = <Carregando />;
  } else {
    corpo = (
      <>
        <CampoBusca
          valor={modelo.busca}
          aoMudar={(t) => modelo.definirBusca(t)}
          dica={busca.dica}
          rotulo={busca.rotulo}
        />
        <ListaOuVazio
          rotulo={lista.rotulo}
          itens={modelo.visiveis}
          vazio={lista.vazio}
          cartao={lista.cartao}
        />
      </>
    );
  }
  return (
    <>
      <BarraTela titulo={titulo} />
      <IonContent className={styles.conteudo}>
        {modelo?.itens && !modelo.erro ? <_Recarregar aoPuxar={() => modelo._carregar()} /> : null}
        {_centralizado(<div className={styles.corpoLista}>{corpo}</div>)}
        <BotaoNovo icone={novo.icone} texto={novo.texto} aoTocar={novo.aoTocar} />
      </IonContent>
    </>
  );
}

export const classes = {
  conteudo: styles.conteudo,
  corpo: styles.corpo,
  corpoLista: styles.corpoLista,
  cartaoMeio: styles.cartaoMeio,
  cartaoTitulo: styles.cartaoTitulo,
  cartaoLinha: styles.cartaoLinha,
};

export { useModelo } from "../../nucleo/modelo-tela";
