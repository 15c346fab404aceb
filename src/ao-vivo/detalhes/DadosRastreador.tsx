import { IonIcon, IonModal } from "@ionic/react";
import {
  batteryCharging,
  batteryDead,
  batteryFull,
  batteryHalf,
  carSport,
  cellular,
  cloudOffline,
  flash,
  hardwareChip,
  helpCircle,
  hourglass,
  phonePortrait,
  planet,
  server,
  time,
} from "ionicons/icons";
import { type ReactNode, useMemo } from "react";
import { formatarDataHora, textoDecimal } from "../../nucleo/api/formatacao";
import { arredondar, textoIsoUtc } from "../../nucleo/api/leitura";
import { TemaEscuro, useCores } from "../../nucleo/tema";
import styles from "./DadosRastreador.module.css";
import {
  _ha,
  atrasoTexto,
  barrasRede,
  barrasSat,
  type DadosRastreador as Dados,
  type IconeBateria,
  lerDadosRastreador,
  linhasTensao,
  visualBateria,
} from "./dados-rastreador";

const ICONES_BATERIA: Record<IconeBateria, string> = {
  carregando: batteryCharging,
  desconhecida: helpCircle,
  cheia: batteryFull,
  cinco: batteryFull,
  tres: batteryHalf,
  uma: batteryHalf,
  alerta: batteryDead,
};

function hora(momento: number): string {
  return formatarDataHora(textoIsoUtc(momento));
}

function Titulo({ texto, icone }: { texto: string; icone: string }) {
  return (
    <h3 className={`${styles.titulo} nv-titulo-secao`}>
      <IonIcon icon={icone} aria-hidden="true" />
      {texto}
    </h3>
  );
}

function Barras({ n }: { n: number }) {
  const cores = useCores();
  const apagada = cores.escuro ? "rgba(255,255,255,0.12)" : "rgba(0,0,0,0.12)";
  return (
    <span className={styles.barras} aria-label={`${n} de 4 barras`} role="img">
      {[1, 2, 3, 4].map((i) => (
        <span
          key={i}
          className={styles.barrinha}
          style={{ height: 4 * i + 5, background: i <= n ? "var(--nv-ambar)" : apagada }}
        />
      ))}
    </span>
  );
}

