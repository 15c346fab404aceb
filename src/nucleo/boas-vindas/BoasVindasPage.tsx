import { IonButton, IonContent, IonIcon, useIonToast } from "@ionic/react";
import {
  batteryChargingOutline,
  carSportOutline,
  checkmark,
  checkmarkCircleOutline,
  leafOutline,
  locateOutline,
  notificationsOutline,
  shareSocialOutline,
  trailSignOutline,
} from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useServicos } from "../app/servicos";
import { useModelo } from "../app/use-modelo";
import { useNotificador } from "../useNotificador";
import styles from "./BoasVindasPage.module.css";
import { ModeloBoasVindas, TOTAL_PAGINAS, ULTIMA_PAGINA } from "./modelo";

interface Passo {
  icone: string;
  titulo: string;
  texto: string;
  dicas: [string, string][];
}

const PASSOS: Passo[] = [
  {
    icone: carSportOutline,
    titulo: "Bem-vindo ao Norvato",
    texto:
      "Acompanhe seus veículos ao vivo, veja todos no mapa geral e consulte relatórios de trajetos, paradas e velocidade.",
    dicas: [],
  },
  {
    icone: notificationsOutline,
    titulo: "Alertas no seu celular",
    texto:
      "Receba aviso quando a ignição ligar ou desligar, quando o veículo entrar ou sair de uma cerca e quando passar do limite de velocidade.",
    dicas: [],
  },
  {
    icone: batteryChargingOutline,
    titulo: "Não perca nenhum alerta",
    texto:
      "Para o Android não fechar o app em segundo plano, libere a economia de bateria. Assim os alertas chegam mesmo com o app fechado.",
    dicas: [],
  },
  {
    icone: checkmarkCircleOutline,
    titulo: "Tudo pronto!",
    texto: "Algumas dicas para começar:",
    dicas: [
      [locateOutline, "Toque no botão de alvo para seguir o veículo ao vivo."],
      [trailSignOutline, "Veja o trajeto do dia e use o replay para rever o caminho."],
      [shareSocialOutline, "Envie um link ao vivo para quem precisar acompanhar."],
    ],
  },
];

const DURACAO_AVANCO_MS = 280;
const ID_BOTAO_PRINCIPAL = "nv-tour-principal";

function BotaoAcao(props: {
  rotulo: string;
  icone: string;
  feito: boolean;
  ocupado: boolean;
  aoTocar: () => void;
}) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      className={props.feito ? `${styles.acao} ${styles.acaoFeita}` : styles.acao}
      disabled={props.feito || props.ocupado}
      onClick={props.aoTocar}
    >
      <IonIcon slot="start" icon={props.feito ? checkmark : props.icone} aria-hidden="true" />
      {props.rotulo}
    </IonButton>
  );
}

/**
 * Ease-out scroll of the page strip to a page (the toolkit's smooth scroll has no set duration).
 * Returns the function that stops it, for when the user takes over with a swipe.
 */
function rolarPara(faixa: HTMLElement, destino: number): () => void {
  const inicio = faixa.scrollLeft;
  const delta = destino - inicio;
  const comeco = performance.now();
  const reduzido = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (reduzido || delta === 0) {
    faixa.scrollLeft = destino;
    return () => {};
  }
  let quadro = 0;
  // snapping would fight the animation while it runs
  faixa.style.scrollSnapType = "none";
  const parar = () => {
    cancelAnimationFrame(quadro);
    faixa.style.scrollSnapType = "";
  };
  const passo = (agora: number) => {
    const t = Math.min(1, (agora - comeco) / DURACAO_AVANCO_MS);
    faixa.scrollLeft = inicio + delta * (1 - (1 - t) ** 3);
    if (t < 1) quadro = requestAnimationFrame(passo);
    else parar();
  };
  quadro = requestAnimationFrame(passo);
  return parar;
}

/** The four-page welcome tour; `aoConcluir` runs when it is skipped or finished. */
export function BoasVindasPage({ aoConcluir }: { aoConcluir: () => void }) {
  const { acoesBoasVindas } = useServicos();
  const [mostrarAviso, esconderAviso] = useIonToast();
  const aviso = useRef({ mostrarAviso, esconderAviso });
  aviso.current = { mostrarAviso, esconderAviso };
  const modelo = useModelo(
    () =>
      new ModeloBoasVindas(acoesBoasVindas, (texto) => {
        const { mostrarAviso: mostrar, esconderAviso: esconder } = aviso.current;
        // a new notice takes the place of the one on screen
        void esconder()
          .catch(() => undefined)
          .then(() =>
            // above the main button, which it would otherwise cover
            mostrar({
              message: texto,
              duration: 4000,
              position: "bottom",
              positionAnchor: ID_BOTAO_PRINCIPAL,
            }),
          );
      }),
    (m) => m.descartar(),
    [acoesBoasVindas],
  );
  return modelo ? <Tour modelo={modelo} aoConcluir={aoConcluir} /> : null;
}

