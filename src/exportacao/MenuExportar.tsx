import { IonIcon, IonModal, IonSpinner } from "@ionic/react";
import { documentTextOutline, gridOutline } from "ionicons/icons";
import { useEffect, useId, useMemo, useRef } from "react";
import { createRoot } from "react-dom/client";
import { useNotificador } from "../nucleo/useNotificador";
import type { Position } from "./csv";
import type { ItemExportavel } from "./csv-viagens";
import type { AmbienteExportacao, ContextoExportacao, Formato } from "./exportar";
import { fontesPorUrl, type GeradorPdf, geradorDireto, geradorEmWorker } from "./gerador";
import styles from "./MenuExportar.module.css";
import { ModeloMenuExportar } from "./menu-exportar";

interface Opcao {
  formato: Formato;
  icone: string;
  titulo: string;
  subtitulo: string;
}

interface PropsFolha {
  titulo: string;
  vazio: string | null;
  opcoes: readonly Opcao[];
  exportar(formato: Formato): Promise<unknown>;
  aoFechar(): void;
}

/** One export sheet (route or trips): the options, the spinner of the running one, the error. */
function FolhaExportar({ titulo, vazio, opcoes, exportar, aoFechar }: PropsFolha) {
  const modal = useRef<HTMLIonModalElement>(null);
  const modelo = useMemo(
    () => new ModeloMenuExportar(exportar, () => void modal.current?.dismiss()),
    [exportar],
  );
  useEffect(() => () => modelo.dispensar(), [modelo]);
  const { gerando, erro } = useNotificador(modelo.estado);
  const idTitulo = useId();
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onWillDismiss={() => modelo.dispensar()}
      onDidDismiss={aoFechar}
      role="dialog"
      aria-label={titulo}
    >
      <div className={styles.folha} data-testid="folha-exportar">
        <h2 id={idTitulo} className={styles.titulo}>
          {titulo}
        </h2>
        {vazio !== null ? (
          <p className={styles.vazio}>{vazio}</p>
        ) : (
          opcoes.map((o) => (
            <button
              key={o.formato}
              type="button"
              className={styles.opcao}
              disabled={gerando !== null}
              aria-busy={gerando === o.formato}
              onClick={() => void modelo._exportar(o.formato)}
            >
              {gerando === o.formato ? (
                <IonSpinner name="circular" className={styles.icone} aria-label="Gerando" />
              ) : (
                <IonIcon icon={o.icone} className={styles.icone} aria-hidden="true" />
              )}
              <span className={styles.textos}>
                <span className={styles.rotulo}>{o.titulo}</span>
                <span className={styles.subtitulo}>{o.subtitulo}</span>
              </span>
            </button>
          ))
        )}
        {erro !== null ? (
          <p className={styles.erro} role="alert">
            {erro}
          </p>
        ) : null}
      </div>
    </IonModal>
  );
}

const geradores = new WeakMap<object, GeradorPdf>();

/** A worker of the app (the writer stays out of the start-up bundle); in-line where none exists. */
function geradorPadrao(contexto: ContextoExportacao): GeradorPdf {
  if (contexto.gerador) return contexto.gerador;
  let gerador = geradores.get(contexto.portas);
  if (!gerador) {
    const fontes = new URL(`${import.meta.env.BASE_URL}assets/fontes/`, location.href).href;
    gerador =
      typeof Worker === "function"
        ? geradorEmWorker(
            fontes,
            () => new Worker(new URL("./pdf.worker.ts", import.meta.url), { type: "module", name: "pdf" }),
          )
        : geradorDireto(fontesPorUrl(fontes));
    geradores.set(contexto.portas, gerador);
  }
  return gerador;
}

function ambiente(contexto: ContextoExportacao): AmbienteExportacao {
  const { arquivos, compartilhar, relogio } = contexto.portas;
  return { arquivos, compartilhar, relogio, gerador: geradorPadrao(contexto) };
}

/** Mounts a sheet outside the screen's tree; resolves once it has closed. */
function abrirFolha(props: Omit<PropsFolha, "aoFechar">): Promise<void> {
  return new Promise((resolver) => {
    const alvo = document.createElement("div");
    document.body.append(alvo);
    const raiz = createRoot(alvo);
    const fechar = () => {
      raiz.unmount();
      alvo.remove();
      resolver();
    };
    // the theme's colours come from the document root, so a sheet outside the app's tree takes them too
    raiz.render(<FolhaExportar {...props} aoFechar={fechar} />);
  });
}

/** The two formats every sheet offers; `conteudoPdf` says what the PDF holds. */
function opcoesCsvPdf(conteudoPdf: string): readonly Opcao[] {
  return [
    { formato: "csv", icone: gridOutline, titulo: "Planilha (CSV)", subtitulo: "Abre no Excel" },
    { formato: "pdf", icone: documentTextOutline, titulo: "Documento (PDF)", subtitulo: conteudoPdf },
  ];
}

/** The route report's export sheet (CSV or PDF); completes when the sheet closes. */
export function mostrarMenuExportar(
  contexto: ContextoExportacao,
  veiculo: string,
  periodo: string,
  posicoes: readonly Position[],
): Promise<void> {
  return abrirFolha({
    titulo: "Exportar relatório",
    vazio: posicoes.length === 0 ? "Não há posições para exportar." : null,
    opcoes: opcoesCsvPdf("Resumo, gráficos, mapa e tabela"),
    exportar: async (formato) => {
      const { exportarRelatorio } = await import("./exportar");
      return exportarRelatorio(formato, veiculo, periodo, posicoes, ambiente(contexto));
    },
  });
}

/** The trips and stops export sheet; note the argument order, unlike `mostrarMenuExportar`. */
export function mostrarMenuExportarViagens(
  contexto: ContextoExportacao,
  itens: readonly ItemExportavel[],
  veiculo: string,
  periodo: string,
): Promise<void> {
  return abrirFolha({
    titulo: "Exportar viagens e paradas",
    vazio: itens.length === 0 ? "Não há viagens ou paradas para exportar." : null,
    opcoes: opcoesCsvPdf("Resumo, gráficos e tabela"),
    exportar: async (formato) => {
      const { exportarViagens } = await import("./exportar-viagens");
      return exportarViagens(formato, itens, veiculo, periodo, ambiente(contexto));
    },
  });
}
