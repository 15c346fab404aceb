import L from "leaflet";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { dadosTipoMapa } from "../api/tipo-mapa";
import { useNotificador } from "../useNotificador";
import styles from "./Mapa.module.css";
import { useMapa } from "./MapaLeaflet";
import { useServicosMapa } from "./servicos-mapa";

/**
 * The source of the base map, as the map's attribution control in the bottom-right corner: a small
 * button that opens a box with one entry. Drawn as text only.
 */
export function Atribuicao() {
  const mapa = useMapa();
  const tipo = useNotificador(useServicosMapa().tipoMapa.atual);
  const [recipiente, setRecipiente] = useState<HTMLElement | null>(null);
  const [aberta, setAberta] = useState(false);

  useEffect(() => {
    if (!mapa) return;
    const controle = new L.Control({ position: "bottomright" });
    controle.onAdd = () => {
      const div = L.DomUtil.create("div", `leaflet-control ${styles.atribuicao}`);
      L.DomEvent.disableClickPropagation(div);
      L.DomEvent.disableScrollPropagation(div);
      return div;
    };
    controle.addTo(mapa);
    setRecipiente(controle.getContainer() ?? null);
    return () => {
      controle.remove();
      setRecipiente(null);
    };
  }, [mapa]);

  if (!recipiente) return null;
  return createPortal(
    <>
      {aberta ? (
        <div className={styles.atribuicaoCaixa} role="note">
          © {dadosTipoMapa(tipo).atribuicao}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.atribuicaoBotao}
        aria-label="Fontes do mapa"
        aria-expanded={aberta}
        title="Fontes do mapa"
        onClick={() => setAberta((a) => !a)}
      >
        i
      </button>
    </>,
    recipiente,
  );
}
