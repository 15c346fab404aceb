/**
 * Development page for the history charts and the period dialog. Browser tests hand it a route and
 * the trips and stops of a period read from the local fleet server (`window.vitrine.carregar`).
 */
import { IonButton, IonCard, IonCardContent } from "@ionic/react";
import { carOutline } from "ionicons/icons";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { type AmostraVel, amostrasDePosicoes } from "../../historico/graficos/amostras";
import { GraficoVelocidade } from "../../historico/graficos/GraficoVelocidade";
import { HistogramaVelocidade } from "../../historico/graficos/HistogramaVelocidade";
import { LinhaDoTempoIgnicao } from "../../historico/graficos/LinhaDoTempoIgnicao";
import { MiniGraficoVelocidade } from "../../historico/graficos/MiniGraficoVelocidade";
import { _GraficosPeriodo } from "../../historico/viagens/GraficosPeriodo";
import { type DiaResumo, montarItens, resumoPorDia } from "../../historico/viagens/modelo";
import { _PeriodoDialogo, type FaixaDias } from "../../historico/viagens/PeriodoDialogo";
import { formatarData } from "../../historico/viagens/totais";
import { _Vazio } from "../../historico/viagens/Vazio";
import { PreferenciaModoTema } from "../../nucleo/tema/modo-tema";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { RelogioReal } from "../../plataforma/relogio/real";
import { MolduraVitrine, montarVitrine, PaginaVitrine, portasVitrine } from "../comum";

/** The page's clock: real time until a test fixes "now". */
class RelogioVitrine extends RelogioReal implements PortaRelogio {
  /**
   * Null means real time. Any number, even 0, fixes the clock, because `??` falls through only on
   * null or undefined.
   */
  fixo: number | null = null;
  override agora(): number {
    return this.fixo ?? super.agora();
  }
}
/**
 * The same clock goes into the visual ports, so fixing it changes "now" for the components that
 * read it from there.
 */
const relogio = new RelogioVitrine();
const portas = portasVitrine(relogio);
const modoTema = new PreferenciaModoTema(new PreferenciasWeb(sessionStorage, "norvato-vitrine-historico."));

/**
 * What the charts draw, already worked out from the raw rows. It is replaced as a whole and not
 * changed in place, since the redraws depend on new references.
 */
interface Dados {
  amostras: readonly AmostraVel[];
  dias: readonly DiaResumo[];
}

/**
 * The raw rows a test hands over, left as `unknown` because the app's own functions turn them into
 * samples and trips.
 */
export interface Fixtures {
  /** The route report's positions (newest first, as the screen holds them). */
  posicoes: unknown[];
  viagens: unknown[];
  paradas: unknown[];
  /**
   * `de` and `ate` bound the period summed up by day; `agora` becomes the page's clock and is also
   * given to `montarItens`.
   */
  de: number;
  ate: number;
  agora: number;
}

let dados: Dados = { amostras: [], dias: [] };
/** Bumped by redraws that bring no new samples (a geocoder answer on the report screen). */
let geracao = 0;
/**
 * The redraw callbacks React registers through `usarEstado`.
 */
const ouvintes = new Set<() => void>();
const avisar = () => {
  for (const o of ouvintes) o();
};
/**
 * The snapshot React compares by identity. It is built only when something changes: a fresh object
 * on every read would look like a new state each time and make React render without end.
 */
let estado = { dados, geracao };

