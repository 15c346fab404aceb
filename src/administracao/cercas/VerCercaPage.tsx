import { IonContent } from "@ionic/react";
import L from "leaflet";
import { useEffect, useMemo } from "react";
import type { Cerca } from "../../nucleo/api/tipos";
import { Atribuicao, CamadaBase, MapaLeaflet, useMapa } from "../../nucleo/mapa";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { CENTRO_PADRAO, type FormaCerca, formaDaCerca, nomeDaCerca, zoomDoCirculo } from "./area";
import { AMBAR_CERCA } from "./cores-mapa";
import styles from "./VerCercaPage.module.css";

/** One geofence on a read-only map. */
export function VerCercaPage({ cerca }: { cerca: Cerca }) {
  const forma = useMemo(() => formaDaCerca(cerca), [cerca]);
  const centro = forma.circulo?.centro ?? CENTRO_PADRAO;
  const zoom = zoomDoCirculo(centro, forma.circulo?.raio ?? 300);
  return (
    <>
      <BarraTela titulo={nomeDaCerca(cerca)} />
      <IonContent scrollY={false} className={styles.conteudo}>
        <MapaLeaflet
          centro={[centro.lat, centro.lon]}
          zoom={zoom}
          style={{ position: "absolute", inset: 0 }}
          opcoes={{ zoomSnap: 0 }}
        >
          <CamadaBase />
          <FormaNoMapa forma={forma} />
          <Atribuicao />
        </MapaLeaflet>
      </IonContent>
    </>
  );
}

function FormaNoMapa({ forma }: { forma: FormaCerca }) {
  const mapa = useMapa();
  useEffect(() => {
    if (!mapa) return;
    const camadas: L.Layer[] = [];
    const estilo = { color: AMBAR_CERCA, weight: 2, fillColor: AMBAR_CERCA, fillOpacity: 0.25 };
    if (forma.poligono) {
      const pontos = forma.poligono.map((p) => L.latLng(p.lat, p.lon));
      camadas.push(L.polygon(pontos, estilo).addTo(mapa));
      mapa.fitBounds(L.latLngBounds(pontos), { padding: [48, 48], maxZoom: 18, animate: false });
    }
    if (forma.circulo) {
      const { centro, raio } = forma.circulo;
      camadas.push(L.circle([centro.lat, centro.lon], { ...estilo, radius: raio }).addTo(mapa));
    }
    return () => {
      for (const c of camadas) c.remove();
    };
  }, [mapa, forma]);
  return null;
}
