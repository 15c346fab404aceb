import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from "@ionic/react";
import {
  analyticsOutline,
  arrowUndoOutline,
  brushOutline,
  carOutline,
  checkmarkCircle,
  ellipseOutline,
  gridOutline,
  handLeftOutline,
  locateOutline,
  radioOutline,
} from "ionicons/icons";
import L from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { arredondar } from "../../nucleo/api/leitura";
import type { Cerca, Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { Atribuicao, CamadaBase, MapaLeaflet, useMapa } from "../../nucleo/mapa";
import { useNotificador } from "../../nucleo/useNotificador";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import comum from "../comum.module.css";
import { avisosApp } from "../respostas";
import segmentos from "../segmentos.module.css";
import { formaDaCerca, type Ponto } from "./area";
import { CercaPoligonoApi } from "./cerca-poligono-api";
import { AMBAR_CERCA, AZUL_CERCA, VERMELHO_PINO } from "./cores-mapa";
import {
  type EstadoNovaCerca,
  ModeloNovaCerca,
  PASSO_RAIO,
  RAIO_MAXIMO,
  RAIO_MINIMO,
  textoPontos,
  ZOOM_INICIAL,
} from "./modelo-nova-cerca";
import styles from "./NovaCercaPage.module.css";

const LARGURA_LADO_A_LADO = 800;

export interface PropsNovaCerca {
  devices: Device[];
  api: TraccarApi;
  /** The geofences already listed, drawn in blue. */
  cercas: Cerca[];
  /** A geofence now exists on the server. */
  aoCriar(): void;
}

/** "Nova cerca": name it, draw a circle or a polygon on the map, save it for every vehicle. */
export function NovaCercaPage({ devices, api, cercas, aoCriar }: PropsNovaCerca) {
  const navegacao = useNavegacao();
  const [modelo] = useState(() => {
    const extensao = new CercaPoligonoApi(api);
    return new ModeloNovaCerca(
      {
        getPositions: () => api.getPositions(),
        criarCercaPoligono: (n, p, ids) => extensao.criarCercaPoligono(n, p, ids),
        criarCercaCirculo: (n, c, r, ids) => extensao.criarCercaCirculo(n, c, r, ids),
        ligar: (id, ids) => extensao.ligar(id, ids),
      },
      devices,
      avisosApp,
      { aoCriar, fechar: () => void navegacao.voltar() },
    );
  });
  const estado = useNotificador(modelo.estado);
  const [nome, setNome] = useState("");
  const corpo = useRef<HTMLDivElement>(null);
  const [medida, setMedida] = useState({ largura: 0, altura: 0 });

  useEffect(() => {
    modelo.montar();
    void modelo.centralizarNosVeiculos();
    return () => modelo.fechar();
  }, [modelo]);

  useEffect(() => {
    const el = corpo.current;
    if (!el) return;
    const observador = new ResizeObserver(([e]) =>
      setMedida({ largura: e.contentRect.width, altura: e.contentRect.height }),
    );
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  const ladoALado = medida.largura >= LARGURA_LADO_A_LADO;
  const alturaMapa = Math.min(900, Math.max(240, medida.altura - 190));

  const campoNome = (
    <IonInput
      className={styles.nome}
      label="Nome da cerca"
      labelPlacement="floating"
      fill="outline"
      value={nome}
      onIonInput={(e) => setNome(String(e.detail.value ?? ""))}
    >
      <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
    </IonInput>
  );

  const mapa = (
    <div className={styles.mapaCaixa} style={ladoALado ? undefined : { height: alturaMapa }}>
      <MapaLeaflet
        centro={[estado.centroMapa.lat, estado.centroMapa.lon]}
        zoom={ZOOM_INICIAL}
        style={{ position: "absolute", inset: 0 }}
      >
        <CamadaBase />
        <CamadasDesenho modelo={modelo} estado={estado} cercas={cercas} />
        <Atribuicao />
      </MapaLeaflet>
    </div>
  );

  const controles = (
    <Controles
      estado={estado}
      modelo={modelo}
      veiculos={devices.length}
      aoSalvar={() => void modelo.salvar(nome)}
    />
  );

  return (
    <>
      <BarraTela titulo="Nova cerca" />
      <IonContent scrollY={false} className={styles.conteudo}>
        <div ref={corpo} className={styles.corpo}>
          {medida.largura === 0 ? null : ladoALado ? (
            <div className={styles.linha}>
              {mapa}
              <div className={styles.painel}>
                {campoNome}
                {controles}
              </div>
            </div>
          ) : (
            <div className={styles.coluna}>
              {campoNome}
              {mapa}
              {controles}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

function Controles({
  estado,
  modelo,
  veiculos,
  aoSalvar,
}: {
  estado: EstadoNovaCerca;
  modelo: ModeloNovaCerca;
  veiculos: number;
  aoSalvar(): void;
}) {
  const n = estado.pontos.length;
  return (
    <div className={styles.controles}>
      <IonSegment
        value={estado.poligono ? "poligono" : "circulo"}
        onIonChange={(e) => modelo.definirModo(e.detail.value === "poligono")}
        className={styles.segmentos}
      >
        <IonSegmentButton value="circulo" layout="icon-start" className={segmentos.botao}>
          <IonIcon icon={ellipseOutline} aria-hidden="true" />
          <span>Círculo</span>
        </IonSegmentButton>
        <IonSegmentButton value="poligono" layout="icon-start" className={segmentos.botao}>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
          <span>Polígono</span>
        </IonSegmentButton>
      </IonSegment>

      {estado.poligono ? (
        <>
          <p className={styles.dica}>
            <IonIcon icon={handLeftOutline} className={styles.iconeAmbar} aria-hidden="true" />
            <span aria-live="polite">{textoPontos(estado.pontos)}</span>
          </p>
          <div className={styles.botoesPontos}>
            <IonButton fill="outline" disabled={n === 0} onClick={() => modelo.desfazer()}>
              <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
              Desfazer
            </IonButton>
            <IonButton fill="outline" disabled={n === 0} onClick={() => modelo.limpar()}>
              <IonIcon slot="start" icon={brushOutline} aria-hidden="true" />
              Limpar
            </IonButton>
          </div>
        </>
      ) : (
        <>
          <p className={styles.dica}>
            <IonIcon
              icon={estado.centro ? locateOutline : handLeftOutline}
              className={styles.iconeAmbar}
              aria-hidden="true"
            />
            <span aria-live="polite">
              {estado.centro ? "Centro marcado no mapa" : "Toque no mapa para marcar o centro da cerca"}
            </span>
          </p>
          <p className={styles.raio}>
            <IonIcon icon={radioOutline} className={styles.iconeAmbar} aria-hidden="true" />
            <span>Raio: {arredondar(estado.raio)} m</span>
          </p>
          <IonRange
            className={styles.slider}
            aria-label="Raio"
            min={RAIO_MINIMO}
            max={RAIO_MAXIMO}
            step={PASSO_RAIO}
            snaps={false}
            pin
            pinFormatter={(v: number) => `${arredondar(v)} m`}
            value={estado.raio}
            onIonInput={(e) => modelo.definirRaio(Number(e.detail.value))}
          />
        </>
      )}

      <p className={styles.veiculos}>
        <IonIcon icon={carOutline} className={styles.iconeAmbar} aria-hidden="true" />
        <span>Vale para os {veiculos} veículos da conta</span>
      </p>
      <IonButton expand="block" className={comum.salvar} disabled={estado.salvando} onClick={aoSalvar}>
        {estado.salvando ? (
          <IonSpinner name="crescent" className={comum.spinnerSalvar} aria-label="Salvando" />
        ) : (
          <>
            <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
            SALVAR CERCA
          </>
        )}
      </IonButton>
    </div>
  );
}

/** A numbered corner: an amber disc with the number as text. */
function iconeCanto(numero: number): L.DivIcon {
  const el = document.createElement("div");
  el.className = styles.canto;
  el.textContent = String(numero);
  return L.divIcon({ html: el, className: styles.cantoCaixa, iconSize: [26, 26], iconAnchor: [13, 13] });
}

function iconePino(): L.DivIcon {
  const el = document.createElement("div");
  el.className = styles.pino;
  el.style.color = VERMELHO_PINO;
  // the pin is drawn by CSS; no markup from outside goes in
  return L.divIcon({ html: el, className: styles.cantoCaixa, iconSize: [28, 36], iconAnchor: [14, 34] });
}

function CamadasDesenho({
  modelo,
  estado,
  cercas,
}: {
  modelo: ModeloNovaCerca;
  estado: EstadoNovaCerca;
  cercas: Cerca[];
}) {
  const mapa = useMapa();
  const formas = useMemo(() => cercas.map(formaDaCerca), [cercas]);

  useEffect(() => {
    if (!mapa) return;
    const tocar = (e: L.LeafletMouseEvent) => modelo.tocarMapa({ lat: e.latlng.lat, lon: e.latlng.lng });
    mapa.on("click", tocar);
    modelo.mapaPronto((c: Ponto, z: number) => mapa.setView([c.lat, c.lon], z, { animate: false }));
    return () => {
      mapa.off("click", tocar);
    };
  }, [mapa, modelo]);

  // the account's other geofences, under the drawing
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    const estilo = {
      color: AZUL_CERCA,
      weight: 2,
      fillColor: AZUL_CERCA,
      fillOpacity: 0.2,
      interactive: false,
    };
    for (const f of formas) {
      if (f.poligono)
        L.polygon(
          f.poligono.map((p) => L.latLng(p.lat, p.lon)),
          estilo,
        ).addTo(grupo);
    }
    for (const f of formas) {
      if (f.circulo && !f.poligono) {
        L.circle([f.circulo.centro.lat, f.circulo.centro.lon], { ...estilo, radius: f.circulo.raio }).addTo(
          grupo,
        );
      }
    }
    return () => {
      grupo.remove();
    };
  }, [mapa, formas]);

  const { poligono, pontos, centro, raio } = estado;
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    const ambar = { color: AMBAR_CERCA, fillColor: AMBAR_CERCA, fillOpacity: 0.25, interactive: false };
    if (poligono) {
      const lls = pontos.map((p) => L.latLng(p.lat, p.lon));
      if (lls.length >= 3) L.polygon(lls, { ...ambar, weight: 3 }).addTo(grupo);
      if (lls.length === 2)
        L.polyline(lls, { color: AMBAR_CERCA, weight: 3, interactive: false }).addTo(grupo);
      lls.forEach((ll, i) => {
        L.marker(ll, { icon: iconeCanto(i + 1), interactive: false, keyboard: false }).addTo(grupo);
      });
    } else if (centro) {
      L.circle([centro.lat, centro.lon], { ...ambar, weight: 2, radius: raio }).addTo(grupo);
      L.marker([centro.lat, centro.lon], { icon: iconePino(), interactive: false, keyboard: false }).addTo(
        grupo,
      );
    }
    return () => {
      grupo.remove();
    };
  }, [mapa, poligono, pontos, centro, raio]);

  return null;
}
