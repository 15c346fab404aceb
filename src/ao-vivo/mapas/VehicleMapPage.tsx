/** The live map of one vehicle: it draws the state of `ModeloMapaVeiculo` and forwards taps. */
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
import {
  arrowBack,
  batteryHalf,
  cloudOffline,
  documentText,
  eyeOff,
  flash,
  hardwareChip,
  map as iconeMapa,
  key,
  locate,
  locateOutline,
  lockClosed,
  lockOpen,
  navigate,
  radio,
  shareSocial,
  walk,
} from "ionicons/icons";
import L from "leaflet";
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { configuracao } from "../../configuracao";
import { enderecoDaPosicao } from "../../nucleo/api/geocodificador";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { useServicos } from "../../nucleo/app/servicos";
import { lerIdDispositivo } from "../../nucleo/comandos/confirmar-comando";
import { useMontado } from "../../nucleo/comandos/dialogo";
import {
  abrirNoGoogleMaps,
  abrirStreetView,
  compartilharLocalizacao,
  coordenadaCurta,
} from "../../nucleo/comandos/links-mapas";
import { type RecursosComando, useConfirmarComando } from "../../nucleo/comandos/use-confirmar-comando";
import { Atribuicao, BotaoCamada, CamadaBase, MapaLeaflet, useMapa } from "../../nucleo/mapa";
import { TemaEscuro } from "../../nucleo/tema";
import { useNotificador } from "../../nucleo/useNotificador";
import {
  AcaoIcone,
  avisoErro,
  avisoInfo,
  avisoOk,
  FaixaConexao,
  IconeVeiculo,
  mostrarCheckRapido,
  useHospedeiroAvisos,
} from "../../nucleo/widgets";
import type { Fixo } from "../../plataforma/geolocalizacao/porta";
import { CamadaCombustivel } from "../combustivel/camada-combustivel";
import { linkPosto, PainelCombustivel } from "../combustivel/PainelCombustivel";
import { type Posto, ServicoCombustivel } from "../combustivel/servico-combustivel";
import { formatarDistancia } from "../distancia/distancia";
import { useTelasHome } from "../home/telas";
import { StreetViewJanela } from "../janela-3d/StreetViewJanela";
import { CamadaLinhaDistancia, CamadaMinhaPosicao } from "../minha-posicao/camadas";
import { DetalheMinhaPosicao } from "../minha-posicao/DetalheMinhaPosicao";
import { MinhaPosicao } from "../minha-posicao/minha-posicao";
import { PainelKm } from "../quilometragem/PainelKm";
import { useAcoesVeiculo } from "./acoes-veiculo";
import { cameraLeaflet, iconeDom, ouvirCamera, quadrosNavegador } from "./camera-leaflet";
import { _ignicaoLigada, _kmh } from "./comum";
import { type DadosVeiculo, ModeloMapaVeiculo } from "./modelo-mapa-veiculo";
import { ChipMapa, ColunaFabs, Fab, FabsMinhaPosicao, FabsZoom, pecas } from "./pecas-mapa";
import styles from "./VehicleMapPage.module.css";

const AZUL = "#1e88e5";
const AZUL_CLARO_ACENTO = "#40c4ff";
const VERDE_ACENTO = "#69f0ae";
const VERMELHO_ACENTO = "#ff5252";

/** Marks for tests and the bench: when the vehicle and the first tiles are on screen. */
function marcar(nome: string): void {
  try {
    performance.mark(nome);
  } catch {
    // marks are only measurements
  }
}

/**
 * A value read from the model that redraws the component only when it changes: most live positions
 * change the panel's figures and nothing of the banner, the follow pill or the button column.
 */
function useDoModelo<T extends string | number | boolean | null>(modelo: ModeloMapaVeiculo, ler: () => T): T {
  const ouvir = useCallback((aviso: () => void) => modelo.versao.ouvir(aviso), [modelo]);
  return useSyncExternalStore(ouvir, ler);
}

