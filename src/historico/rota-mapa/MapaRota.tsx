/** The replay's map view: base layer, the track's layers and markers, attribution; camera on the model. */
import type L from "leaflet";
import { memo, useEffect, useState } from "react";
import { Atribuicao, CamadaBase, MapaLeaflet, useMapa } from "../../nucleo/mapa";
import { CamadasRota, enquadrar, ZOOM_INICIAL, ZOOM_MAXIMO_ROTA } from "./camadas";
import styles from "./RotaMapaPage.module.css";
import type { ReproducaoRota } from "./reproducao";
import { ignicaoDe } from "./trajeto";

function Camadas({ modelo, aoMapa }: { modelo: ReproducaoRota; aoMapa?: (mapa: L.Map) => void }) {
  const mapa = useMapa();

  useEffect(() => {
    if (!mapa) return;
    const { trajeto } = modelo;
    const camadas = new CamadasRota(mapa, trajeto, (i) => modelo._pular(i));
    const mostrar = () => {
      const { atual } = modelo.estado;
      const posicao = trajeto.pontos[atual];
      camadas.atualizar(atual, posicao, ignicaoDe(posicao));
    };
    mostrar();
    modelo.definirCamera({
      centrar: (ponto) => mapa.setView(ponto, mapa.getZoom(), { animate: false }),
    });
    // layers follow the model directly: a step changes them in place without a React render
    const parar = modelo.ouvir(mostrar);
    return () => {
      parar();
      modelo.definirCamera(null);
      camadas.remover();
    };
  }, [mapa, modelo]);

  useEffect(() => {
    if (mapa) aoMapa?.(mapa);
  }, [mapa, aoMapa]);

  return null;
}

/** Keeps the map's size in step with its box (the layout changes with the space the screen gets). */
function Tamanho() {
  const mapa = useMapa();
  useEffect(() => {
    if (!mapa) return;
    const observador = new ResizeObserver(() => mapa.invalidateSize({ animate: false }));
    observador.observe(mapa.getContainer());
    return () => observador.disconnect();
  }, [mapa]);
  return null;
}

export interface PropsMapaRota {
  modelo: ReproducaoRota;
  /** Tests and the showcase page keep the map to read the camera. */
  aoMapa?: (mapa: L.Map) => void;
}

/** Drawn once per screen: playback changes its layers in place, never through a React render. */
export const MapaRota = memo(function MapaRota({ modelo, aoMapa }: PropsMapaRota) {
  const [inicio] = useState(() => modelo.trajeto.linha[0]);
  return (
    <MapaLeaflet
      centro={inicio}
      zoom={ZOOM_INICIAL}
      className={styles.mapa}
      style={{ position: "absolute", inset: 0 }}
      // a followed replay brings tiles in every few steps: faded in, each would redraw the page on
      // every frame for 200 ms on top of the steps
      opcoes={{ maxZoom: ZOOM_MAXIMO_ROTA, zoomControl: false, fadeAnimation: false }}
      aoCriar={(mapa) => enquadrar(mapa, modelo.trajeto.linha)}
    >
      <CamadaBase />
      <Tamanho />
      <Camadas modelo={modelo} aoMapa={aoMapa} />
      <Atribuicao />
    </MapaLeaflet>
  );
});
