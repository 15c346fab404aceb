import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  barChartOutline,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  car,
  carOutline,
  documentTextOutline,
  filterOutline,
  gitNetworkOutline,
  key,
  keyOutline,
  listOutline,
  locationOutline,
  navigateOutline,
  shareSocialOutline,
  speedometerOutline,
  statsChartOutline,
  timeOutline,
  timerOutline,
  walkOutline,
} from "ionicons/icons";
import { lazy, memo, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { arredondarCasas, formatarDataHora } from "../../nucleo/api/formatacao";
import { enderecoDaPosicao, type Geocodificador } from "../../nucleo/api/geocodificador";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { useServicos } from "../../nucleo/app/servicos";
import { css } from "../../nucleo/tema/cores";
import { useNotificador } from "../../nucleo/useNotificador";
import { BarraProgresso, EsqueletoLista, Selo } from "../../nucleo/widgets";
import { AcaoBarra, BarraTela } from "../../nucleo/widgets/BarraTela";
import type { LigacoesHistorico } from "../comum/ligacoes";
import { useListaVirtual } from "../comum/lista-virtual";
import { comoTexto, idComoTexto, useModelo } from "../comum/modelo-tela";
import { _cartaoGrafico, _secao, ChipEscolha, GrupoChips } from "../comum/pecas";
import { GraficoVelocidade } from "../graficos/GraficoVelocidade";
import { HistogramaVelocidade } from "../graficos/HistogramaVelocidade";
import { LinhaDoTempoIgnicao } from "../graficos/LinhaDoTempoIgnicao";
import { _PeriodoDialogo, type FaixaDias } from "../viagens/PeriodoDialogo";
import styles from "./RelatorioPage.module.css";
import { _ignicao, _kmh, type FiltroIgnicao, ModeloRelatorio, rotuloFaixa } from "./relatorio";

const ViagensPage = lazy(() => import("../viagens/ViagensPage"));

const VERDE = 0xff69f0ae;
const VERMELHO = 0xffff5252;
const AZUL_CLARO = 0xff40c4ff;
const LARANJA = 0xffffab40;
/** The card height before the first one is measured; each card is measured as it is drawn. */
const ALTURA_CARTAO = 112;
/** From this many positions, what lies below the first screen is built after that screen is painted. */
const LONGO = 2000;

/**
 * Whether a new report may build what lies below the first screen (the ignition timeline, the
 * histogram and the cards): a long one waits for the frame after the summary and speed chart are
 * painted, so that they appear without waiting for the rest.
 */
function useAbaixoDaDobra(posicoes: Position[] | null): boolean {
  const [liberadas, liberar] = useState<Position[] | null>(null);
  const imediato = posicoes === null || posicoes.length < LONGO;
  useEffect(() => {
    if (imediato || liberadas === posicoes) return;
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      tarefa = setTimeout(() => liberar(posicoes), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(tarefa);
    };
  }, [imediato, liberadas, posicoes]);
  return imediato || liberadas === posicoes;
}

const inteiro = (v: number) => String(arredondarCasas(v, 0));

export interface PropsRelatorio {
  devices: Device[];
  api: TraccarApi;
  idInicial?: string | null;
  ligacoes?: LigacoesHistorico;
}

/** The date-range picker as a promise: the model awaits it, the dialog answers it. */
function usePicker(): [
  (atual: FaixaDias | null) => Promise<FaixaDias | null>,
  { aberto: boolean; faixa: FaixaDias | null; responder(f: FaixaDias | null): void },
] {
  const [estado, definir] = useState<{
    faixa: FaixaDias | null;
    resolver: (f: FaixaDias | null) => void;
  } | null>(null);
  const abrir = (atual: FaixaDias | null) =>
    new Promise<FaixaDias | null>((resolver) => definir({ faixa: atual, resolver }));
  return [
    abrir,
    {
      aberto: estado !== null,
      faixa: estado?.faixa ?? null,
      responder: (f) => {
        estado?.resolver(f);
        definir(null);
      },
    },
  ];
}

/** The route report: vehicle, period, "GERAR RELATÓRIO", summary, filter, charts and position cards. */
export default function RelatorioPage({ devices, api, idInicial, ligacoes = {} }: PropsRelatorio) {
  const servicos = useServicos();
  const navegacao = useNavegacao();
  const [escolher, picker] = usePicker();
  const escolherRef = useRef(escolher);
  escolherRef.current = escolher;
  const modelo = useModelo(
    () =>
      new ModeloRelatorio(
        devices,
        { api, relogio: servicos.portas.relogio, escolherIntervalo: (f) => escolherRef.current(f) },
        idInicial,
      ),
  );
  const primeiroDia = (() => {
    const hoje = new Date(servicos.portas.relogio.agora());
    return new Date(hoje.getFullYear() - 1, 0, 1);
  })();

  const abrirViagens = () => {
    if (!modelo) return;
    const id = modelo.idSelecionado;
    void navegacao.empurrar(() => (
      <Suspense fallback={null}>
        <ViagensPage devices={devices} api={api} idInicial={id} ligacoes={ligacoes} />
      </Suspense>
    ));
  };
  const exportar = ligacoes.exportarRota;
  const aoExportar = () => {
    const dados = modelo?.dadosExportacao();
    if (dados && exportar) void exportar(dados.nome, dados.periodo, dados.posicoes);
  };

  return (
    <>
      <BarraTela titulo="Relatório">
        <AcaoBarra rotulo="Viagens e paradas" icone={gitNetworkOutline} aoTocar={abrirViagens} />
        {exportar ? (
          <AcaoBarra
            rotulo="Exportar (CSV ou PDF)"
            icone={shareSocialOutline}
            desligado={!modelo?.podeExportar}
            aoTocar={aoExportar}
          />
        ) : null}
      </BarraTela>
      <IonContent scrollY={false}>
        {modelo ? (
          <Corpo modelo={modelo} geocodificador={servicos.geocodificador} ligacoes={ligacoes} />
        ) : null}
        <_PeriodoDialogo
          aberto={picker.aberto}
          faixa={picker.faixa}
          aoFechar={picker.responder}
          agora={() => servicos.portas.relogio.agora()}
          maximoDias={null}
          primeiroDia={primeiroDia}
          confirmar="OK"
        />
      </IonContent>
    </>
  );
}

function Corpo({
  modelo,
  geocodificador,
  ligacoes,
}: {
  modelo: ModeloRelatorio;
  geocodificador: Geocodificador;
  ligacoes: LigacoesHistorico;
}) {
  const rolagem = useRef<HTMLDivElement | null>(null);
  const cabecalho = useRef<HTMLDivElement | null>(null);
  const [margem, definirMargem] = useState(0);
  useLayoutEffect(() => {
    const el = cabecalho.current;
    if (!el) return;
    const medir = () => definirMargem(el.offsetTop + el.offsetHeight);
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);

  const abaixo = useAbaixoDaDobra(modelo.posicoes);
  let corpo: React.ReactNode;
  if (modelo.carregando) {
    corpo = (
      <>
        <BarraProgresso ativo />
        <EsqueletoLista quantidade={4} compacta />
      </>
    );
  } else if (modelo.erro !== null) {
    corpo = (
      <div className={styles.mensagem} role="alert">
        {modelo.erro}
      </div>
    );
  } else if (modelo.posicoes === null) {
    corpo = <div className={`${styles.mensagem} ${styles.mudo}`}>Escolha o veículo e o período.</div>;
  } else if (modelo.filtradas.length === 0) {
    corpo = <div className={`${styles.mensagem} ${styles.mudo}`}>Nenhum registro neste período.</div>;
  } else if (!abaixo) {
    corpo = null;
  } else {
    corpo = (
      <ListaPosicoes
        posicoes={modelo.filtradas}
        rolagem={rolagem}
        margem={margem}
        geocodificador={geocodificador}
      />
    );
  }

  return (
    <div
      ref={rolagem}
      className={`ion-content-scroll-host ${styles.rolagem}`}
      data-testid="rolagem-relatorio"
    >
      <div className={styles.conteudo}>
        <div ref={cabecalho}>
          <Cabecalho modelo={modelo} ligacoes={ligacoes} abaixo={abaixo} />
        </div>
        {corpo}
      </div>
    </div>
  );
}

/** A chip group's chips: text, icon (one per chip, its key), selected, tap. */
type Chip = [texto: string, icone: string, selecionado: boolean, aoTocar: () => void];
const chips = (lista: Chip[]) =>
  lista.map(([texto, icone, selecionado, aoTocar]) => (
    <ChipEscolha key={icone} texto={texto} icone={icone} selecionado={selecionado} aoTocar={aoTocar} />
  ));

const rotuloDevice = (d: Device) => {
  const nome = d.name;
  return nome === undefined || nome === null ? comoTexto(d.uniqueId) : String(nome);
};

function Cabecalho({
  modelo,
  ligacoes,
  abaixo,
}: {
  modelo: ModeloRelatorio;
  ligacoes: LigacoesHistorico;
  /** The timeline and the histogram may be built (see `useAbaixoDaDobra`). */
  abaixo: boolean;
}) {
  const navegacao = useNavegacao();
  const lista = modelo.filtradas;
  const periodo = modelo.periodo;
  const personalizado =
    periodo === "personalizado" && modelo.intervalo ? rotuloFaixa(modelo.intervalo) : "Escolher datas";
  const posicoes = modelo.posicoes;
  const [mediaMov, media] = modelo.medias;
  const rotaMapa = ligacoes.rotaMapa;
  const filtro = (f: FiltroIgnicao) => () => modelo._definirFiltro(f);
  return (
    <>
      {_secao(car, "VEÍCULO")}
      <label className={styles.rotuloCampo} htmlFor="nv-relatorio-veiculo">
        Veículo
      </label>
      <div className={styles.campoVeiculo}>
        <IonIcon icon={carOutline} aria-hidden="true" />
        <select
          id="nv-relatorio-veiculo"
          className={styles.select}
          value={modelo.idSelecionado ?? ""}
          disabled={modelo.carregando}
          onChange={(e) => modelo.selecionar(e.target.value)}
        >
          {modelo.devices.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a server list
            <option key={`${idComoTexto(d.id)}#${i}`} value={idComoTexto(d.id)}>
              {rotuloDevice(d)}
            </option>
          ))}
        </select>
      </div>
      {_secao(calendarOutline, "PERÍODO")}
      <GrupoChips rotulo="Período">
        {chips([
          ["Hoje", calendarClearOutline, periodo === "hoje", () => modelo.definirPeriodo("hoje")],
          ["Ontem", timeOutline, periodo === "ontem", () => modelo.definirPeriodo("ontem")],
          ["7 dias", calendarNumberOutline, periodo === "seteDias", () => modelo.definirPeriodo("seteDias")],
          [
            personalizado,
            calendarOutline,
            periodo === "personalizado",
            () => void modelo._escolherPersonalizado(),
          ],
        ])}
      </GrupoChips>
      <IonButton
        expand="block"
        className={styles.gerar}
        disabled={modelo.carregando}
        onClick={() => void modelo._gerar()}
      >
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
        GERAR RELATÓRIO
      </IonButton>
      {posicoes ? (
        <>
          {posicoes.length > 1 && rotaMapa ? (
            <IonButton
              expand="block"
              className={styles.replay}
              onClick={() =>
                void navegacao.empurrar(rotaMapa(modelo.nomeVeiculo, modelo.categoriaVeiculo, posicoes))
              }
            >
              <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
              Ver trajeto no mapa (com replay)
            </IonButton>
          ) : null}
          <div className={styles.resumo}>
            <div className={styles.linhaResumo}>
              <IonIcon icon={statsChartOutline} aria-hidden="true" />
              <span>
                {lista.length} registros · velocidade máxima {inteiro(modelo.velMax)} km/h
              </span>
            </div>
            <div className={styles.selos}>
              <Selo texto={`Média ${inteiro(media)} km/h`} cor={AZUL_CLARO} icone={timerOutline} />
              <Selo texto={`Em movimento ${inteiro(mediaMov)} km/h`} cor={VERDE} icone={walkOutline} />
              <Selo texto={`Máx. ${inteiro(modelo.velMax)} km/h`} cor={LARANJA} icone={speedometerOutline} />
            </div>
          </div>
          {_secao(filterOutline, "FILTRO")}
          <GrupoChips rotulo="Filtro de ignição">
            {chips([
              ["Todos", listOutline, modelo.filtro === "todos", filtro("todos")],
              ["Ignição ON", key, modelo.filtro === "ligada", filtro("ligada")],
              ["Ignição OFF", keyOutline, modelo.filtro === "desligada", filtro("desligada")],
            ])}
          </GrupoChips>
          {lista.length > 0 ? (
            <>
              {_secao(barChartOutline, "GRÁFICOS")}
              {_cartaoGrafico(
                "Velocidade ao longo do tempo",
                <GraficoVelocidade resumo={modelo.resumoFiltradas} altura={220} />,
              )}
              {abaixo ? (
                <>
                  {_cartaoGrafico("Ignição e movimento", <LinhaDoTempoIgnicao resumo={modelo.resumoTodas} />)}
                  {_cartaoGrafico(
                    "Tempo por faixa de velocidade",
                    <HistogramaVelocidade resumo={modelo.resumoFiltradas} />,
                  )}
                </>
              ) : null}
            </>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/** Only the cards in view are built, so only they ask the geocoder; they redraw on its answers. */
function ListaPosicoes({
  posicoes,
  rolagem,
  margem,
  geocodificador,
}: {
  posicoes: Position[];
  rolagem: React.RefObject<HTMLDivElement | null>;
  margem: number;
  geocodificador: Geocodificador;
}) {
  useNotificador(geocodificador);
  const { linhas, total, medir } = useListaVirtual({
    quantidade: posicoes.length,
    alturaUsual: ALTURA_CARTAO,
    rolagem,
    margem,
  });
  return (
    <ul className={styles.lista} aria-label={`${posicoes.length} registros`} style={{ height: total }}>
      {linhas.map(({ indice, inicio }) => (
        <li
          key={indice}
          ref={medir}
          data-index={indice}
          className={styles.linha}
          style={{ transform: `translateY(${inicio}px)` }}
        >
          <_linha posicao={posicoes[indice]} endereco={enderecoDaPosicao(posicoes[indice], geocodificador)} />
        </li>
      ))}
    </ul>
  );
}

/** One position card: ignition rail, time and badge, speed, address. */
const _linha = memo(function Linha({ posicao, endereco }: { posicao: Position; endereco: string }) {
  const ligada = _ignicao(posicao);
  const cor = css(ligada ? VERDE : VERMELHO);
  return (
    <article className={styles.cartao}>
      <div className={styles.trilho} aria-hidden="true">
        <span className={styles.ponto} style={{ background: cor }} />
        <span className={styles.fio} style={{ background: cor }} />
      </div>
      <div className={styles.corpoCartao}>
        <div className={styles.topoCartao}>
          <span className={styles.hora}>{formatarDataHora(comoTexto(posicao.fixTime))}</span>
          {ligada ? (
            <Selo texto="IGNIÇÃO ON" cor={VERDE} icone={key} />
          ) : (
            <Selo texto="IGNIÇÃO OFF" cor={VERMELHO} icone={keyOutline} />
          )}
        </div>
        <div className={styles.info}>
          <IonIcon icon={speedometerOutline} aria-hidden="true" />
          <span>Velocidade: {inteiro(_kmh(posicao))} km/h</span>
        </div>
        <div className={styles.info}>
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{endereco}</span>
        </div>
      </div>
    </article>
  );
});
