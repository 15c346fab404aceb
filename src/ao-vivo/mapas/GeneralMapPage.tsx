/** "Mapa geral": the whole fleet live on one map. It draws `ModeloMapaGeral` and forwards taps. */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, close, locate, search } from "ionicons/icons";
import type L from "leaflet";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { useServicos } from "../../nucleo/app/servicos";
import { Atribuicao, BotaoCamada, CamadaBase, MapaLeaflet } from "../../nucleo/mapa";
import { TemaEscuro } from "../../nucleo/tema";
import { useNotificador } from "../../nucleo/useNotificador";
import { avisoInfo, FaixaConexao, useHospedeiroAvisos } from "../../nucleo/widgets";
import type { Fixo } from "../../plataforma/geolocalizacao/porta";
import { useTelasHome } from "../home/telas";
import { CamadaMinhaPosicao } from "../minha-posicao/camadas";
import { DetalheMinhaPosicao } from "../minha-posicao/DetalheMinhaPosicao";
import { MinhaPosicao } from "../minha-posicao/minha-posicao";
import { useAcoesVeiculo } from "./acoes-veiculo";
import { cameraLeaflet, ouvirCamera, quadrosNavegador } from "./camera-leaflet";
import styles from "./GeneralMapPage.module.css";
import { CamadaVeiculos } from "./GeneralMapPageCamada";
import { FolhaVeiculoGeral } from "./GeneralMapPageFolha";
import { FILTROS, ModeloMapaGeral, type PosicaoPainel, ZOOM_INICIAL, ZOOM_MAXIMO } from "./modelo-mapa-geral";
import { ChipMapa, ColunaFabs, FabsMinhaPosicao, FabsZoom, pecas } from "./pecas-mapa";

/**
 * The two backgrounds of the my-position button: `AZUL` with white content while the position is
 * on, `AZUL_CLARO` with black content while it is off.
 */
const AZUL = "#1e88e5";
const AZUL_CLARO = "#90caf9";

/**
 * `devices` and `positions` are read once, when the page mounts, to build the model. Passing new
 * arrays to a mounted page changes nothing in that model.
 */
export interface PropsGeneralMapPage {
  devices: Device[];
  positions: Position[];
  api: TraccarApi;
}

/**
 * Sets a performance mark and swallows a failure, so that measuring can never interrupt the setup
 * of the map that calls it.
 */
function marcar(nome: string): void {
  try {
    performance.mark(nome);
  } catch {
    // marks are only measurements
  }
}

/** The map, its base and the vehicle markers: drawn once; the marker layer follows the model itself. */
const MapaGeral = memo(function MapaGeral({
  modelo,
  aoTocarVeiculo,
  aoTocarVoce,
  aoMapa,
}: {
  modelo: ModeloMapaGeral;
  aoTocarVeiculo(p: Position): void;
  aoTocarVoce(f: Fixo): void;
  aoMapa(m: L.Map): void;
}) {
  // Teardown of whatever is bound to the current map, or null before the first one. Both a new map
  // and the unmount call it.
  const limpar = useRef<(() => void) | null>(null);
  // The marker layer is built once per map, so it reads the tap handler through this ref. A
  // handler captured directly would stay the one from the render that created the map.
  const toque = useRef(aoTocarVeiculo);
  toque.current = aoTocarVeiculo;
  useEffect(() => () => limpar.current?.(), []);
  // Only the starting view, always paired with `ZOOM_INICIAL`; later camera moves go through the
  // camera handed to the model below.
  const centro = modelo.centroInicial();
  return (
    <MapaLeaflet
      centro={[centro.latitude, centro.longitude]}
      zoom={ZOOM_INICIAL}
      className={pecas.mapa}
      style={{ position: "absolute", inset: 0 }}
      opcoes={{
        maxZoom: ZOOM_MAXIMO,
        zoomControl: false,
        zoomSnap: 0,
        zoomDelta: 1,
        wheelPxPerZoomLevel: 120,
      }}
      aoCriar={(mapa) => {
        // a map made again (StrictMode mounts twice) drops what was bound to the one before
        limpar.current?.();
        // The model gets its means of moving the map here, while `ouvirCamera` reports the
        // opposite way, telling the model of each change and passing on its `gesto` value.
        modelo.ligarCamera(cameraLeaflet(mapa));
        const pararCamera = ouvirCamera(mapa, (gesto) => modelo.aoMudarCamera(gesto));
        // The layer sees the model only through this object. Each entry forwards at call time, so
        // the layer holds no copy of the model's state.
        const camada = new CamadaVeiculos(mapa, {
          mostradas: () => modelo.mostradas(),
          mostradaEm: (i) => modelo.mostradaEm(i),
          // A getter, because the followed vehicle changes while the layer lives. A plain property
          // would freeze the value it had when the map was created, and the highlight would never
          // move.
          get seguindo() {
            return modelo.seguindo;
          },
          nomeDoVeiculo: (p) => modelo.nomeDoVeiculo(p),
          _dispositivo: (p) => modelo._dispositivo(p),
          ouvirMarcadores: (f) => modelo.ouvirMarcadores(f),
          // The layer hands over its whole entry, but the page works with positions, so only
          // `posicao` goes on. A group tap needs no page state and goes straight to the model.
          tocarVeiculo: (e) => toque.current(e.posicao),
          tocarGrupo: (c) => modelo.tocarGrupo(c),
        });
        const el = mapa.getContainer();
        // the page slides in: the map learns its real size once laid out
        const observador = new ResizeObserver(() => mapa.invalidateSize({ animate: false }));
        observador.observe(el);
        // browser journeys read and move the camera through this in development builds
        if (import.meta.env.DEV)
          (window as unknown as { __nvMapaGeral?: unknown }).__nvMapaGeral = { mapa, camada };
        // Undoes everything bound to this map: the size observer, the camera listener and the
        // marker layer.
        const soltar = () => {
          observador.disconnect();
          pararCamera();
          camada.dispose();
        };
        // Leaflet fires `unload` when a map is removed, so the bindings go with the map even if
        // nobody calls `limpar`.
        mapa.once("unload", soltar);
        // The `unload` listener is taken off first; otherwise removing the map afterwards would
        // run `soltar` a second time.
        limpar.current = () => {
          mapa.off("unload", soltar);
          soltar();
        };
        mapa.whenReady(() => marcar("nv-mapa-geral-pronto"));
        // Puts the map in the page's state, which is how the zoom buttons, drawn outside this
        // component, come to have it.
        aoMapa(mapa);
      }}
    >
      <CamadaBase />
      <CamadaMinhaPosicao minhaPosicao={modelo.minhaPosicao} aoTocar={aoTocarVoce} />
      <Atribuicao />
    </MapaLeaflet>
  );
});

