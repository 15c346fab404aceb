// The route report's hand-off: build the CSV or PDF, write it, share it.
import type { Portas } from "../plataforma/portas";
import { entregarArquivo, nomeArquivo, type PortasExportacao, umPorVez } from "./arquivo-exportado";
import { gerarCsv, type Position } from "./csv";
import type { GeradorPdf } from "./gerador";

export type Formato = "csv" | "pdf";

/** What an export needs of the platform, and who builds the PDFs. */
export interface AmbienteExportacao extends PortasExportacao {
  gerador: GeradorPdf;
}

/** What the screens hand to the export sheets: the app's ports (e.g. `useServicos()`). */
export interface ContextoExportacao {
  portas: Pick<Portas, "arquivos" | "compartilhar" | "relogio">;
  /** Who builds the PDFs; by default a worker of the app. */
  gerador?: GeradorPdf;
}

const codificador = new TextEncoder();

/** "rota_" + vehicle + "_" + YYYYMMDD + "." + extension. */
export function _nomeArquivo(veiculo: string, extensao: Formato, agoraMs: number): string {
  return nomeArquivo("rota_", veiculo, extensao, agoraMs);
}

/** Generates, writes and shares the route report; any failure reaches the caller. */
export function exportarRelatorio(
  formato: string,
  veiculo: string,
  periodo: string,
  posicoes: readonly Position[],
  amb: AmbienteExportacao,
): Promise<string> {
  return umPorVez(amb.arquivos, async () => {
    const agora = amb.relogio.agora();
    const pdf = formato === "pdf";
    const bytes = pdf
      ? await amb.gerador.rota(posicoes, veiculo, periodo, agora)
      : codificador.encode(gerarCsv(posicoes, veiculo));
    return entregarArquivo(amb, {
      nome: _nomeArquivo(veiculo, pdf ? "pdf" : "csv", agora),
      bytes,
      tipo: pdf ? "application/pdf" : "text/csv",
      assunto: `Relatório de rota - ${veiculo}`,
    });
  });
}
