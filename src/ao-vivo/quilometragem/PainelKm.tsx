import { Fragment, useEffect, useState } from "react";
import { useNotificador } from "../../nucleo/useNotificador";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import styles from "./PainelKm.module.css";
import { type ApiKm, formatarKm, ModeloPainelKm } from "./painel-km";

const ROTULOS = ["Hoje", "Semana", "Mês"] as const;

function Linha({ modelo }: { modelo: ModeloPainelKm }) {
  useNotificador(modelo.versao);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of figures, not a form
    <div className={styles.linha} role="group" aria-label="Quilometragem: hoje, esta semana e este mês">
      {ROTULOS.map((rotulo, i) => (
        <Fragment key={rotulo}>
          {i > 0 ? <span className={styles.regua} aria-hidden="true" /> : null}
          <div className={styles.coluna}>
            <span className={styles.valor}>
              {modelo.carregando ? "…" : formatarKm(modelo.valores[i] ?? null)}
            </span>
            <span className={styles.rotulo}>{rotulo}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Kilometres of today, this week and this month; loads at most once per creation. */
export function PainelKm({
  api,
  deviceId,
  relogio,
}: {
  api: ApiKm;
  deviceId: number;
  relogio: PortaRelogio;
}) {
  const [modelo, setModelo] = useState<ModeloPainelKm | null>(null);
  useEffect(() => {
    const m = new ModeloPainelKm(api, deviceId, relogio);
    setModelo(m);
    return () => m.fechar();
  }, [api, deviceId, relogio]);
  return modelo ? <Linha modelo={modelo} /> : null;
}
