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
  useLayoutEffect,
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
import { CLASSE_DISCO_P, CLASSE_PILULA_ESCURA } from "./marcadores";
import { type DadosPainel, dadosPainel, layoutLargo } from "./painel";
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
      <span className={`${CLASSE_PILULA_ESCURA} ${styles.fimPilula}`}>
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
  caixa,
}: {
  icone: string;
  /** The element that holds the value: the panel writes it on each step. */
  valor: (no: HTMLSpanElement | null) => void;
  rotulo: string;
  aoTocar?: () => void;
  /** The tile itself, for a tile that is shown only on some points. */
  caixa?: (no: HTMLElement | null) => void;
}) {
  const conteudo = (
    <>
      <IonIcon icon={icone} className={styles.iconeEstatistica} aria-hidden="true" />
      <span className={styles.textosEstatistica}>
        <span className={styles.valor} ref={valor} />
        <span className={styles.rotulo}>{rotulo}</span>
      </span>
    </>
  );
  if (!aoTocar)
    return (
      <div className={styles.estatistica} ref={caixa}>
        {conteudo}
      </div>
    );
  return (
    <button
      type="button"
      className={`${styles.estatistica} ${styles.tocavel} ion-activatable`}
      onClick={aoTocar}
      ref={caixa}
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
        <span className={`${CLASSE_DISCO_P} ${styles.pLegenda}`} aria-hidden="true" />
        parada (toque)
      </li>
    </ul>
  );
});

type CampoTexto = Exclude<keyof DadosPainel, "ignicao">;
const CAMPOS_TEXTO: readonly CampoTexto[] = [
  "hora",
  "velocidade",
  "percorrido",
  "desdeInicio",
  "paradas",
  "maxima",
];

/**
 * The current point's time, ignition and statistics. A step renders no React: the texts are written
 * into their nodes, and only those that changed, so that the page around them is laid out and
 * painted as little as possible.
 */
function Leitura({ modelo }: { modelo: ReproducaoRota }) {
  const { trajeto } = modelo;
  const nos = useRef<Partial<Record<CampoTexto | "ignicao" | "caixaDesde", HTMLElement | null>>>({});
  const [refs] = useState(() => {
    const guardar = (campo: CampoTexto | "ignicao" | "caixaDesde") => (no: HTMLElement | null) => {
      nos.current[campo] = no;
    };
    return {
      hora: guardar("hora"),
      ignicao: guardar("ignicao"),
      velocidade: guardar("velocidade"),
      percorrido: guardar("percorrido"),
      desdeInicio: guardar("desdeInicio"),
      caixaDesde: guardar("caixaDesde"),
      paradas: guardar("paradas"),
      maxima: guardar("maxima"),
    };
  });
  // before the first paint, so the panel never shows empty boxes
  useLayoutEffect(() => {
    let antes: DadosPainel | null = null;
    const escrever = () => {
      const dados = dadosPainel(trajeto, modelo.estado.atual);
      const no = nos.current;
      for (const campo of CAMPOS_TEXTO) {
        const texto = dados[campo];
        const elemento = no[campo];
        if (elemento && texto !== null && texto !== antes?.[campo]) elemento.textContent = texto;
      }
      if (no.caixaDesde && (dados.desdeInicio === null) !== (antes?.desdeInicio === null))
        no.caixaDesde.hidden = dados.desdeInicio === null;
      if (no.ignicao && dados.ignicao !== antes?.ignicao) {
        no.ignicao.textContent = dados.ignicao ? "IGNIÇÃO ON" : "IGNIÇÃO OFF";
        no.ignicao.className = `${styles.ignicao} ${dados.ignicao ? styles.ligada : styles.desligada}`;
      }
      antes = dados;
    };
    escrever();
    return modelo.ouvir(escrever);
  }, [modelo, trajeto]);
  const irParaMaxima = useCallback(() => modelo._pular(trajeto._indiceMax), [modelo, trajeto]);
  return (
    <>
      <div className={styles.linhaHora}>
        <span className={styles.hora} ref={refs.hora} />
        <span className={styles.ignicao} ref={refs.ignicao} />
      </div>
      <div className={styles.estatisticas}>
        <Estatistica icone={speedometer} valor={refs.velocidade} rotulo="velocidade" />
        <Estatistica icone={ESTRADA} valor={refs.percorrido} rotulo="percorrido" />
        <Estatistica icone={timer} valor={refs.desdeInicio} rotulo="desde o início" caixa={refs.caixaDesde} />
        <Estatistica icone={PLACA_PARADA} valor={refs.paradas} rotulo="paradas de 3 min ou mais" />
        <Estatistica
          icone={speedometer}
          valor={refs.maxima}
          rotulo="toque para ir até lá"
          aoTocar={irParaMaxima}
        />
      </div>
    </>
  );
}

