import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { cloudOfflineOutline, locationOutline, notificationsOffOutline, refresh } from "ionicons/icons";
import { memo, useRef } from "react";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useServicos } from "../../nucleo/app/servicos";
import { comAlfa, css } from "../../nucleo/tema/cores";
import { EsqueletoLista } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { comoTexto, idComoTexto, useModelo } from "../comum/modelo-tela";
import { BotaoAtualizar, ChipEscolha, GrupoChips } from "../comum/pecas";
import styles from "./EventosPage.module.css";
import { EventosApi, type EventoTraccar } from "./eventos";
import { CATEGORIAS, ModeloEventos, type PeriodoEventos } from "./eventos-tela";
import { ICONES_EVENTO } from "./icones-evento";
import { visualDoEvento } from "./rotulos";

const ALTURA_CARTAO = 92;
const PERIODOS: [PeriodoEventos, string][] = [
  ["hoje", "Hoje"],
  ["ontem", "Ontem"],
  ["seteDias", "7 dias"],
];

/** "Alertas e eventos": the fleet's events of a short period, newest first, 30 at a time. */
export default function EventosPage({ devices, api }: { devices: Device[]; api: TraccarApi }) {
  const servicos = useServicos();
  const modelo = useModelo(
    () =>
      new ModeloEventos(devices, {
        eventos: new EventosApi(api),
        cercas: api,
        relogio: servicos.portas.relogio,
      }),
    (m) => void m._carregar(),
  );
  const puxar = (e: CustomEvent<RefresherEventDetail>) => {
    if (!modelo) return void e.detail.complete();
    void modelo._carregar().finally(() => e.detail.complete());
  };
  return (
    <>
      <IonHeader>
        <BarraTela titulo="Alertas e eventos" semCabecalho>
          <BotaoAtualizar modelo={modelo} />
        </BarraTela>
        {modelo ? <Filtros modelo={modelo} /> : null}
      </IonHeader>
      <IonContent scrollY={false} className={styles.conteudo}>
        <IonRefresher slot="fixed" disabled={!modelo || modelo.carregando} onIonRefresh={puxar}>
          <IonRefresherContent />
        </IonRefresher>
        {modelo ? <Corpo modelo={modelo} /> : null}
      </IonContent>
    </>
  );
}

function Filtros({ modelo }: { modelo: ModeloEventos }) {
  return (
    <div className={styles.faixaFiltros}>
      <div className={styles.filtros}>
        <div className={styles.seletor}>
          <select
            className={styles.select}
            aria-label="Veículo"
            value={modelo.veiculoId ?? ""}
            onChange={(e) => modelo._mudar({ veiculoId: e.target.value === "" ? null : e.target.value })}
          >
            <option value="">Todos os veículos</option>
            {modelo.devices
              .filter((d) => d.id !== undefined && d.id !== null)
              .map((d, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a server list
                <option key={`${idComoTexto(d.id)}#${i}`} value={comoTexto(d.id)}>
                  {d.name === undefined || d.name === null ? comoTexto(d.id) : String(d.name)}
                </option>
              ))}
          </select>
        </div>
        <GrupoChips rotulo="Período">
          {PERIODOS.map(([p, texto]) => (
            <ChipEscolha
              key={p}
              texto={texto}
              selecionado={modelo.periodo === p}
              aoTocar={() => modelo._mudar({ periodo: p })}
            />
          ))}
        </GrupoChips>
        <GrupoChips rotulo="Categoria">
          <ChipEscolha
            texto="Todos"
            selecionado={modelo.categoria === null}
            aoTocar={() => modelo._mudar({ categoria: null })}
          />
          {CATEGORIAS.map(([nome]) => (
            <ChipEscolha
              key={nome}
              texto={nome}
              selecionado={modelo.categoria === nome}
              aoTocar={() => modelo._mudar({ categoria: nome })}
            />
          ))}
        </GrupoChips>
      </div>
    </div>
  );
}

