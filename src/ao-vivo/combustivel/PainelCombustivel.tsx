import { IonIcon, IonPopover } from "@ionic/react";
import { checkmark, options } from "ionicons/icons";
import { useState } from "react";
import { useNotificador } from "../../nucleo/useNotificador";
import styles from "./Combustivel.module.css";
import {
  _quandoTexto,
  kmTexto,
  type Posto,
  type ServicoCombustivel,
  TIPOS_COMBUSTIVEL,
  todosOsPrecos,
} from "./servico-combustivel";

function Bomba() {
  return (
    <svg className={styles.bomba} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 3h9a1 1 0 0 1 1 1v7h1.5A2.5 2.5 0 0 1 18 13.5V18a1 1 0 0 0 2 0V9.4l-2.7-2.7 1.4-1.4 3 3c.2.2.3.5.3.7V18a3 3 0 0 1-6 0v-4.5a.5.5 0 0 0-.5-.5H14v8h1v2H2v-2h1V4a1 1 0 0 1 1-1Zm1 2v5h7V5H5Z" />
    </svg>
  );
}

export function detalhePosto(p: Posto, semConexao: boolean, horaDados: number | null): string {
  let texto = `${todosOsPrecos(p)}\n${kmTexto(p)} · ${p.bairro}`;
  if (semConexao) texto += `\nSem conexão · preços de ${_quandoTexto(horaDados)}`;
  return texto;
}

/** The fuel row of the vehicle panel: the nearest station with all its prices, and the fuel menu. */
export function PainelCombustivel({
  servico,
  aoIrAoPosto,
}: {
  servico: ServicoCombustivel;
  /** Opens directions from the vehicle's point to the station. */
  aoIrAoPosto(p: Posto): void;
}) {
  useNotificador(servico);
  const [menu, setMenu] = useState<Event | null>(null);
  const p = servico.maisProximo;
  return (
    <div className={styles.linha} data-testid="painel-combustivel">
      <Bomba />
      {p ? (
        <button type="button" className={styles.conteudo} onClick={() => aoIrAoPosto(p)}>
          <span className={styles.nome}>{`${p.nome}  ›  ir até lá`}</span>
          <span className={styles.detalhe}>{detalhePosto(p, servico.semConexao, servico.horaDados)}</span>
        </button>
      ) : (
        <div className={`${styles.conteudo} ${styles.aguardando}`}>
          {servico.indisponivel ? "Preços indisponíveis no momento" : "Buscando postos perto…"}
        </div>
      )}
      <button
        type="button"
        className={styles.menuBotao}
        title="Combustível"
        aria-label="Combustível"
        aria-haspopup="menu"
        onClick={(e) => setMenu(e.nativeEvent)}
      >
        <IonIcon icon={options} aria-hidden="true" />
      </button>
      <IonPopover isOpen={menu !== null} event={menu ?? undefined} onDidDismiss={() => setMenu(null)}>
        <div role="menu" aria-label="Combustível">
          {TIPOS_COMBUSTIVEL.map((t) => (
            <button
              key={t.codigo}
              type="button"
              role="menuitemradio"
              aria-checked={t.codigo === servico.tipo}
              className={styles.menuItem}
              onClick={() => {
                setMenu(null);
                void servico.trocarTipo(t.codigo);
              }}
            >
              <IonIcon
                icon={checkmark}
                aria-hidden="true"
                style={{ visibility: t.codigo === servico.tipo ? "visible" : "hidden" }}
              />
              {t.nome}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}

/** Directions from the vehicle to the station, on the maps-link origin. */
export function linkPosto(
  base: string,
  p: Posto,
  latitude: number,
  longitude: number,
  curta: (n: number) => string,
): string {
  return (
    `${base}/maps/dir/?api=1&origin=${curta(latitude)},${curta(longitude)}` +
    `&destination=${curta(p.latitude)},${curta(p.longitude)}&travelmode=driving`
  );
}