function MarcadorVeiculo({ modelo }: { modelo: ModeloMapaVeiculo }) {
  const mapa = useMapa();
  const [elemento] = useState(() => document.createElement("div"));
  // the icon redraws when the status changes; a live position only moves the marker
  const status = useDoModelo(modelo, () => modelo.status);
  useEffect(() => {
    if (!mapa) return;
    const m = L.marker([modelo.latitude, modelo.longitude], {
      icon: iconeDom(elemento, 60, 60),
      keyboard: false,
      interactive: false,
      zIndexOffset: 1000,
    }).addTo(mapa);
    marcar("nv-mapa-veiculo-marcador");
    const parar = modelo.versao.ouvir(() => {
      const atual = m.getLatLng();
      if (atual.lat !== modelo.latitude || atual.lng !== modelo.longitude)
        m.setLatLng([modelo.latitude, modelo.longitude]);
    });
    return () => {
      parar();
      m.remove();
    };
  }, [mapa, elemento, modelo]);
  return createPortal(
    <IconeVeiculo categoria={modelo.dados.categoria} status={status} tamanho={56} />,
    elemento,
  );
}

/** The map and its layers: drawn once; live data reaches the layers, never this component. */
const MapaVeiculo = memo(function MapaVeiculo({
  modelo,
  aoTocarVoce,
  aoMapa,
  cobertoEmbaixo,
}: {
  modelo: ModeloMapaVeiculo;
  aoTocarVoce(f: Fixo): void;
  aoMapa(m: L.Map): void;
  cobertoEmbaixo(): number;
}) {
  const alvo = useCallback(() => ({ latitude: modelo.latitude, longitude: modelo.longitude }), [modelo]);
  const ouvirAlvo = useCallback((f: () => void) => modelo.versao.ouvir(f), [modelo]);
  const remover = useRef<(() => void) | null>(null);
  useEffect(() => () => remover.current?.(), []);
  return (
    <MapaLeaflet
      centro={[modelo.latitude, modelo.longitude]}
      zoom={15}
      className={pecas.mapa}
      style={{ position: "absolute", inset: 0 }}
      opcoes={{ maxZoom: 19, zoomControl: false, zoomSnap: 0, zoomDelta: 1, wheelPxPerZoomLevel: 120 }}
      aoCriar={(mapa) => {
        modelo.ligarCamera(cameraLeaflet(mapa, cobertoEmbaixo));
        remover.current = ouvirCamera(mapa, (gesto) => modelo.aoMudarCamera(gesto));
        // the page slides in: the map learns its real size once laid out
        const el = mapa.getContainer();
        const observador = new ResizeObserver(() => mapa.invalidateSize({ animate: false }));
        observador.observe(el);
        const antes = remover.current;
        remover.current = () => {
          antes();
          observador.disconnect();
        };
        mapa.whenReady(() => marcar("nv-mapa-veiculo-pronto"));
        aoMapa(mapa);
      }}
    >
      <CamadaBase />
      <CamadaLinhaDistancia minhaPosicao={modelo.minhaPosicao} alvo={alvo} ouvirAlvo={ouvirAlvo} />
      <CamadaMinhaPosicao minhaPosicao={modelo.minhaPosicao} aoTocar={aoTocarVoce} />
      <CamadaCombustivel servico={modelo.combustivel} />
      <MarcadorVeiculo modelo={modelo} />
      <Atribuicao />
    </MapaLeaflet>
  );
});

function FaixaTopo({ modelo }: { modelo: ModeloMapaVeiculo }) {
  const online = useDoModelo(modelo, () => modelo.status === "online");
  const ignicao = useDoModelo(modelo, () => _ignicaoLigada(modelo.posicao));
  const texto = online
    ? ignicao
      ? "Rastreamento ativo · ignição ligada"
      : "Rastreamento ativo"
    : "Veículo sem sinal no momento";
  return (
    <div className={styles.faixaTopo} data-online={online ? "" : undefined} data-testid="faixa-topo">
      <IonIcon icon={online ? radio : cloudOffline} aria-hidden="true" />
      <span>{texto}</span>
    </div>
  );
}

function Janela3dDoVeiculo({ modelo, agora }: { modelo: ModeloMapaVeiculo; agora(): number }) {
  useNotificador(modelo.versao);
  return (
    <div className={styles.janela3d}>
      <StreetViewJanela
        lat={modelo.latitude}
        lon={modelo.longitude}
        rumo={modelo.rumo()}
        nome={modelo.dados.nome}
        baseFabricante={configuracao.baseFabricante}
        agora={agora}
      />
    </div>
  );
}

