/** The route replay screen: the track on a dark map, the panel with its statistics and the playback controls. */
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import {
  flag,
  locate,
  locateOutline,
  pause,
  play,
  playSkipBack,
  playSkipForward,
  speedometer,
  timer,
} from "ionicons/icons";
import type L from "leaflet";
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BotaoCamada } from "../../nucleo/mapa";
import { TemaEscuro } from "../../nucleo/tema";
import { useAnimacoesDesligadas, usePortasVisuais } from "../../nucleo/tema/portas-visuais";
import { IconeVeiculo } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { VARIAVEIS_ROTA } from "./cores";
import { ESTRADA, PLACA_PARADA } from "./icones";
import { MapaRota } from "./MapaRota";
import { dadosPainel, layoutLargo } from "./painel";
import styles from "./RotaMapaPage.module.css";
import { type EstadoReproducao, MULTIPLICADORES, ReproducaoRota } from "./reproducao";
import { prepararTrajeto, type Trajeto } from "./trajeto";

export interface PropsRotaMapaPage {
  /** The vehicle's name, shown in the title. */
  nome: string;
  /** The device category, the key of the vehicle icon. */
  categoria: string | null;
  /** The positions to replay, in any order; read once, when the screen opens. */
  posicoes: readonly unknown[];
  /** Tests and the showcase page keep the map to read the camera. */
  aoMapa?: (mapa: L.Map) => void;
}

/** One field of the playback state; the component redraws only when that field changes. */
function useEstado<T>(modelo: ReproducaoRota, campo: (e: EstadoReproducao) => T): T {
  const ouvir = useCallback((aviso: () => void) => modelo.ouvir(aviso), [modelo]);
  return useSyncExternalStore(ouvir, () => campo(modelo.estado));
}

export function RotaMapaPage({ nome, categoria, posicoes, aoMapa }: PropsRotaMapaPage) {
  const { relogio } = usePortasVisuais();
  // prepared once, before the first frame; later changes to the caller's list are not shown
  const [trajeto] = useState(() => prepararTrajeto(posicoes));

  if (trajeto.linha.length < 2) {
    return (
      <>
        <BarraTela titulo="Trajeto" />
        <IonContent>
          <p className={styles.poucos}>Poucos pontos neste período para desenhar o trajeto.</p>
        </IonContent>
      </>
    );
  }
  return <Replay nome={nome} categoria={categoria} trajeto={trajeto} relogio={relogio} aoMapa={aoMapa} />;
}

function Replay({
  nome,
  categoria,
  trajeto,
  relogio,
  aoMapa,
}: {
  nome: string;
  categoria: string | null;
  trajeto: Trajeto;
  relogio: PortaRelogio;
  aoMapa?: (mapa: L.Map) => void;
}) {
  const [modelo, definirModelo] = useState<ReproducaoRota | null>(null);
  useEffect(() => {
    const m = new ReproducaoRota(trajeto, relogio);
    definirModelo(m);
    return () => m.descartar();
  }, [trajeto, relogio]);
  const semAnimacao = useAnimacoesDesligadas();

  const corpo = useRef<HTMLDivElement>(null);
  const [espaco, definirEspaco] = useState<{ largura: number; altura: number } | null>(null);
  useEffect(() => {
    const div = corpo.current;
    if (!div) return;
    const medir = () => definirEspaco({ largura: div.clientWidth, altura: div.clientHeight });
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(div);
    return () => observador.disconnect();
  }, []);
  const largo = espaco ? layoutLargo(espaco.largura, espaco.altura) : false;
  const estiloPainel: CSSProperties = espaco
    ? largo
      ? { width: Math.min(400, 0.4 * espaco.largura) }
      : { maxHeight: 0.55 * espaco.altura }
    : {};

  return (
    <>
      <BarraTela
        titulo={`Trajeto — ${nome}`}
        icone={<IconeVeiculo categoria={categoria} status="online" tamanho={28} />}
      />
      <TemaEscuro>
        <IonContent scrollY={false} className={styles.conteudo}>
          <div
            ref={corpo}
            className={`${styles.corpo} ${largo ? styles.largo : styles.estreito}`}
            style={VARIAVEIS_ROTA as CSSProperties}
            data-layout={largo ? "largo" : "estreito"}
          >
            <div className={styles.areaMapa}>
              {modelo ? <MapaRota modelo={modelo} aoMapa={aoMapa} /> : null}
              {modelo ? <FimDoTrajeto modelo={modelo} semAnimacao={semAnimacao} /> : null}
              <div className={styles.botaoCamada}>
                <BotaoCamada />
              </div>
            </div>
            <section className={styles.painel} style={estiloPainel} aria-label="Reprodução do trajeto">
              {modelo ? <Painel modelo={modelo} semAnimacao={semAnimacao} /> : null}
            </section>
          </div>
        </IonContent>
      </TemaEscuro>
    </>
  );
}

