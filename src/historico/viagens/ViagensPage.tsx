import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from "@ionic/react";
import {
  car,
  carOutline,
  carSportOutline,
  checkmarkCircle,
  chevronDown,
  cloudOfflineOutline,
  flash,
  gitNetworkOutline,
  mapOutline,
  resizeOutline,
  shareSocialOutline,
  speedometerOutline,
  timerOutline,
} from "ionicons/icons";
import { memo, useRef, useState } from "react";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { useServicos } from "../../nucleo/app/servicos";
import { css } from "../../nucleo/tema/cores";
import { avisoNo, hospedeiroAtual, Selo } from "../../nucleo/widgets";
import { AcaoBarra, BarraTela } from "../../nucleo/widgets/BarraTela";
import type { LigacoesHistorico } from "../comum/ligacoes";
import { comoTexto, idComoTexto, useModelo } from "../comum/modelo-tela";
import { BotaoAtualizar, ChipEscolha, GrupoChips } from "../comum/pecas";
import { useFatorTexto } from "../graficos/tela";
import { _GraficosPeriodo } from "./GraficosPeriodo";
import { formatarKm, type ItemViagem } from "./modelo";
import { _PeriodoDialogo, type FaixaDias } from "./PeriodoDialogo";
import {
  calcularTotais,
  formatarData,
  formatarDuracao,
  formatarHora,
  formatarKmh,
  rotuloDia,
} from "./totais";
import { _Vazio } from "./Vazio";
import styles from "./ViagensPage.module.css";
import { ViagensApi } from "./viagens-api";
import { type Linha, ModeloViagens, type PeriodoViagens, type TipoViagens } from "./viagens-tela";

const VERDE = 0xff69f0ae;
const VERMELHO = 0xffff5252;
const AMBAR = 0xffffc107;
const AZUL = 0xff448aff;
const TEAL = 0xff009688;
const LARANJA = 0xffff9800;
/** A 14-px text above 18 px: the totals stand in two rows. */
const ESCALA_DOBRA = 18 / 14;

export interface PropsViagens {
  devices: Device[];
  api: TraccarApi;
  idInicial?: string | null;
  ligacoes?: LigacoesHistorico;
}

function usePromessa<E, R>(): [
  (entrada: E) => Promise<R | null>,
  { entrada: E | null; aberto: boolean; responder(r: R | null): void },
] {
  const [estado, definir] = useState<{ entrada: E; resolver: (r: R | null) => void } | null>(null);
  return [
    (entrada) => new Promise<R | null>((resolver) => definir({ entrada, resolver })),
    {
      entrada: estado?.entrada ?? null,
      aberto: estado !== null,
      responder: (r) => {
        estado?.resolver(r);
        definir(null);
      },
    },
  ];
}

const nomeDe = (d: Device | undefined) => comoTexto(d?.name);