function PilulaSeguir({ modelo }: { modelo: ModeloMapaVeiculo }) {
  const s = useDoModelo(modelo, () => modelo.seguir);
  return (
    <button
      type="button"
      className={styles.pilula}
      data-seguindo={s ? "" : undefined}
      onClick={() => modelo._definirSeguir(!s)}
    >
      <IonIcon icon={s ? eyeOff : locate} aria-hidden="true" />
      {s ? "Deixar de seguir" : "Seguir veículo"}
    </button>
  );
}

function ChipForaDaTela({ modelo }: { modelo: ModeloMapaVeiculo }) {
  const fora = useDoModelo(modelo, () => !modelo.seguir && modelo.foraDaTela);
  if (!fora) return null;
  return (
    <div className={styles.chip}>
      <ChipMapa
        aoTocar={() => modelo._definirSeguir(true)}
        icone={locateOutline}
        texto="Veículo fora da tela — toque para seguir"
      />
    </div>
  );
}

function ColunaBotoes({ modelo, mapa }: { modelo: ModeloMapaVeiculo; mapa: L.Map | null }) {
  const ligada = useNotificador(modelo.minhaPosicao) !== null;
  const s = useDoModelo(modelo, () => modelo.seguir);
  return (
    <div className={styles.coluna}>
      <ColunaFabs>
        <FabsMinhaPosicao
          ligada={ligada}
          aoMostrar={() => void modelo._mostrarMinhaPosicao()}
          aoOcultar={() => void modelo.minhaPosicao.desligar()}
          dica="Onde estou (e a distância até o veículo)"
          tag="minha_posicao"
          tagOcultar="ocultar_minha_posicao"
          fundo={ligada ? AZUL : AZUL_CLARO_ACENTO}
        />
        <Fab
          aoTocar={() => modelo._definirSeguir(!s)}
          dica={s ? "Parar de seguir o veículo" : "Seguir o veículo ao vivo"}
          icone={s ? locate : locateOutline}
          tag="centralizar"
          cor={s ? "#000" : "#ffc107"}
          fundo={s ? "#ffc107" : "#1c1c1e"}
        />
        <BotaoCamada />
        <FabsZoom mapa={mapa} tag="zoom" />
      </ColunaFabs>
    </div>
  );
}

function NumeroGrande({
  valor,
  unidade,
  legenda,
  tamanho = 34,
}: {
  valor: string;
  unidade: string;
  legenda: string;
  tamanho?: number;
}) {
  return (
    <div className={styles.metade}>
      <div className={styles.valorGrande} style={{ fontSize: `${tamanho / 16}rem` }}>
        {valor}
        {unidade ? <span className={styles.unidade}>{` ${unidade}`}</span> : null}
      </div>
      <div className={styles.legenda}>{legenda}</div>
    </div>
  );
}

function Info({ icone, texto, cor = "#fff" }: { icone: string; texto: string; cor?: string }) {
  return (
    <span className={styles.info} style={{ color: cor }}>
      <IonIcon icon={icone} aria-hidden="true" />
      {texto}
    </span>
  );
}

interface AcoesPainel {
  relatorio?: () => void;
  distancia(): void;
  maps(): void;
  streetView(): void;
  enviar(): void;
  linkAoVivo(): void;
  dados(): void;
  irAoPosto(p: Posto): void;
}

// the panel redraws on every live position; these two follow their own services and keep their props
const PainelCombustivelFixo = memo(PainelCombustivel);
const PainelKmFixo = memo(PainelKm);

