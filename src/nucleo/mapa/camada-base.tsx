import { useEffect } from "react";
import { dadosTipoMapa, tipoMapa } from "../api/tipo-mapa";
import { useNotificador } from "../useNotificador";
import { useMapa } from "./contexto";
import { CamadaTilesComCache, provedorTilesPadrao } from "./provedor-tiles";

/** Highest zoom a map may reach; past a type's native zoom its tiles are enlarged. */
export const ZOOM_MAXIMO_MAPA = 22;

/**
 * The base map under every map view. A change of type replaces the layer, dropping its tiles, so two
 * services are never mixed on screen.
 */
export function CamadaBase() {
  const mapa = useMapa();
  const tipo = useNotificador(tipoMapa);

  useEffect(() => {
    if (!mapa) return;
    const dados = dadosTipoMapa(tipo);
    const camada = new CamadaTilesComCache(dados.modelo, {
      provedor: provedorTilesPadrao(),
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
  }, [mapa, tipo]);

  return null;
}