function FimDoTrajeto({ modelo, semAnimacao }: { modelo: ReproducaoRota; semAnimacao: boolean }) {
  const visivel = useEstado(modelo, (e) => e.fimVisivel);
  return (
    <div
      className={`${styles.fim} ${visivel ? styles.fimVisivel : ""} ${semAnimacao ? styles.semAnimacao : ""}`}
      role="status"
      aria-hidden={!visivel}
    >
      <span className={styles.fimPilula}>
        <IonIcon icon={flag} aria-hidden="true" />
        <span>Fim do trajeto</span>
      </span>
    </div>
  );
}

const Estatistica = memo(function Estatistica({
  icone,
  valor,
  rotulo,
  aoTocar,
}: {
  icone: string;
  valor: string;
  rotulo: string;
  aoTocar?: () => void;
}) {
  const conteudo = (
    <>
      <IonIcon icon={icone} className={styles.iconeEstatistica} aria-hidden="true" />
      <span className={styles.textosEstatistica}>
        <span className={styles.valor}>{valor}</span>
        <span className={styles.rotulo}>{rotulo}</span>
      </span>
    </>
  );
  if (!aoTocar) return <div className={styles.estatistica}>{conteudo}</div>;
  return (
    <button
      type="button"
      className={`${styles.estatistica} ${styles.tocavel} ion-activatable`}
      onClick={aoTocar}
    >
      {conteudo}
      <IonRippleEffect />
    </button>
  );
});

const LEGENDA = [
  ["--nv-rota-azul", "percorrido"],
  ["--nv-rota-cinza", "parado"],
  ["--nv-rota-ambar", "até 20 km/h"],
  ["--nv-rota-laranja", "até 60 km/h"],
  ["--nv-rota-vermelho-rapido", "acima de 60"],
] as const;

const Legenda = memo(function Legenda() {
  return (
    <ul className={styles.legenda} aria-label="Legenda">
      {LEGENDA.map(([cor, texto]) => (
        <li key={texto}>
          <span className={styles.marcaLegenda} style={{ background: `var(${cor})` }} aria-hidden="true" />
          {texto}
        </li>
      ))}
      <li>
        <span className={styles.pLegenda} aria-hidden="true">
          P
        </span>
        parada (toque)
      </li>
    </ul>
  );
});

/** The current point's time, ignition and statistics: on each step only the texts that changed. */
function Leitura({ modelo }: { modelo: ReproducaoRota }) {
  const { trajeto } = modelo;
  const atual = useEstado(modelo, (e) => e.atual);
  const dados = dadosPainel(trajeto, atual);
  const irParaMaxima = useCallback(() => modelo._pular(trajeto._indiceMax), [modelo, trajeto]);
  return (
    <>
      <div className={styles.linhaHora}>
        <span className={styles.hora}>{dados.hora}</span>
        <span className={`${styles.ignicao} ${dados.ignicao ? styles.ligada : styles.desligada}`}>
          {dados.ignicao ? "IGNIÇÃO ON" : "IGNIÇÃO OFF"}
        </span>
      </div>
      <div className={styles.estatisticas}>
        <Estatistica icone={speedometer} valor={dados.velocidade} rotulo="velocidade" />
        <Estatistica icone={ESTRADA} valor={dados.percorrido} rotulo="percorrido" />
        {dados.desdeInicio !== null ? (
          <Estatistica icone={timer} valor={dados.desdeInicio} rotulo="desde o início" />
        ) : null}
        <Estatistica icone={PLACA_PARADA} valor={dados.paradas} rotulo="paradas de 3 min ou mais" />
        <Estatistica
          icone={speedometer}
          valor={dados.maxima}
          rotulo="toque para ir até lá"
          aoTocar={irParaMaxima}
        />
      </div>
    </>
  );
}

