import { useEffect } from "react";
import { dadosTipoMapa } from "../api/tipo-mapa";
import { useNotificador } from "../useNotificador";
import { CamadaTilesComCache } from "./camada-tiles";
import { useMapa } from "./MapaLeaflet";
import { useServicosMapa } from "./servicos-mapa";

/** Highest zoom a map may reach; past a type's native zoom its tiles are enlarged. */
export const ZOOM_MAXIMO_MAPA = 22;

/**
 * The base map under every map view. A change of type replaces the layer, dropping its tiles, so two
 * services are never mixed on screen.
 */
export function CamadaBase() {
  const mapa = useMapa();
  const { tipoMapa, tiles } = useServicosMapa();
  const tipo = useNotificador(tipoMapa.atual);

  useEffect(() => {
    if (!mapa) return;
    const dados = dadosTipoMapa(tipo);
    const camada = new CamadaTilesComCache(dados.modelo, {
      provedor: tiles,
      maxNativeZoom: dados.zoomNativoMaximo,
      maxZoom: ZOOM_MAXIMO_MAPA,
      tileSize: 256,
      zIndex: 0,
      className: `nv-camada-base nv-camada-${tipo}`,
    });
    camada.addTo(mapa);
    camada.bringToBack();
    return () => {
      camada.remove();
    };
  }, [mapa, tipo, tiles]);

  return null;
}