function Painel({ modelo, api, acoes }: { modelo: ModeloMapaVeiculo; api: TraccarApi; acoes: AcoesPainel }) {
  const servicos = useServicos();
  useNotificador(modelo.versao);
  useNotificador(servicos.geocodificador);
  useNotificador(modelo.minhaPosicao);
  const kmh = _kmh(modelo.posicao);
  const bateria = modelo.bateria();
  const bloqueado = modelo.bloqueado();
  const metros = modelo.minhaPosicao.metrosAte(modelo.latitude, modelo.longitude);
  const deviceId = lerIdDispositivo(modelo.dados.deviceId) ?? 0;
  return (
    <section
      className={styles.painel}
      aria-label={`Painel de ${modelo.dados.nome}`}
      data-testid="painel-veiculo"
    >
      <div className={styles.numeros}>
        <NumeroGrande
          valor={String(Math.sign(kmh) * Math.round(Math.abs(kmh)))}
          unidade="km/h"
          legenda="Velocidade"
        />
        <span className={styles.reguaVertical} aria-hidden="true" />
        <NumeroGrande valor={modelo.situacao()} unidade="" legenda="Situação" tamanho={18} />
      </div>
      <div className={styles.divisor} />
      <div className={styles.infos}>
        {_ignicaoLigada(modelo.posicao) ? (
          <Info icone={key} texto="Ignição ON" cor={VERDE_ACENTO} />
        ) : (
          <Info icone={key} texto="Ignição OFF" cor={VERMELHO_ACENTO} />
        )}
        {bateria ? <Info icone={batteryHalf} texto={bateria} /> : null}
        {metros !== null ? (
          <Info icone={navigate} texto={`Você: ${formatarDistancia(metros)}`} cor={AZUL_CLARO_ACENTO} />
        ) : null}
        {bloqueado === true ? <Info icone={lockClosed} texto="Bloqueado" cor={VERMELHO_ACENTO} /> : null}
        {bloqueado === false ? <Info icone={lockOpen} texto="Desbloqueado" cor={VERDE_ACENTO} /> : null}
      </div>
      <div className={styles.endereco} data-testid="endereco-veiculo">
        {modelo._endereco(modelo.fonteEndereco(), kmh)}
      </div>
      <div className={styles.divisor10} />
      <PainelCombustivelFixo servico={modelo.combustivel} aoIrAoPosto={acoes.irAoPosto} />
      <div className={styles.divisor10} />
      <PainelKmFixo api={api} deviceId={deviceId} relogio={servicos.portas.relogio} />
      <div className={styles.divisor10} />
      <div className={styles.acoes}>
        <AcaoIcone icone={flash} rotulo="Relatório" cor={0xffffc107} aoTocar={acoes.relatorio} />
        <AcaoIcone icone={navigate} rotulo="Distância" cor={0xff40c4ff} aoTocar={acoes.distancia} />
        <AcaoIcone icone={iconeMapa} rotulo="Maps" aoTocar={acoes.maps} />
        <AcaoIcone icone={walk} rotulo="Street View" aoTocar={acoes.streetView} />
        <AcaoIcone icone={shareSocial} rotulo="Enviar" aoTocar={acoes.enviar} />
        <AcaoIcone icone={radio} rotulo="Link ao vivo" cor={0xffffc107} aoTocar={acoes.linkAoVivo} />
        <AcaoIcone icone={hardwareChip} rotulo="Dados" aoTocar={acoes.dados} />
      </div>
    </section>
  );
}

export interface PropsVehicleMapPage {
  dados: DadosVeiculo;
  api: TraccarApi;
}