function Mensagem({
  icone,
  texto,
  acao,
  aoAcao,
}: {
  icone: string;
  texto: string;
  acao?: boolean;
  aoAcao(): void;
}) {
  return (
    <div className={`ion-content-scroll-host ${styles.rolagem}`}>
      <div className={styles.mensagem} role={acao ? "alert" : undefined}>
        <IonIcon icon={icone} aria-hidden="true" />
        <p>{texto}</p>
        {acao ? (
          <IonButton onClick={aoAcao}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Tentar de novo
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

function Corpo({ modelo }: { modelo: ModeloEventos }) {
  if (modelo.carregando) {
    return (
      <div className={styles.rolagem}>
        <EsqueletoLista quantidade={6} />
      </div>
    );
  }
  if (modelo.erro !== null) {
    return (
      <Mensagem icone={cloudOfflineOutline} texto={modelo.erro} acao aoAcao={() => void modelo._carregar()} />
    );
  }
  if (modelo.eventos.length === 0) {
    return (
      <Mensagem
        icone={notificationsOffOutline}
        texto={"Nenhum evento neste período.\nTente outro filtro ou puxe para atualizar."}
        aoAcao={() => undefined}
      />
    );
  }
  return <Lista modelo={modelo} />;
}

function Lista({ modelo }: { modelo: ModeloEventos }) {
  const rolagem = useRef<HTMLDivElement | null>(null);
  const visiveis = modelo.visiveis;
  const virtual = useVirtualizer({
    count: visiveis.length + 1,
    getScrollElement: () => rolagem.current,
    estimateSize: () => ALTURA_CARTAO,
    overscan: 6,
  });
  const restantes = modelo.restantes;
  const total = modelo.eventos.length;
  return (
    <div
      ref={rolagem}
      className={`ion-content-scroll-host ${styles.rolagem}`}
      data-testid="lista-eventos"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the cards hold no control, so the keyboard scrolls the list itself
      tabIndex={0}
    >
      <ul
        className={styles.lista}
        aria-label={total === 1 ? "1 evento" : `${total} eventos`}
        style={{ height: virtual.getTotalSize() }}
      >
        {virtual.getVirtualItems().map((item) => {
          const evento = visiveis[item.index];
          return (
            <li
              key={item.key}
              ref={virtual.measureElement}
              data-index={item.index}
              className={styles.linha}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {evento ? (
                <_item
                  evento={evento}
                  cercas={modelo.nomesCercas}
                  veiculo={modelo._nomeDoVeiculo(evento.deviceId)}
                  quando={modelo._quando(evento.eventTime)}
                  local={modelo._local(evento)}
                />
              ) : (
                <div className={styles.rodape}>
                  {restantes > 0 ? (
                    <IonButton fill="outline" className={styles.mais} onClick={() => modelo._maisItens()}>
                      Carregar mais ({restantes} restantes)
                    </IonButton>
                  ) : (
                    <span className={styles.contagem}>
                      {total} {total === 1 ? "evento" : "eventos"}
                    </span>
                  )}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

const _item = memo(function Item({
  evento,
  cercas,
  veiculo,
  quando,
  local,
}: {
  evento: EventoTraccar;
  cercas: ReadonlyMap<number, string>;
  veiculo: string;
  quando: string;
  local: string;
}) {
  const visual = visualDoEvento(evento, cercas);
  return (
    <article className={styles.cartao}>
      <span
        className={styles.disco}
        style={{ background: css(comAlfa(visual.cor, 0.16)) }}
        aria-hidden="true"
      >
        <IonIcon icon={ICONES_EVENTO[visual.icone]} style={{ color: css(visual.cor) }} />
      </span>
      <div className={styles.coluna}>
        <span className={styles.tituloEvento}>{visual.texto}</span>
        <span className={styles.sub}>
          {veiculo} · {quando}
        </span>
        {local !== "" ? (
          <span className={styles.local}>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>{local}</span>
          </span>
        ) : null}
      </div>
    </article>
  );
});