function Tour({ modelo, aoConcluir }: { modelo: ModeloBoasVindas; aoConcluir: () => void }) {
  const e = useNotificador(modelo.estado);
  const faixa = useRef<HTMLElement>(null);
  const pararRolagem = useRef<() => void>(() => {});
  useEffect(() => () => pararRolagem.current(), []);

  const aoRolar = () => {
    const f = faixa.current;
    if (!f || f.clientWidth === 0) return;
    modelo.mostrarPagina(Math.round(f.scrollLeft / f.clientWidth));
  };

  const avancar = () => {
    if (modelo.ultima) {
      aoConcluir();
      return;
    }
    const f = faixa.current;
    const proxima = e.pagina + 1;
    modelo.mostrarPagina(proxima);
    pararRolagem.current();
    if (f) pararRolagem.current = rolarPara(f, proxima * f.clientWidth);
  };

  const botaoAcao = (indice: 1 | 2) =>
    indice === 1 ? (
      <BotaoAcao
        rotulo={e.notificacoesAtivadas ? "Notificações ativadas" : "Ativar notificações"}
        icone={notificationsOutline}
        feito={e.notificacoesAtivadas}
        ocupado={e.ativando}
        aoTocar={() => void modelo.ativarNotificacoes()}
      />
    ) : (
      <BotaoAcao
        rotulo={e.bateriaLiberada ? "Bateria liberada" : "Liberar economia de bateria"}
        icone={leafOutline}
        feito={e.bateriaLiberada}
        ocupado={e.liberando}
        aoTocar={() => void modelo.liberarBateria()}
      />
    );

  return (
    <IonContent className={styles.tour} scrollY={false}>
      <div className={styles.tourQuadro}>
        <div className={styles.tourTopo}>
          {e.pagina === ULTIMA_PAGINA ? (
            <div className={styles.tourPularVazio} />
          ) : (
            <button type="button" className={styles.tourPular} onClick={aoConcluir}>
              Pular
            </button>
          )}
        </div>
        <section
          className={styles.tourFaixa}
          ref={faixa}
          aria-label="Páginas do tour"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must be reachable by keyboard
          tabIndex={0}
          onScroll={aoRolar}
          onPointerDown={() => pararRolagem.current()}
          onWheel={() => pararRolagem.current()}
        >
          {PASSOS.map((p, i) => (
            <section
              key={p.titulo}
              className={styles.tourPagina}
              aria-hidden={i !== e.pagina}
              inert={i !== e.pagina ? true : undefined}
            >
              <div className={styles.tourConteudo}>
                <div className={styles.tourCirculo} aria-hidden="true">
                  <IonIcon icon={p.icone} />
                </div>
                <h1 className={styles.tourTitulo}>{p.titulo}</h1>
                <p className={styles.tourTexto}>{p.texto}</p>
                {p.dicas.map(([icone, texto]) => (
                  <div key={texto} className={styles.tourDica}>
                    <IonIcon icon={icone} aria-hidden="true" />
                    <span>{texto}</span>
                  </div>
                ))}
                {(i === 1 || i === 2) && <div className={styles.tourAcao}>{botaoAcao(i)}</div>}
              </div>
            </section>
          ))}
        </section>
        <div
          className={styles.tourMarcas}
          role="img"
          aria-label={`Passo ${e.pagina + 1} de ${TOTAL_PAGINAS}`}
        >
          {PASSOS.map((p, i) => (
            <span
              key={p.titulo}
              aria-hidden="true"
              className={i === e.pagina ? `${styles.marca} ${styles.marcaAtual}` : styles.marca}
            />
          ))}
        </div>
        <button type="button" id={ID_BOTAO_PRINCIPAL} className={styles.tourPrincipal} onClick={avancar}>
          {e.pagina === ULTIMA_PAGINA ? "Começar" : "Próximo"}
        </button>
      </div>
    </IonContent>
  );
}