export default function VehicleMapPage({ dados, api }: PropsVehicleMapPage) {
  const servicos = useServicos();
  const { portas } = servicos;
  const telas = useTelasHome();
  const navegacao = useNavegacao();
  const hospedeiro = useHospedeiroAvisos();
  const montado = useMontado();
  const veiculo = useAcoesVeiculo();
  const [modelo, setModelo] = useState<ModeloMapaVeiculo | null>(null);
  const [mapa, setMapa] = useState<L.Map | null>(null);
  const baixo = useRef<HTMLDivElement>(null);
  const cobertoEmbaixo = useCallback(() => (baixo.current?.offsetHeight ?? 0) + 24, []);
  const refs = useRef({ abrirDialogo: veiculo.abrirDialogo, hospedeiro });
  refs.current = { abrirDialogo: veiculo.abrirDialogo, hospedeiro };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one model per mount; the props never change
  useEffect(() => {
    const relogio = portas.relogio;
    const combustivel = new ServicoCombustivel({ api, preferencias: portas.preferencias, relogio });
    const minhaPosicao = new MinhaPosicao({
      geo: portas.geolocalizacao,
      relogio,
      hospedeiro: () => refs.current.hospedeiro,
    });
    const m = new ModeloMapaVeiculo(dados, {
      api,
      relogio,
      quadros: quadrosNavegador,
      combustivel,
      minhaPosicao,
      enderecoDaPosicao: (f) => enderecoDaPosicao(f, servicos.geocodificador),
      avisoInfo,
    });
    m.iniciar();
    setModelo(m);
    return () => m.dispose();
  }, []);

  const recursos = useMemo<RecursosComando>(
    () => ({
      biometria: portas.biometria,
      hapticoMedio: () => portas.hapticos.impacto("medio").catch(() => undefined),
      avisoLocal: (titulo, corpo) => servicos.notificacoes.avisoLocal(titulo, corpo),
      avisoOk,
      avisoErro,
      avisoInfo,
      mostrarCheckRapido: () => mostrarCheckRapido(portas),
    }),
    [portas, servicos],
  );
  const confirmar = useConfirmarComando(recursos);

  const aoTocarVoce = useCallback((f: Fixo) => {
    void refs.current.abrirDialogo<null>("Você está aqui", (fechar) => (
      <DetalheMinhaPosicao fixo={f} aoFechar={() => fechar(null)} />
    ));
  }, []);

  const acoes = useMemo<AcoesPainel | null>(() => {
    if (!modelo) return null;
    const base = configuracao.baseLinkMapas;
    return {
      relatorio: telas.resumoRapido
        ? () => void telas.resumoRapido?.(api, dados.deviceId, dados.nome)
        : undefined,
      distancia: () => void veiculo.distancia(dados.nome, modelo.latitude, modelo.longitude),
      maps: () => void abrirNoGoogleMaps(portas.abrirUrl, base, modelo.latitude, modelo.longitude),
      streetView: () => void abrirStreetView(portas.abrirUrl, base, modelo.latitude, modelo.longitude),
      enviar: () =>
        void compartilharLocalizacao(
          {
            compartilhar: portas.compartilhar,
            baseLinkMapas: base,
            endereco: (p) => enderecoDaPosicao(p, servicos.geocodificador),
            mostrado: montado,
            avisoOk,
          },
          dados.nome,
          modelo.fonteEndereco(),
        ),
      linkAoVivo: () => void veiculo.linkAoVivo(api, dados.deviceId, dados.nome),
      dados: () => veiculo.dados(dados.nome, modelo.posicao, modelo.status),
      irAoPosto: (p) =>
        void portas.abrirUrl
          .abrir(linkPosto(base, p, modelo.latitude, modelo.longitude, coordenadaCurta))
          .catch(() => undefined),
    };
  }, [modelo, portas, telas, api, dados, montado, veiculo, servicos.geocodificador]);

  const relatorio = telas.relatorio;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void navegacao.voltar()} aria-label="Voltar" title="Voltar">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className={styles.titulo}>{dados.nome}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title="Bloquear"
              aria-label="Bloquear"
              className={styles.bloquear}
              onClick={() => void confirmar(api, dados.deviceId, dados.nome, true)}
            >
              <IonIcon slot="icon-only" icon={lockClosed} aria-hidden="true" />
            </IonButton>
            <IonButton
              title="Desbloquear"
              aria-label="Desbloquear"
              className={styles.desbloquear}
              onClick={() => void confirmar(api, dados.deviceId, dados.nome, false)}
            >
              <IonIcon slot="icon-only" icon={lockOpen} aria-hidden="true" />
            </IonButton>
            {relatorio ? (
              <IonButton
                title="Relatório"
                aria-label="Relatório"
                className={styles.relatorio}
                onClick={() =>
                  void navegacao.empurrar(
                    relatorio([{ id: dados.deviceId, name: dados.nome, category: dados.categoria }], api),
                  )
                }
              >
                <IonIcon slot="icon-only" icon={documentText} aria-hidden="true" />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={pecas.conteudo} scrollY={false}>
        <TemaEscuro>
          {modelo && acoes ? (
            <div className={pecas.corpo}>
              <MapaVeiculo
                modelo={modelo}
                aoTocarVoce={aoTocarVoce}
                aoMapa={setMapa}
                cobertoEmbaixo={cobertoEmbaixo}
              />
              <FaixaTopo modelo={modelo} />
              <Janela3dDoVeiculo modelo={modelo} agora={() => portas.relogio.agora()} />
              <div className={styles.conexao}>
                <FaixaConexao conectado={api.conectado} ultimaAtualizacao={api.ultimaAtualizacao} />
              </div>
              <PilulaSeguir modelo={modelo} />
              <ChipForaDaTela modelo={modelo} />
              <ColunaBotoes modelo={modelo} mapa={mapa} />
              <div className={styles.baixo} ref={baixo}>
                <Painel modelo={modelo} api={api} acoes={acoes} />
              </div>
            </div>
          ) : null}
        </TemaEscuro>
        {veiculo.elementos}
      </IonContent>
    </IonPage>
  );
}
