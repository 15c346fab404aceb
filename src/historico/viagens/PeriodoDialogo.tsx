import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { AMBAR, comAlfa, css } from "../../nucleo/tema/cores";
import { usePortasVisuais } from "../../nucleo/tema/portas-visuais";
import styles from "./PeriodoDialogo.module.css";
import {
  CABECALHO_SEMANA,
  celulasMes,
  type EstadoPeriodo,
  estadoInicial,
  type FaixaDias,
  MESES,
  mesAnterior,
  podeAvancar,
  podeVoltar,
  proximoMes,
  resultado,
  textoStatus,
  tipoDia,
  tituloMes,
  tocar,
} from "./periodo-dialogo";

export type { FaixaDias };

const VERMELHO_ERRO = css(0xffff5252);
const AMBAR_CSS = css(AMBAR);
const AMBAR_CLARO = css(comAlfa(AMBAR, 0.28));

export interface PropsPeriodoDialogo {
  aberto: boolean;
  /** The range to show (its days), or none: today. */
  faixa?: FaixaDias | null;
  /** The chosen range (local midnights), or null when closed any other way. */
  aoFechar(escolha: FaixaDias | null): void;
  /** Current time; the app's clock unless told. */
  agora?: () => number;
  /** Longest range in calendar days (31 unless told); null: no limit. */
  maximoDias?: number | null;
  /** The first selectable day (none: no limit). */
  primeiroDia?: Date | null;
  /** The confirm button's text ("Aplicar" unless told). */
  confirmar?: string;
}

function Conteudo({
  faixa,
  aoFechar,
  agora,
  maximoDias,
  primeiroDia,
  confirmar,
}: Omit<PropsPeriodoDialogo, "aberto"> & { agora: () => number }) {
  const [estado, definir] = useState<EstadoPeriodo>(() => estadoInicial(new Date(agora()), faixa));
  const hoje = new Date(agora());
  const { vazias, dias } = celulasMes(estado.mes);
  const avancar = podeAvancar(estado, hoje);
  return (
    <div className={styles.dialogo}>
      <h2 className={styles.titulo}>Escolha o período</h2>
      <div className={styles.conteudo}>
        <div className={styles.cabecalho}>
          <IonButton
            fill="clear"
            aria-label="Mês anterior"
            disabled={!podeVoltar(estado, primeiroDia)}
            onClick={() => definir((e) => mesAnterior(e, primeiroDia))}
          >
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
          <span className={styles.mes} aria-live="polite">
            {tituloMes(estado.mes)}
          </span>
          <IonButton
            fill="clear"
            aria-label="Próximo mês"
            disabled={!avancar}
            onClick={() => definir((e) => proximoMes(e, new Date(agora())))}
          >
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
        <div className={styles.grade}>
          {CABECALHO_SEMANA.map((letra, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the weekday row is fixed
            <span key={`s${i}`} className={styles.semana} aria-hidden="true">
              {letra}
            </span>
          ))}
          {Array.from({ length: vazias }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blank cells carry nothing
            <span key={`v${i}`} className={styles.celula} data-vazia="" />
          ))}
          {dias.map((dia) => {
            const tipo = tipoDia(estado, dia, hoje, primeiroDia);
            const n = dia.getDate();
            return (
              <span
                key={n}
                className={`${styles.celula} ${tipo === "faixa" ? styles.faixa : ""}`}
                style={tipo === "faixa" ? { background: AMBAR_CLARO } : undefined}
              >
                <button
                  type="button"
                  className={`${styles.dia} ${tipo === "selecionado" ? styles.selecionado : ""}`}
                  style={tipo === "selecionado" ? { background: AMBAR_CSS, color: "#000" } : undefined}
                  disabled={tipo === "futuro"}
                  aria-pressed={tipo === "selecionado" || tipo === "faixa"}
                  aria-label={`${n} de ${MESES[dia.getMonth()]} de ${dia.getFullYear()}`}
                  data-tipo={tipo}
                  onClick={() => definir((e) => tocar(e, dia, maximoDias))}
                >
                  {n}
                </button>
              </span>
            );
          })}
        </div>
        <p
          className={styles.status}
          role="status"
          style={estado.erro ? { color: VERMELHO_ERRO } : undefined}
          id={estado.erro ? "nv-periodo-erro" : undefined}
        >
          {textoStatus(estado)}
        </p>
      </div>
      <div className={styles.acoes}>
        <IonButton fill="clear" className={styles.acao} onClick={() => aoFechar(null)}>
          Cancelar
        </IonButton>
        <IonButton fill="solid" className={styles.acao} onClick={() => aoFechar(resultado(estado))}>
          {confirmar ?? "Aplicar"}
        </IonButton>
      </div>
    </div>
  );
}

/** "Escolha o período": a month calendar, Sunday first, for a range of whole days (up to 31 unless told). */
function PeriodoDialogo({ aberto, faixa, aoFechar, agora, ...limites }: PropsPeriodoDialogo) {
  const portas = usePortasVisuais();
  const relogio = agora ?? (() => portas.relogio.agora());
  // one answer per opening: the dismissal after "Aplicar" must not answer again with nothing
  const respondido = useRef(false);
  useEffect(() => {
    if (aberto) respondido.current = false;
  }, [aberto]);
  const responder = (escolha: FaixaDias | null) => {
    if (respondido.current) return;
    respondido.current = true;
    aoFechar(escolha);
  };
  return (
    <IonModal
      isOpen={aberto}
      onDidDismiss={() => responder(null)}
      className={styles.modal}
      aria-label="Escolha o período"
    >
      {aberto ? <Conteudo faixa={faixa} aoFechar={responder} agora={relogio} {...limites} /> : null}
    </IonModal>
  );
}

export { PeriodoDialogo as _PeriodoDialogo };