function Deslizante({ modelo }: { modelo: ReproducaoRota }) {
  const atual = useEstado(modelo, (e) => e.atual);
  const n = modelo.trajeto.linha.length;
  return (
    <input
      type="range"
      className={styles.deslizante}
      min={0}
      max={n - 1}
      step="any"
      value={atual}
      aria-label="Ponto do trajeto"
      aria-valuetext={`${atual + 1} de ${n}`}
      onChange={(e) => modelo.deslizar(Number(e.currentTarget.value))}
    />
  );
}

function Contador({ modelo }: { modelo: ReproducaoRota }) {
  const atual = useEstado(modelo, (e) => e.atual);
  return (
    <span className={styles.contador} data-testid="contador-rota">
      {atual + 1}/{modelo.trajeto.linha.length}
    </span>
  );
}

/** The playback buttons; a step redraws them only when back or forward turns on or off. */
function Controles({ modelo, semAnimacao }: { modelo: ReproducaoRota; semAnimacao: boolean }) {
  const n = modelo.trajeto.linha.length;
  const podeVoltar = useEstado(modelo, (e) => e.atual >= 1);
  const podeAvancar = useEstado(modelo, (e) => e.atual < n - 1);
  const tocando = useEstado(modelo, (e) => e.tocando);
  const seguir = useEstado(modelo, (e) => e.seguir);
  const multiplicador = useEstado(modelo, (e) => e.multiplicador);
  const botaoPlay = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    botaoPlay.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.controles}>
      <button
        type="button"
        className={styles.botaoIcone}
        title="Voltar um ponto"
        aria-label="Voltar um ponto"
        disabled={!podeVoltar}
        onClick={() => modelo._passo(-1)}
      >
        <IonIcon icon={playSkipBack} aria-hidden="true" />
      </button>
      <button
        ref={botaoPlay}
        type="button"
        className={styles.play}
        title={tocando ? "Pausar" : "Reproduzir"}
        aria-label={tocando ? "Pausar" : "Reproduzir"}
        onClick={() => modelo._alternarPlay()}
      >
        <IonIcon
          key={tocando ? "pausa" : "play"}
          icon={tocando ? pause : play}
          className={semAnimacao ? undefined : styles.trocaIcone}
          aria-hidden="true"
        />
      </button>
      <button
        type="button"
        className={styles.botaoIcone}
        title="Avançar um ponto"
        aria-label="Avançar um ponto"
        disabled={!podeAvancar}
        onClick={() => modelo._passo(1)}
      >
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
      <fieldset className={styles.chips} aria-label="Velocidade da reprodução">
        {MULTIPLICADORES.map((m) => (
          <button
            key={m}
            type="button"
            className={styles.chip}
            aria-pressed={m === multiplicador}
            onClick={() => modelo.escolherMultiplicador(m)}
          >
            {m}x
          </button>
        ))}
      </fieldset>
      <button
        type="button"
        className={`${styles.botaoIcone} ${seguir ? styles.seguindo : ""}`}
        title={seguir ? "Parar de seguir" : "Seguir o veículo"}
        aria-label={seguir ? "Parar de seguir" : "Seguir o veículo"}
        onClick={() => modelo.alternarSeguir()}
      >
        <IonIcon icon={seguir ? locate : locateOutline} aria-hidden="true" />
      </button>
      <Contador modelo={modelo} />
    </div>
  );
}

/** The panel never redraws as a whole during playback: each part follows the fields it shows. */
function Painel({ modelo, semAnimacao }: { modelo: ReproducaoRota; semAnimacao: boolean }) {
  return (
    <div className={styles.painelConteudo}>
      <Leitura modelo={modelo} />
      <Legenda />
      <Deslizante modelo={modelo} />
      <Controles modelo={modelo} semAnimacao={semAnimacao} />
    </div>
  );
}

export default RotaMapaPage;
