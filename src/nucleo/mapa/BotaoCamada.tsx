import { useEffect, useRef, useState } from "react";
import { dadosTipoMapa, TIPOS_MAPA, type TipoMapa } from "../api/tipo-mapa";
import { useNotificador } from "../useNotificador";
import { IconeCamadas, IconeTipoMapa } from "./icones";
import styles from "./Mapa.module.css";
import { useServicosMapa } from "./servicos-mapa";

/** The map-style button among a map's floating buttons: a menu of the three base maps. */
export function BotaoCamada() {
  const { tipoMapa } = useServicosMapa();
  const atual = useNotificador(tipoMapa.atual);
  const [aberto, setAberto] = useState(false);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!aberto) return;
    menu.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus();
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key === "Escape") setAberto(false);
    };
    document.addEventListener("keydown", aoTeclar);
    return () => document.removeEventListener("keydown", aoTeclar);
  }, [aberto]);

  const escolher = (tipo: TipoMapa) => {
    setAberto(false);
    // the type is already shown on every map; a store that fails only loses it for the next start
    tipoMapa.definir(tipo).catch(() => undefined);
  };

  return (
    <div className={styles.botaoCamada}>
      <button
        type="button"
        className={styles.botaoCamadaQuadro}
        title="Estilo do mapa"
        aria-label="Estilo do mapa"
        aria-haspopup="menu"
        aria-expanded={aberto}
        onClick={() => setAberto(true)}
      >
        <IconeCamadas />
      </button>
      {aberto ? (
        <>
          <div className={styles.menuCamadaFundo} aria-hidden="true" onClick={() => setAberto(false)} />
          <div ref={menu} className={styles.menuCamada} role="menu" aria-label="Estilo do mapa">
            {TIPOS_MAPA.map((tipo) => (
              <button
                key={tipo}
                type="button"
                role="menuitemradio"
                aria-checked={tipo === atual}
                className={styles.menuCamadaItem}
                onClick={() => escolher(tipo)}
              >
                <IconeTipoMapa tipo={tipo} />
                <span>{dadosTipoMapa(tipo).rotulo}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
