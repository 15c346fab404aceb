import type { ItemViagem } from "../historico/viagens/modelo";
import { formatarDuracao } from "../historico/viagens/totais";
import { _celula, _dec, _dh } from "./csv";

/** The fields of a trip or stop that the export reads (a worker gets them as plain data). */
export type ItemExportavel = Pick<
  ItemViagem,
  | "ehViagem"
  | "deviceName"
  | "inicio"
  | "fim"
  | "duracao"
  | "origem"
  | "destino"
  | "km"
  | "velMedia"
  | "velMax"
>;

const CABECALHO = "Tipo;Veículo;Início;Fim;Duração;Origem;Destino;Distância km;Vel. média km/h;Vel. máx km/h";

/** Duration text of the trips module: "45s", "5min", "1h 05min", "26h 00min". */
export const _duracao = formatarDuracao;

/** Copy sorted by start; at the same start a trip comes before a stop. */
export function _cronologicos<T extends ItemExportavel>(itens: readonly T[]): T[] {
  return [...itens].sort(
    (a, b) => a.inicio.getTime() - b.inicio.getTime() || Number(b.ehViagem) - Number(a.ehViagem),
  );
}

function nomeDe(item: ItemExportavel): string {
  return item.deviceName?.trim() ?? "";
}

/** The caller's name trimmed, else the first non-blank device name of the list, else "". */
export function _veiculoDe(itens: readonly ItemExportavel[], veiculo: string): string {
  const dado = veiculo.trim();
  if (dado !== "") return dado;
  for (const item of itens) if (nomeDe(item) !== "") return nomeDe(item);
  return "";
}

/** Trips and stops as a ";"-separated spreadsheet text, one line each. */
export function gerarCsvViagens(itens: readonly ItemExportavel[], veiculo: string): string {
  const reserva = _veiculoDe(itens, veiculo);
  const dado = veiculo.trim();
  const linhas = [CABECALHO];
  for (const item of _cronologicos(itens)) {
    const proprio = nomeDe(item);
    const nome = proprio !== "" ? dado || proprio : reserva;
    linhas.push(
      [
        item.ehViagem ? "Viagem" : "Parada",
        _celula(nome),
        _dh(item.inicio),
        _dh(item.fim),
        _duracao(item.duracao),
        _celula(item.origem),
        _celula(item.destino),
        item.ehViagem ? _dec(2, item.km) : "",
        item.ehViagem ? _dec(1, item.velMedia) : "",
        item.ehViagem ? _dec(1, item.velMax) : "",
      ].join(";"),
    );
  }
  return `\uFEFF${linhas.join("\r\n")}\r\n`;
}
