// The trips and stops hand-off: build the CSV or PDF, write it, share it.
import { entregarArquivo, nomeArquivo, umPorVez } from "./arquivo-exportado";
import { gerarCsvViagens, type ItemExportavel } from "./csv-viagens";
import type { AmbienteExportacao, Formato } from "./exportar";

const codificador = new TextEncoder();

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
  return umPorVez(amb.arquivos, async () => {
    const agora = amb.relogio.agora();
    const pdf = formato === "pdf";
    const bytes = pdf
      ? await amb.gerador.viagens(itens, veiculo, periodo, agora)
      : codificador.encode(gerarCsvViagens(itens, veiculo));
    return entregarArquivo(amb, {
      nome: _nomeArquivo(veiculo, pdf ? "pdf" : "csv", agora),
      bytes,
      tipo: pdf ? "application/pdf" : "text/csv",
      assunto: `Viagens e paradas - ${veiculo}`,
    });
  });
}
