import { IonButton, IonModal } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { AMBAR, comAlfa, css } from "../../nucleo/tema/cores";
import { usePortasVisuais } from "../../nucleo/tema/portas-visuais";
import { CalendarioMes } from "../../nucleo/widgets/CalendarioMes";
import styles from "./PeriodoDialogo.module.css";
import {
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
  return (
    <div className={styles.dialogo}>
      <h2 className={styles.titulo}>Escolha o período</h2>
      <div className={styles.conteudo}>
        <CalendarioMes
          titulo={tituloMes(estado.mes)}
          podeVoltar={podeVoltar(estado, primeiroDia)}
          podeAvancar={podeAvancar(estado, hoje)}
          aoVoltar={() => definir((e) => mesAnterior(e, primeiroDia))}
          aoAvancar={() => definir((e) => proximoMes(e, new Date(agora())))}
          vazias={vazias}
        >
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
        </CalendarioMes>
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