function CartaoBateria({ d }: { d: Dados }) {
  const v = visualBateria(d.nivel, d.carregando);
  const cor = {
    texto3: "var(--nv-cor-texto3)",
    verde: "#2e7d32",
    ambar: "var(--nv-ambar)",
    vermelho: "#d32f2f",
  }[v.cor];
  const tensoes = linhasTensao(d.tensao, d.alimentacao);
  return (
    <div
      className={styles.cartao}
      style={{ border: `1px solid color-mix(in srgb, ${cor} 50%, transparent)` }}
    >
      <div className={styles.bateria}>
        <IonIcon
          icon={ICONES_BATERIA[v.icone]}
          className={styles.bateriaIcone}
          style={{ color: cor }}
          aria-hidden="true"
        />
        <div className={styles.bateriaTextos}>
          <div className={styles.rotuloPequeno}>Bateria do rastreador</div>
          <div className={styles.nivel} style={{ color: cor }}>
            {v.texto}
          </div>
        </div>
        {d.carregando === true ? (
          <IonIcon icon={flash} className={styles.raio} aria-label="Carregando" />
        ) : null}
      </div>
      {v.nivel !== null ? (
        <div
          className={styles.barra}
          role="progressbar"
          aria-valuenow={arredondar(v.nivel)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-label="Bateria"
        >
          <div className={styles.barraCheia} style={{ width: `${v.nivel}%`, background: cor }} />
        </div>
      ) : null}
      {tensoes.length > 0 ? (
        <div className={styles.tensoes}>
          {tensoes.map((t) => (
            <span key={t}>{t}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function CartaoHora({
  icone,
  titulo,
  valor,
  ha,
}: {
  icone: string;
  titulo: string;
  valor: string;
  ha?: string;
}) {
  return (
    <div className={styles.hora}>
      <div className={styles.horaTopo}>
        <IonIcon icon={icone} aria-hidden="true" />
        {titulo}
      </div>
      <div className={styles.horaValor}>{valor}</div>
      {ha ? <div className={styles.ha}>{ha}</div> : null}
    </div>
  );
}

function Linha({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <div className={styles.linha}>
      <span className={styles.linhaRotulo}>{rotulo}</span>
      <span className={styles.linhaValor}>{valor}</span>
    </div>
  );
}

function LinhaSinal({
  icone,
  rotulo,
  valor,
  barras,
}: {
  icone: string;
  rotulo: string;
  valor: number;
  barras: number;
}) {
  return (
    <div className={styles.sinal}>
      <IonIcon icon={icone} aria-hidden="true" />
      <span className={styles.sinalRotulo}>{rotulo}</span>
      <span className={styles.sinalValor}>{`${arredondar(valor)}  `}</span>
      <Barras n={barras} />
    </div>
  );
}

function Escuro({ children }: { children: ReactNode }) {
  return <TemaEscuro>{children}</TemaEscuro>;
}

/** The sheet's one scrolling list is reached by keyboard too. */
const ROLAVEL_POR_TECLADO = { tabIndex: 0 };

/** Everything the last position says about the tracker; read once when the sheet opens. */
export function ConteudoDadosRastreador({ nome, d }: { nome: string; d: Dados }) {
  return (
    <div
      className={styles.lista}
      data-testid="dados-rastreador"
      role="dialog"
      aria-label={`Dados do rastreador: ${nome}`}
      {...ROLAVEL_POR_TECLADO}
    >
      <Escuro>
        <div className={styles.cabecalho}>
          <span className={styles.circulo} aria-hidden="true">
            <IonIcon icon={hardwareChip} />
          </span>
          <div>
            <p className={styles.sobre}>Dados do rastreador</p>
            <h2 className={styles.nome}>{nome}</h2>
          </div>
        </div>
      </Escuro>
      {d.energia ? (
        <>
          <Titulo texto="Energia" icone={batteryCharging} />
          <Escuro>
            <CartaoBateria d={d} />
          </Escuro>
        </>
      ) : null}
      {d.horarios ? (
        <>
          <Titulo texto="Horários" icone={time} />
          <div className={styles.horas}>
            {d.servidor !== null ? (
              <CartaoHora
                icone={server}
                titulo="Servidor"
                valor={hora(d.servidor)}
                ha={_ha(d.agora - d.servidor)}
              />
            ) : null}
            {d.rastreador !== null ? (
              <CartaoHora icone={hardwareChip} titulo="Rastreador" valor={hora(d.rastreador)} />
            ) : null}
            {d.gps !== null ? <CartaoHora icone={planet} titulo="GPS (posição)" valor={hora(d.gps)} /> : null}
            <CartaoHora icone={phonePortrait} titulo="Este celular" valor={hora(d.agora)} />
          </div>
          {d.servidor !== null && d.gps !== null ? (
            <Escuro>
              <div className={styles.atraso}>
                <IonIcon icon={hourglass} aria-hidden="true" />
                {atrasoTexto(d.gps, d.servidor)}
              </div>
            </Escuro>
          ) : null}
        </>
      ) : null}
      {d.sinal ? (
        <>
          <Titulo texto="Sinal" icone={cellular} />
          <Escuro>
            <div className={styles.cartaoLinhas}>
              {d.satelites !== null ? (
                <LinhaSinal
                  icone={planet}
                  rotulo="Satélites"
                  valor={d.satelites}
                  barras={barrasSat(d.satelites)}
                />
              ) : null}
              {d.rssi !== null ? (
                <LinhaSinal
                  icone={cellular}
                  rotulo="Rede (RSSI)"
                  valor={d.rssi}
                  barras={barrasRede(d.rssi)}
                />
              ) : null}
              {d.hdop !== null ? <Linha rotulo="HDOP" valor={textoDecimal(d.hdop, 1, ".")} /> : null}
              {d.precisao !== null ? <Linha rotulo="Precisão" valor={`${arredondar(d.precisao)} m`} /> : null}
              {d.valida !== null ? <Linha rotulo="Posição válida" valor={d.valida ? "Sim" : "Não"} /> : null}
            </div>
          </Escuro>
        </>
      ) : null}
      {d.veiculo ? (
        <>
          <Titulo texto="Veículo" icone={carSport} />
          <Escuro>
            <div className={styles.cartaoLinhas}>
              {d.linhas.map(([r, v]) => (
                <Linha key={r} rotulo={r} valor={v} />
              ))}
            </div>
          </Escuro>
        </>
      ) : null}
      {d.vazio ? (
        <Escuro>
          <div className={styles.vazio}>
            <IonIcon icon={cloudOffline} aria-hidden="true" />
            Este rastreador ainda não enviou dados.
          </div>
        </Escuro>
      ) : null}
    </div>
  );
}

export interface PedidoDadosRastreador {
  nome: string;
  posicao: unknown;
  status: string | null;
  agora: number;
}

/** The tracker data sheet: opens at 80 % of the height, can be dragged up to 95 %. */
export function FolhaDadosRastreador({
  pedido,
  aoFechar,
}: {
  pedido: PedidoDadosRastreador | null;
  aoFechar(): void;
}) {
  const d = useMemo(
    () => (pedido ? lerDadosRastreador(pedido.posicao, pedido.status, pedido.agora) : null),
    [pedido],
  );
  return (
    <IonModal
      isOpen={pedido !== null}
      onDidDismiss={aoFechar}
      breakpoints={[0, 0.8, 0.95]}
      initialBreakpoint={0.8}
      className={styles.folha}
      aria-label="Dados do rastreador"
    >
      {pedido && d ? <ConteudoDadosRastreador nome={pedido.nome} d={d} /> : null}
    </IonModal>
  );
}