const vitrine = {
  // The clock is fixed first, then the rows are turned into samples and days, and the listeners
  // are told last, when the new snapshot is in place. The counts returned let a test check what
  // was understood before it looks at the charts.
  carregar(f: Fixtures) {
    relogio.fixo = f.agora;
    const itens = montarItens(f.viagens, f.paradas, f.agora);
    dados = {
      amostras: amostrasDePosicoes(f.posicoes),
      dias: resumoPorDia(itens, { inicio: f.de, fim: f.ate }),
    };
    estado = { dados, geracao };
    avisar();
    return { amostras: dados.amostras.length, dias: dados.dias.length, itens: itens.length };
  },
  /** Fixes the page's "now" (the period dialog's today). */
  agora(ms: number) {
    // Only the clock moves; the listeners are not told, so this call alone redraws nothing.
    relogio.fixo = ms;
  },
  /** The same samples in a new list (a reload of the same report). */
  recarregar() {
    // The entries are the same but the list is new, so anything memoised on the list's identity
    // runs again. `dias` keeps its reference.
    dados = { ...dados, amostras: [...dados.amostras] };
    estado = { dados, geracao };
    avisar();
  },
  /** A redraw of the page with the very same lists. */
  redesenhar() {
    // The opposite case: the snapshot is new, so the page renders, but `amostras` and `dias` keep
    // their identity and a chart memoised on them has no reason to compute again.
    geracao += 1;
    estado = { dados, geracao };
    avisar();
  },
  /** The system text scale as the app applies it (root font size and the scale variable). */
  escala(fator: number) {
    // A factor of 1.3 gives a root font size of 130% and sets the variable to "1.3", so sizes in
    // `rem` and styles that read the variable grow together.
    const raiz = document.documentElement;
    raiz.style.fontSize = `${fator * 100}%`;
    raiz.style.setProperty("--nv-escala-texto", String(fator));
  },
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

/**
 * Ties the components to the module's state, which tests change from outside React.
 */
const usarEstado = () =>
  useSyncExternalStore(
    (o) => {
      // The subscribing function is new on each render, so React removes the old callback and adds
      // the new one; the set makes both cheap and holds no callback twice.
      ouvintes.add(o);
      return () => ouvintes.delete(o);
    },
    () => estado,
  );

function Cartao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <IonCard>
      <IonCardContent>
        <h2
          style={{ margin: "0 0 10px", fontWeight: 700, fontSize: "0.95rem", color: "var(--nv-cor-texto)" }}
        >
          {titulo}
        </h2>
        {children}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * A single empty list for the charts without data, so its identity does not change between
 * renders.
 */
const VAZIO: readonly AmostraVel[] = [];

function Vitrine() {
  // `g` ends up in `data-geracao`, where a test can see that a redraw happened although the
  // samples stayed the same.
  const { dados: d, geracao: g } = usarEstado();
  const [aberto, definirAberto] = useState(false);
  // Null until a period is chosen; it is also handed back to the dialog as its current range.
  const [faixa, definirFaixa] = useState<FaixaDias | null>(null);
  return (
    <MolduraVitrine portas={portas} modoTema={modoTema}>
      <PaginaVitrine titulo="Vitrine do histórico">
        <p data-geracao={g} style={{ margin: "8px 16px", color: "var(--nv-cor-texto2)" }}>
          {d.amostras.length > 0 ? `${d.amostras.length} posições` : "Aguardando dados"}
        </p>
        <section aria-label="Velocidade ao longo do tempo" data-grafico="velocidade">
          <Cartao titulo="Velocidade ao longo do tempo">
            <GraficoVelocidade amostras={d.amostras} altura={220} />
          </Cartao>
        </section>
        <Cartao titulo="Ignição e movimento">
          <LinhaDoTempoIgnicao amostras={d.amostras} />
        </Cartao>
        <Cartao titulo="Tempo por faixa de velocidade">
          <HistogramaVelocidade amostras={d.amostras} />
        </Cartao>
        <Cartao titulo="Velocidade no período">
          <MiniGraficoVelocidade amostras={d.amostras} altura={56} />
        </Cartao>
        <div style={{ margin: "10px" }}>{d.dias.length > 1 ? <_GraficosPeriodo dias={d.dias} /> : null}</div>
        <Cartao titulo="Sem dados">
          <GraficoVelocidade amostras={VAZIO} altura={220} />
          <LinhaDoTempoIgnicao amostras={VAZIO} />
          <HistogramaVelocidade amostras={VAZIO} />
          <MiniGraficoVelocidade amostras={VAZIO} />
        </Cartao>
        <Cartao titulo="Sem viagens">
          <_Vazio
            icone={carOutline}
            texto="Nenhuma viagem ou parada neste período."
            acao={<IonButton fill="outline">Tentar de novo</IonButton>}
          />
        </Cartao>
        <div style={{ margin: "16px" }}>
          <IonButton onClick={() => definirAberto(true)}>Datas</IonButton>
          <p role="status" aria-label="Período escolhido" style={{ color: "var(--nv-cor-texto)" }}>
            {faixa ? `${formatarData(faixa.inicio)} a ${formatarData(faixa.fim)}` : "Nenhum período"}
          </p>
        </div>
        <_PeriodoDialogo
          aberto={aberto}
          faixa={faixa}
          aoFechar={(escolha) => {
            definirAberto(false);
            // Closing without a choice keeps the period chosen before.
            if (escolha) definirFaixa(escolha);
          }}
        />
      </PaginaVitrine>
    </MolduraVitrine>
  );
}

montarVitrine(<Vitrine />);
