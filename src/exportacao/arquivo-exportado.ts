// Writing an exported report to the temporary directory and handing it to the share sheet.
// Each export gets a directory of its own, so a second export never rewrites a file that the app
// picked in the share sheet may still be reading; directories of earlier exports are removed once
// they are old. Exports run one at a time.
import { duasCasas } from "../nucleo/api/formatacao";
import { juntarCaminho, type PortaArquivos } from "../plataforma/arquivos/porta";
import type { PortaCompartilhar } from "../plataforma/compartilhar/porta";
import type { PortaRelogio } from "../plataforma/relogio/porta";

export interface PortasExportacao {
  arquivos: PortaArquivos;
  compartilhar: PortaCompartilhar;
  relogio: PortaRelogio;
}

export interface ArquivoPronto {
  /** File name (from `_nomeArquivo`). */
  nome: string;
  bytes: Uint8Array;
  tipo: "application/pdf" | "text/csv";
  assunto: string;
}

const PASTA = "exportacoes";
/** Earlier exports are kept this long for the apps they were shared with. */
export const RETENCAO_MS = 3600_000;

/**
 * The file name: prefix, the vehicle name reduced to [A-Za-z0-9_-] (runs of anything else become
 * one "_", no "_" at the ends, "veiculo" when nothing is left), "_", the export's local date as
 * YYYYMMDD, ".", extension.
 */
export function nomeArquivo(
  prefixo: "rota_" | "viagens_",
  veiculo: string,
  extensao: "csv" | "pdf",
  agoraMs: number,
): string {
  const base = veiculo.replace(/[^A-Za-z0-9_-]+/g, "_").replace(/^_+|_+$/g, "") || "veiculo";
  const d = new Date(agoraMs);
  const data = `${String(d.getFullYear()).padStart(4, "0")}${duasCasas(d.getMonth() + 1)}${duasCasas(d.getDate())}`;
  return `${prefixo}${base}_${data}.${extensao}`;
}

const filas = new WeakMap<PortaArquivos, Promise<unknown>>();
let sequencia = 0;

/** Runs `tarefa` after every export already queued on the same file system. */
export function umPorVez<T>(arquivos: PortaArquivos, tarefa: () => Promise<T>): Promise<T> {
  const anterior = filas.get(arquivos) ?? Promise.resolve();
  const esta = anterior.catch(() => undefined).then(tarefa);
  filas.set(arquivos, esta);
  return esta;
}

async function limparAntigas(arquivos: PortaArquivos, pasta: string, agoraMs: number): Promise<void> {
  const entradas = await arquivos.listar(pasta).catch(() => []);
  for (const e of entradas) {
    // each directory is named after the moment of its export
    const criadoMs = Number(/^(\d+)-\d+$/.exec(e.nome)?.[1] ?? Number.NaN);
    if (e.tipo === "diretorio" && agoraMs - criadoMs > RETENCAO_MS) {
      await arquivos.apagarDiretorio(e.caminho).catch(() => undefined);
    }
  }
}

/**
 * Writes the file under a fresh directory of the temporary directory (written whole under a
 * partial name, then renamed) and opens the share sheet; a dismissed sheet is not a failure.
 * Resolves with the shared file's path when the sheet returns.
 */
export async function entregarArquivo(portas: PortasExportacao, arquivo: ArquivoPronto): Promise<string> {
  const { arquivos, compartilhar, relogio } = portas;
  const agora = relogio.agora();
  const raiz = juntarCaminho(await arquivos.diretorioTemporario(), PASTA);
  await arquivos.criarDiretorio(raiz);
  await limparAntigas(arquivos, raiz, agora);
  sequencia += 1;
  const pasta = juntarCaminho(raiz, `${Math.trunc(agora)}-${sequencia}`);
  await arquivos.criarDiretorio(pasta);
  const caminho = juntarCaminho(pasta, arquivo.nome);
  const parcial = `${caminho}.parcial`;
  await arquivos.escrever(parcial, arquivo.bytes);
  await arquivos.renomear(parcial, caminho);
  await compartilhar.compartilharArquivo({ caminho, tipo: arquivo.tipo, assunto: arquivo.assunto });
  return caminho;
}

export interface Documento {
  prefixo: "rota_" | "viagens_";
  veiculo: string;
  assunto: string;
  /** The PDF, built at the export's moment. */
  pdf(agoraMs: number): Promise<Uint8Array>;
  csv(): string;
}

const codificador = new TextEncoder();

/** Builds the PDF (for "pdf") or the CSV (anything else), then writes and shares it, one export at a time. */
export function exportarDocumento(
  formato: string,
  doc: Documento,
  portas: PortasExportacao,
): Promise<string> {
  return umPorVez(portas.arquivos, async () => {
    const agora = portas.relogio.agora();
    const pdf = formato === "pdf";
    const bytes = pdf ? await doc.pdf(agora) : codificador.encode(doc.csv());
    return entregarArquivo(portas, {
      nome: nomeArquivo(doc.prefixo, doc.veiculo, pdf ? "pdf" : "csv", agora),
      bytes,
      tipo: pdf ? "application/pdf" : "text/csv",
      assunto: doc.assunto,
    });
  });
}
