/**
 * The contents of the replay's markers, built from DOM nodes with text set as text (never HTML).
 * Each is the element handed to a Leaflet divIcon of zero size: the element itself places its content
 * around the point (centred, or standing above it with the stem touching it).
 */
import { flag, speedometer } from "ionicons/icons";
import { formatarDuracao } from "../../nucleo/api/formatacao";
import { BANDEIRA_XADREZ, SETA_NAVEGACAO } from "./icones";
import styles from "./marcadores.module.css";

function elemento<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classe: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}

/** An icon drawn in the text colour through a mask of its SVG. */
function icone(svg: string, classe = styles.icone): HTMLSpanElement {
  const e = elemento("span", classe);
  e.setAttribute("aria-hidden", "true");
  e.style.maskImage = `url("${svg}")`;
  e.style.setProperty("-webkit-mask-image", `url("${svg}")`);
  return e;
}

/** A stop: the amber "P" disc centred on the point and its duration beside it; a button. */
export function _marcadorParada(duracaoMs: number, aoTocar: () => void): HTMLElement {
  const texto = formatarDuracao(duracaoMs);
  const botao = elemento("button", styles.parada);
  botao.type = "button";
  botao.setAttribute("aria-label", `Parada de ${texto}`);
  // the "P" is drawn by the style sheet, so the visible text is the duration the label holds
  const disco = elemento("span", styles.discoP);
  disco.setAttribute("aria-hidden", "true");
  const rotulo = elemento("span", styles.pilulaEscura, texto);
  botao.append(disco, rotulo);
  botao.addEventListener("click", (e) => {
    e.stopPropagation();
    aoTocar();
  });
  return botao;
}

/** The maximum speed: a red pill "máx. N km/h" standing above the point; a button. */
export function _marcadorMaxima(kmhArredondado: number, aoTocar: () => void): HTMLElement {
  const botao = elemento("button", `${styles.empe} ${styles.maxima}`);
  botao.type = "button";
  botao.setAttribute("aria-label", `Velocidade máxima ${kmhArredondado} km/h`);
  const pilula = elemento("span", styles.pilula);
  // "máx. " is drawn by the style sheet: the visible text is the speed that the label holds
  const texto = elemento("span", `${styles.textoPilula} ${styles.prefixoMaxima}`, `${kmhArredondado} km/h`);
  pilula.append(icone(speedometer), texto);
  botao.append(pilula, elemento("span", styles.haste));
  botao.addEventListener("click", (e) => {
    e.stopPropagation();
    aoTocar();
  });
  return botao;
}

/** The amber disc with its black "P" (the legend shows it smaller, through `--disco`, `--borda`, `--letra`). */
export const CLASSE_DISCO_P = styles.discoP;

/** The dark pill with an amber border (the end banner shows it larger). */
export const CLASSE_PILULA_ESCURA = styles.pilulaEscura;

/** The class of the Leaflet icon that holds the current point's marker. */
export const CLASSE_ICONE_MOVEL = styles.movel;
/** A disc of the trail, of radius `--raio`, centred on its point. */
export const CLASSE_RASTRO = styles.rastro;

export type TipoSelo = "inicio" | "fim";

/** The start ("Início", green flag) or end ("Fim", red chequered flag) badge standing above the point. */
export function _selo(tipo: TipoSelo): HTMLElement {
  const inicio = tipo === "inicio";
  const texto = inicio ? "Início" : "Fim";
  const raiz = elemento("div", `${styles.empe} ${inicio ? styles.inicio : styles.fim}`);
  raiz.setAttribute("role", "img");
  raiz.setAttribute("aria-label", texto);
  const pilula = elemento("span", styles.pilula);
  pilula.setAttribute("aria-hidden", "true");
  pilula.append(icone(inicio ? flag : BANDEIRA_XADREZ), elemento("span", styles.textoPilula, texto));
  raiz.append(pilula, elemento("span", styles.haste));
  return raiz;
}

/** The current point: a halo and a disc in the ignition colour with an arrow turned by the course. */
export class MarcadorAtual {
  readonly elemento: HTMLElement;
  private readonly seta: HTMLSpanElement;
  private ignicao: boolean | null = null;
  private graus = Number.NaN;

  constructor() {
    this.elemento = elemento("div", styles.atual);
    this.elemento.setAttribute("role", "img");
    this.elemento.append(elemento("span", styles.halo), elemento("span", styles.disco));
    this.seta = icone(SETA_NAVEGACAO, styles.seta);
    this.elemento.lastElementChild?.append(this.seta);
  }

  /** Changes only what differs from the last call. */
  atualizar(ignicao: boolean, cursoGraus: number): void {
    if (ignicao !== this.ignicao) {
      this.ignicao = ignicao;
      this.elemento.dataset.ignicao = ignicao ? "on" : "off";
      this.elemento.setAttribute(
        "aria-label",
        ignicao ? "Posição atual, ignição ligada" : "Posição atual, ignição desligada",
      );
    }
    if (cursoGraus !== this.graus) {
      this.graus = cursoGraus;
      this.seta.style.transform = `rotate(${cursoGraus}deg)`;
    }
  }
}