/**
 * Search box, filter chips and status line. The model is one mutable object whose reference stays
 * the same, so the subscription to `versao` is what redraws these controls when its contents
 * change.
 */
function Controles({ modelo, api }: { modelo: ModeloMapaGeral; api: TraccarApi }) {
  useNotificador(modelo.versao);
  // With 12 vehicles shown out of 40 valid ones, the pill reads "12 de 40".
  const { mostradas, validas } = modelo.contagem();
  // Null means no vehicle is followed and hides the chip; tapping the chip sets it back to null.
  const seguido = modelo.seguindo;
  return (
    <div className={styles.controles}>
      <div className={styles.busca}>
        <IonIcon icon={search} aria-hidden="true" className={styles.lupa} />
        <input
          type="search"
          className={styles.campo}
          placeholder="Buscar veículo"
          aria-label="Buscar veículo"
          value={modelo.busca}
          enterKeyHint="search"
          onChange={(e) => modelo.definirBusca(e.currentTarget.value)}
        />
        {modelo.busca !== "" ? (
          <button
            type="button"
            className={styles.limpar}
            aria-label="Limpar busca"
            title="Limpar busca"
            onClick={() => modelo.definirBusca("")}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <fieldset className={styles.chips} aria-label="Filtro">
        {FILTROS.map(({ filtro, rotulo }) => (
          <button
            key={filtro}
            type="button"
            className={styles.chip}
            aria-pressed={modelo.filtro === filtro}
            onClick={() => modelo.definirFiltro(filtro)}
          >
            {rotulo}
          </button>
        ))}
      </fieldset>
      <div className={styles.linha}>
        <FaixaConexao conectado={api.conectado} ultimaAtualizacao={api.ultimaAtualizacao} />
        {seguido !== null ? (
          <ChipMapa
            aoTocar={() => modelo._seguirVeiculo(null)}
            icone={locate}
            texto={`Seguindo: ${modelo.nomeDoVeiculo({ deviceId: seguido })} (toque p/ parar)`}
          />
        ) : null}
        <span className={styles.pilula} data-testid="contagem-mapa">
          {`${mostradas} de ${validas}`}
        </span>
      </div>
    </div>
  );
}

/**
 * `mapa` is null until the map has been created, so the first draw of these buttons happens
 * without one.
 */
function Botoes({ modelo, mapa }: { modelo: ModeloMapaGeral; mapa: L.Map | null }) {
  // A non-null value in `minhaPosicao` counts as on, and this one flag picks the button's state
  // and both of its colours.
  const ligada = useNotificador(modelo.minhaPosicao) !== null;
  return (
    <div className={styles.coluna}>
      <ColunaFabs>
        <FabsMinhaPosicao
          ligada={ligada}
          aoMostrar={() => void modelo._mostrarMinhaPosicao()}
          aoOcultar={() => void modelo.minhaPosicao.desligar()}
          dica="Onde estou"
          tag="geral_minha_posicao"
          tagOcultar="geral_ocultar_minha_posicao"
          cor={ligada ? "#fff" : "#000"}
          fundo={ligada ? AZUL : AZUL_CLARO}
        />
        <BotaoCamada />
        <FabsZoom mapa={mapa} tag="geral" />
      </ColunaFabs>
    </div>
  );
}

export default function GeneralMapPage({ devices, positions, api }: PropsGeneralMapPage) {
  const { portas } = useServicos();
  const navegacao = useNavegacao();
  const telas = useTelasHome();
  const hospedeiro = useHospedeiroAvisos();
  const veiculo = useAcoesVeiculo();
  // Null on the first render, since the model is made in an effect; until then only the header and
  // an empty content area are drawn.
  const [modelo, setModelo] = useState<ModeloMapaGeral | null>(null);
  const [mapa, setMapa] = useState<L.Map | null>(null);
  // The object `abrirPainel` returned for the open sheet, kept because `fecharPainel` needs that
  // same object back. Null while the sheet is closed.
  const [painel, setPainel] = useState<PosicaoPainel | null>(null);
  // Lets the mount-only effect and the stable callbacks below reach the current notice host and
  // dialog opener, which may differ from one render to the next.
  const refs = useRef({ hospedeiro, abrirDialogo: veiculo.abrirDialogo });
  refs.current = { hospedeiro, abrirDialogo: veiculo.abrirDialogo };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one model per mount; the props never change
  useEffect(() => {
    const minhaPosicao = new MinhaPosicao({
      geo: portas.geolocalizacao,
      relogio: portas.relogio,
      // A function rather than a value, so the host is looked up when it is needed and not fixed
      // at mount.
      hospedeiro: () => refs.current.hospedeiro,
    });
    const m = new ModeloMapaGeral(devices, positions, {
      api,
      quadros: quadrosNavegador,
      minhaPosicao,
      avisoInfo,
      depois: (ms, acao) => void portas.relogio.depois(ms, acao),
    });
    // Started before it enters the state, so the map and controls never render with a model that
    // has not been started.
    m.iniciar();
    setModelo(m);
    // Closes over its own `m`, so when StrictMode runs the effect twice, the first model is
    // disposed and the second stays in use.
    return () => m.dispose();
  }, []);

  // Changes only with the model. That keeps the memoised `MapaGeral` from rendering again when the
  // sheet opens or closes.
  const aoTocarVeiculo = useCallback(
    (p: Position) => {
      // While a position is in the panel further vehicle taps are ignored: the sheet must close
      // before another vehicle can open.
      if (!modelo || modelo.posicaoNoPainel.valor) return;
      setPainel(modelo.abrirPainel(p));
    },
    [modelo],
  );
  // Reads the open panel from the state updater instead of depending on `painel`, so the callback
  // stays the same across openings. Closing with nothing open leaves the state null.
  const aoFecharPainel = useCallback(() => {
    setPainel((atual) => {
      if (atual && modelo) modelo.fecharPainel(atual);
      return null;
    });
  }, [modelo]);
  // Needs no dependencies because the dialog opener comes from `refs`. The dialog closes with null
  // and its result is dropped.
  const aoTocarVoce = useCallback((f: Fixo) => {
    void refs.current.abrirDialogo<null>("Você está aqui", (fechar) => (
      <DetalheMinhaPosicao fixo={f} aoFechar={() => fechar(null)} />
    ));
  }, []);

  // The map, its controls and the vehicle sheet all wait for the model. `abrirMapaVeiculo` is
  // undefined when the home screens provide no `mapaVeiculo`, so the sheet has to cope without it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void navegacao.voltar()} aria-label="Voltar" title="Voltar">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className={styles.titulo}>Mapa geral</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={pecas.conteudo} scrollY={false}>
        <TemaEscuro>
          {modelo ? (
            <div className={pecas.corpo}>
              <MapaGeral
                modelo={modelo}
                aoTocarVeiculo={aoTocarVeiculo}
                aoTocarVoce={aoTocarVoce}
                aoMapa={setMapa}
              />
              <Controles modelo={modelo} api={api} />
              <Botoes modelo={modelo} mapa={mapa} />
            </div>
          ) : null}
        </TemaEscuro>
        {modelo ? (
          <FolhaVeiculoGeral
            modelo={modelo}
            painel={painel}
            api={api}
            acoes={veiculo}
            aoFechar={aoFecharPainel}
            abrirMapaVeiculo={
              telas.mapaVeiculo
                ? (dados) => void navegacao.empurrar(telas.mapaVeiculo!(dados, api))
                : undefined
            }
          />
        ) : null}
        {veiculo.elementos}
      </IonContent>
    </IonPage>
  );
}
