// The route report's hand-off: build the CSV or PDF, write it, share it.
import type { Portas } from "../plataforma/portas";
import { exportarDocumento, nomeArquivo, type PortasExportacao } from "./arquivo-exportado";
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
  return exportarDocumento(
    formato,
    {
      prefixo: "rota_",
      veiculo,
      assunto: `Relatório de rota - ${veiculo}`,
      pdf: (agora) => amb.gerador.rota(posicoes, veiculo, periodo, agora),
      csv: () => gerarCsv(posicoes, veiculo),
    },
    amb,
  );
}