/**
 * Follows the current point outside React: `escrever` gets the point on each change of it. A layout
 * effect, so the first value is in the node before the panel is first painted.
 */
function useAtualNoDom(modelo: ReproducaoRota, escrever: (atual: number) => void): void {
  const ultimo = useRef(escrever);
  ultimo.current = escrever;
  useLayoutEffect(() => {
    let antes = -1;
    const seguir = () => {
      const { atual } = modelo.estado;
      if (atual === antes) return;
      antes = atual;
      ultimo.current(atual);
    };
    seguir();
    return modelo.ouvir(seguir);
  }, [modelo]);
}

function Deslizante({ modelo }: { modelo: ReproducaoRota }) {
  const n = modelo.trajeto.linha.length;
  const entrada = useRef<HTMLInputElement>(null);
  useAtualNoDom(modelo, (atual) => {
    const e = entrada.current;
    if (!e) return;
    e.value = String(atual);
    e.setAttribute("aria-valuetext", `${atual + 1} de ${n}`);
  });
  return (
    <input
      ref={entrada}
      type="range"
      className={styles.deslizante}
      min={0}
      max={n - 1}
      step="any"
      defaultValue={0}
      aria-label="Ponto do trajeto"
      onChange={(e) => modelo.deslizar(Number(e.currentTarget.value))}
    />
  );
}

function Contador({ modelo }: { modelo: ReproducaoRota }) {
  const n = modelo.trajeto.linha.length;
  const no = useRef<HTMLSpanElement>(null);
  useAtualNoDom(modelo, (atual) => {
    if (no.current) no.current.textContent = `${atual + 1}/${n}`;
  });
  return <span className={styles.contador} data-testid="contador-rota" ref={no} />;
}

/** A round icon button whose tooltip is its label. */
function BotaoIcone({
  rotulo,
  icone,
  desligado = false,
  classe,
  aoTocar,
}: {
  rotulo: string;
  icone: string;
  desligado?: boolean;
  classe?: string;
  aoTocar: () => void;
}) {
  return (
    <button
      type="button"
      className={classe ? `${styles.botaoIcone} ${classe}` : styles.botaoIcone}
      title={rotulo}
      aria-label={rotulo}
      disabled={desligado}
      onClick={aoTocar}
    >
      <IonIcon icon={icone} aria-hidden="true" />
    </button>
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
      <BotaoIcone
        rotulo="Voltar um ponto"
        icone={playSkipBack}
        desligado={!podeVoltar}
        aoTocar={() => modelo._passo(-1)}
      />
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
      <BotaoIcone
        rotulo="Avançar um ponto"
        icone={playSkipForward}
        desligado={!podeAvancar}
        aoTocar={() => modelo._passo(1)}
      />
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
      <BotaoIcone
        rotulo={seguir ? "Parar de seguir" : "Seguir o veículo"}
        icone={seguir ? locate : locateOutline}
        classe={seguir ? styles.seguindo : undefined}
        aoTocar={() => modelo.alternarSeguir()}
      />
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
