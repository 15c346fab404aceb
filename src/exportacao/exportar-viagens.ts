// The trips and stops hand-off: build the CSV or PDF, write it, share it.
import { exportarDocumento, nomeArquivo } from "./arquivo-exportado";
import { gerarCsvViagens, type ItemExportavel } from "./csv-viagens";
import type { AmbienteExportacao, Formato } from "./exportar";

/** "viagens_" + vehicle + "_" + YYYYMMDD + "." + extension. */
export function _nomeArquivo(veiculo: string, extensao: Formato, agoraMs: number): string {
  return nomeArquivo("viagens_", veiculo, extensao, agoraMs);
}

/** Generates, writes and shares the trips and stops; any failure reaches the caller. */
export function exportarViagens(
  formato: string,
  itens: readonly ItemExportavel[],
  veiculo: string,
  periodo: string,
  amb: AmbienteExportacao,
): Promise<string> {
  return exportarDocumento(
    formato,
    {
      prefixo: "viagens_",
      veiculo,
      assunto: `Viagens e paradas - ${veiculo}`,
      pdf: (agora) => amb.gerador.viagens(itens, veiculo, periodo, agora),
      csv: () => gerarCsvViagens(itens, veiculo),
    },
    amb,
  );
}
