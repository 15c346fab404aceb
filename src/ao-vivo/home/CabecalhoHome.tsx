import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import {
  closeCircle,
  ellipsisVertical,
  notificationsOutline,
  searchOutline,
  swapVertical,
} from "ionicons/icons";
import { memo, useEffect, useState } from "react";
import { formatarDataHora } from "../../nucleo/api/formatacao";
import { textoIsoUtc } from "../../nucleo/api/leitura";
import type { Notificador } from "../../nucleo/notificador";
import { useNotificador } from "../../nucleo/useNotificador";
import { BarraProgresso } from "../../nucleo/widgets";
import styles from "./HomePage.module.css";
import { IconeSvg } from "./IconeSvg";
import { FILTROS, type Filtro } from "./lista";

export function textoOffline(horaCache: number | null): string {
  const quando = formatarDataHora(horaCache === null ? null : textoIsoUtc(horaCache));
  return `Sem conexão — dados de ${quando}. Puxe a lista para atualizar.`;
}

export interface PropsCabecalho {
  /** The bell's badge text ("99+"), or undefined for no badge; read again when `versaoSelo` moves. */
  selo(): string | undefined;
  versaoSelo: Notificador<number>;
  ocupado: boolean;
  busca: string;
  filtro: Filtro;
  /** The offline strip's text, or null while the lists are live. */
  offline: string | null;
  aoAlertas(): void;
  aoMenu(e: Event): void;
  aoOrdem(e: Event): void;
  aoBusca(texto: string): void;
  aoFiltro(filtro: Filtro): void;
}

/** The bell: a new count redraws it alone, not the bar around it. */
const BotaoSino = memo(function BotaoSino(p: {
  selo(): string | undefined;
  versao: Notificador<number>;
  aoAlertas(): void;
}) {
  useNotificador(p.versao);
  const selo = p.selo();
  return (
    <IonButton
      className={styles.homeSino}
      title="Alertas de hoje"
      aria-label={selo ? `Alertas de hoje: ${selo}` : "Alertas de hoje"}
      onClick={p.aoAlertas}
    >
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {selo ? (
        <span className={styles.homeSeloSino} data-testid="selo-alertas">
          {selo}
        </span>
      ) : null}
    </IonButton>
  );
});

/** App bar, progress bar, search, chips and the offline strip: untouched by live redraws. */
export const CabecalhoHome = memo(function CabecalhoHome(p: PropsCabecalho) {
  return (
    <IonHeader className={styles.homeCabecalho}>
      <IonToolbar>
        <IonTitle>Meus veículos</IonTitle>
        <IonButtons slot="end">
          <BotaoSino selo={p.selo} versao={p.versaoSelo} aoAlertas={p.aoAlertas} />
          <IonButton
            className={styles.homeMais}
            title="Mais opções"
            aria-label="Mais opções"
            onClick={(e) => p.aoMenu(e.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <BarraProgresso ativo={p.ocupado} />
      <CampoBusca valor={p.busca} aoMudar={p.aoBusca} />
      <div className={styles.homeFiltros}>
        <div className={styles.homeChips} role="radiogroup" aria-label="Filtro">
          {FILTROS.map((f) => (
            // biome-ignore lint/a11y/useSemanticElements: a filter chip, drawn as Material's chips
            <button
              key={f.chave}
              type="button"
              role="radio"
              aria-checked={p.filtro === f.chave}
              className={styles.chip}
              data-selecionado={p.filtro === f.chave ? "" : undefined}
              onClick={() => p.aoFiltro(f.chave)}
            >
              {f.rotulo}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.homeOrdenar}
          title="Ordenar"
          aria-label="Ordenar"
          onClick={(e) => p.aoOrdem(e.nativeEvent)}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
        </button>
      </div>
      {p.offline ? (
        <div className={styles.homeOffline} role="status">
          {p.offline}
        </div>
      ) : null}
    </IonHeader>
  );
});

const CampoBusca = memo(function CampoBusca({
  valor,
  aoMudar,
}: {
  valor: string;
  aoMudar(texto: string): void;
}) {
  // the field keeps its own text, so a key redraws the field and the list, not the whole screen
  const [texto, setTexto] = useState(valor);
  useEffect(() => setTexto(valor), [valor]);
  const mudar = (novo: string) => {
    setTexto(novo);
    aoMudar(novo);
  };
  return (
    <div className={styles.homeBusca}>
      <label className={styles.buscaCampo}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Buscar por nome, IMEI, telefone, modelo..."
          aria-label="Buscar veículos"
          value={texto}
          onChange={(e) => mudar(e.target.value)}
          autoComplete="off"
          spellCheck={false}
        />
        {texto !== "" ? (
          <button
            type="button"
            className={styles.buscaLimpar}
            title="Limpar busca"
            aria-label="Limpar busca"
            onClick={() => mudar("")}
          >
            {/* drawn inline: the toolkit's icon would fetch and parse its picture as the first key is typed */}
            <IconeSvg icone={closeCircle} />
          </button>
        ) : null}
      </label>
    </div>
  );
});