/** "Viagens e paradas": one vehicle's trips and stops over a period, by day, with totals and charts. */
export default function ViagensPage({ devices, api, idInicial, ligacoes = {} }: PropsViagens) {
  const servicos = useServicos();
  const navegacao = useNavegacao();
  const [escolherFaixa, dialogo] = usePromessa<FaixaDias | null, FaixaDias>();
  const [escolherDevice, folha] = usePromessa<true, Device>();
  const refs = useRef({ escolherFaixa, navegacao, ligacoes });
  refs.current = { escolherFaixa, navegacao, ligacoes };
  const modelo = useModelo(
    () => {
      const host = hospedeiroAtual();
      const rotaMapa = ligacoes.rotaMapa;
      return new ModeloViagens(
        devices,
        {
          viagens: new ViagensApi(api, servicos.portas.relogio),
          rota: api,
          relogio: servicos.portas.relogio,
          escolherFaixa: (f) => refs.current.escolherFaixa(f),
          aviso: (texto, erro) => {
            if (host) avisoNo(host, texto, { erro });
          },
          abrirRota: rotaMapa
            ? (nome, categoria, posicoes) =>
                refs.current.navegacao.empurrar(rotaMapa(nome, categoria, posicoes))
            : undefined,
        },
        idInicial,
      );
    },
    (m) => m.iniciar(),
  );

  const exportar = ligacoes.exportarViagens;
  const aoExportar = () => {
    const dados = modelo?.dadosExportacao();
    if (dados && exportar) void exportar(dados.itens, dados.nome, dados.periodo);
  };
  const aoVeiculo = async () => {
    const d = await escolherDevice(true);
    if (d && modelo && !modelo.fechado) modelo.escolherVeiculo(d);
  };

  return (
    <>
      <BarraTela titulo="Viagens e paradas">
        {exportar ? (
          <AcaoBarra
            rotulo="Exportar (PDF ou CSV)"
            icone={shareSocialOutline}
            desligado={!modelo?.podeExportar}
            aoTocar={aoExportar}
          />
        ) : null}
        <BotaoAtualizar modelo={modelo} />
      </BarraTela>
      <IonContent scrollY={false} className={styles.pagina}>
        {devices.length === 0 ? (
          <_Vazio icone={carOutline} texto="Nenhum veículo disponível." />
        ) : modelo ? (
          <div className={styles.coluna}>
            <Filtros modelo={modelo} aoVeiculo={() => void aoVeiculo()} />
            <div className={`ion-content-scroll-host ${styles.rolagem}`} data-testid="rolagem-viagens">
              <div className={styles.lista}>
                <Corpo modelo={modelo} />
              </div>
            </div>
          </div>
        ) : null}
        <_PeriodoDialogo
          aberto={dialogo.aberto}
          faixa={dialogo.entrada}
          aoFechar={dialogo.responder}
          agora={() => servicos.portas.relogio.agora()}
        />
        <IonModal
          isOpen={folha.aberto}
          onDidDismiss={() => folha.responder(null)}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          className={styles.folha}
          aria-label="Escolha o veículo"
        >
          <section aria-labelledby="nv-folha-veiculos">
            <h2 id="nv-folha-veiculos" className={styles.folhaTitulo}>
              Escolha o veículo
            </h2>
            <ul className={styles.folhaLista}>
              {devices.map((d, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a server list
                <li key={`${idComoTexto(d.id)}#${i}`}>
                  <button type="button" className={styles.opcao} onClick={() => folha.responder(d)}>
                    <span>{nomeDe(d)}</span>
                    {modelo && idComoTexto(d.id) === idComoTexto(modelo.veiculo?.id) ? (
                      <IonIcon icon={checkmarkCircle} aria-label="selecionado" />
                    ) : null}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </IonModal>
      </IonContent>
    </>
  );
}

const PERIODOS: [PeriodoViagens, string][] = [
  ["hoje", "Hoje"],
  ["ontem", "Ontem"],
  ["semana", "7 dias"],
  ["outro", "Datas"],
];
const TIPOS: [TipoViagens, string][] = [
  ["todos", "Todos"],
  ["viagens", "Viagens"],
  ["paradas", "Paradas"],
];

function Filtros({ modelo, aoVeiculo }: { modelo: ModeloViagens; aoVeiculo(): void }) {
  const faixa = modelo.intervaloEscolhido;
  return (
    <div className={styles.filtros}>
      <button
        type="button"
        className={styles.veiculo}
        onClick={aoVeiculo}
        aria-label={`Veículo: ${nomeDe(modelo.veiculo)}`}
      >
        <IonIcon icon={car} className={styles.iconeCarro} aria-hidden="true" />
        <span className={styles.nomeVeiculo}>{nomeDe(modelo.veiculo)}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <GrupoChips rotulo="Período" rolar>
        {PERIODOS.map(([p, texto]) => (
          <ChipEscolha
            key={p}
            texto={
              p === "outro" && modelo.periodo === "outro" && faixa
                ? `${formatarData(faixa.inicio)} a ${formatarData(faixa.fim)}`
                : texto
            }
            selecionado={modelo.periodo === p}
            aoTocar={() => void modelo._escolherPeriodo(p)}
          />
        ))}
      </GrupoChips>
      <GrupoChips rotulo="Tipo" rolar>
        {TIPOS.map(([t, texto]) => (
          <ChipEscolha
            key={t}
            texto={texto}
            selecionado={modelo.tipo === t}
            aoTocar={() => modelo._mudarTipo(t)}
          />
        ))}
      </GrupoChips>
    </div>
  );
}

function Corpo({ modelo }: { modelo: ModeloViagens }) {
  if (modelo.carregando) {
    return (
      <div className={styles.centro}>
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  }
  if (modelo.erro !== null) {
    return (
      <_Vazio
        icone={cloudOfflineOutline}
        texto={modelo.erro}
        acao={<IonButton onClick={() => void modelo._carregar()}>Tentar de novo</IonButton>}
      />
    );
  }
  if (modelo.itens.length === 0) {
    return (
      <_Vazio
        icone={mapOutline}
        texto={
          modelo.periodo === "hoje"
            ? "Nenhuma viagem ou parada hoje até agora."
            : "Nenhuma viagem ou parada neste período."
        }
      />
    );
  }
  return (
    <>
      <Totais itens={modelo.itens} />
      {modelo.variosDias && modelo.dias.length > 1 ? <_GraficosPeriodo dias={modelo.dias} /> : null}
      {modelo.linhas.map((linha) => (
        <LinhaViagens key={chaveLinha(linha)} linha={linha} modelo={modelo} />
      ))}
      {modelo.linhas.length === 0 ? (
        <p className={styles.semLinhas}>
          {modelo.tipo === "viagens" ? "Nenhuma viagem neste período." : "Nenhuma parada neste período."}
        </p>
      ) : null}
    </>
  );
}

const chaveLinha = (l: Linha) =>
  "dia" in l
    ? `d${l.dia.getTime()}`
    : `${l.item.ehViagem ? "v" : "p"}${l.item.inicio.getTime()}|${l.item.fim.getTime()}`;

function LinhaViagens({ linha, modelo }: { linha: Linha; modelo: ModeloViagens }) {
  if ("dia" in linha) {
    const figuras = modelo.porDia.get(linha.dia.getTime());
    return (
      <div className={styles.dia}>
        <h2 className={styles.diaTitulo}>{rotuloDia(linha.dia, modelo.atualizadoEm)}</h2>
        {figuras && figuras.viagens > 0 ? (
          <span className={styles.diaFiguras}>
            {figuras.viagens} {figuras.viagens === 1 ? "viagem" : "viagens"} · {formatarKm(figuras.km)}
          </span>
        ) : null}
      </div>
    );
  }
  const item = linha.item;
  return item.ehViagem ? (
    <_cartaoViagem
      item={item}
      abrindo={modelo.abrindo === item}
      aoTocar={() => void modelo._abrirMapa(item)}
    />
  ) : (
    <_cartaoParada item={item} />
  );
}

function Celula({ icone, valor, rotulo }: { icone: string; valor: string; rotulo: string }) {
  return (
    <div className={styles.celula}>
      <IonIcon icon={icone} aria-hidden="true" />
      <span className={styles.valor}>{valor}</span>
      <span className={styles.rotulo}>{rotulo}</span>
    </div>
  );
}

/** Four cells in a row; two rows of two when the text scale passes 18/14. */
function Totais({ itens }: { itens: ItemViagem[] }) {
  const t = calcularTotais(itens);
  const dobrado = useFatorTexto() > ESCALA_DOBRA;
  return (
    <section className={styles.totais} data-dobrado={dobrado ? "" : undefined} aria-label="Totais do período">
      <Celula icone={gitNetworkOutline} valor={String(t.viagens)} rotulo="viagens" />
      <Celula icone={resizeOutline} valor={formatarKm(t.km)} rotulo="percorridos" />
      <Celula icone={timerOutline} valor={formatarDuracao(t.emMovimento)} rotulo="em movimento" />
      <Celula icone={carSportOutline} valor={formatarDuracao(t.parado)} rotulo="parado" />
    </section>
  );
}

export function _faixa(item: ItemViagem): string {
  const base = `${formatarHora(item.inicio)} → ${formatarHora(item.fim)}`;
  return item.cruzaMeiaNoite ? `${base} (${formatarData(item.fim)})` : base;
}

const _cartaoViagem = memo(function CartaoViagem({
  item,
  abrindo,
  aoTocar,
}: {
  item: ItemViagem;
  abrindo: boolean;
  aoTocar(): void;
}) {
  return (
    <button type="button" className={styles.cartao} onClick={aoTocar}>
      <div className={styles.topo}>
        <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
        <span className={styles.faixa}>{_faixa(item)}</span>
        {item.emAndamento ? <Selo texto="agora" cor={VERDE} /> : null}
        {abrindo ? (
          <IonSpinner name="circular" className={styles.spinner} aria-label="Abrindo o trajeto" />
        ) : (
          <IonIcon icon={mapOutline} aria-hidden="true" />
        )}
      </div>
      <div className={styles.endereco}>
        <span className={styles.bolinha} style={{ background: css(VERDE) }} aria-hidden="true" />
        <span>{item.origem}</span>
      </div>
      <div className={styles.endereco}>
        <span className={styles.bolinha} style={{ background: css(VERMELHO) }} aria-hidden="true" />
        <span>{item.destino}</span>
      </div>
      <div className={styles.selos}>
        <Selo
          texto={`${item.estimada ? "≈ " : ""}${formatarKm(item.km)}`}
          cor={AMBAR}
          icone={resizeOutline}
        />
        <Selo texto={formatarDuracao(item.duracao)} cor={AZUL} icone={timerOutline} />
        <Selo texto={`média ${formatarKmh(item.velMedia)}`} cor={TEAL} icone={speedometerOutline} />
        <Selo texto={`máx. ${formatarKmh(item.velMax)}`} cor={LARANJA} icone={flash} />
      </div>
    </button>
  );
});

const _cartaoParada = memo(function CartaoParada({ item }: { item: ItemViagem }) {
  return (
    <div className={styles.parada}>
      <IonIcon icon={carSportOutline} aria-hidden="true" />
      <div>
        <div className={styles.paradaTexto}>
          Parado {_faixa(item)} · {formatarDuracao(item.duracao)}
          {item.emAndamento ? <span className={styles.agora}>{"  ·  agora"}</span> : null}
        </div>
        <div className={styles.paradaEndereco}>{item.origem}</div>
      </div>
    </div>
  );
});
