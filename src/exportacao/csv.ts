import { duasCasas, textoDecimal } from "../nucleo/api/formatacao";
import { ehObjetoJson, lerDataIso, lerNumero, lerTexto } from "../nucleo/api/leitura";

/** A server position as received (JSON map). */
export type Position = Record<string, unknown>;

const CABECALHO_ROTA = "Data/hora;Latitude;Longitude;Velocidade (km/h);Ignição;Endereço";

/** Copy sorted by the "fixTime" text (missing: ""), so positions without a time come first. */
export function _ordenadas(posicoes: readonly Position[]): Position[] {
  const chave = (p: Position) => lerTexto(p.fixTime) ?? "";
  return posicoes
    .map((p) => [chave(p), p] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .map(([, p]) => p);
}

const DOIS_DIGITOS = Array.from({ length: 60 }, (_, i) => duasCasas(i));

/** DD/MM/YYYY HH:MM:SS of a local date-time; "" for none. */
export function _dh(data: Date | null | undefined): string {
  if (!data || Number.isNaN(data.getTime())) return "";
  const d = DOIS_DIGITOS;
  return (
    `${d[data.getDate()]}/${d[data.getMonth() + 1]}/${data.getFullYear()} ` +
    `${d[data.getHours()]}:${d[data.getMinutes()]}:${d[data.getSeconds()]}`
  );
}

/** The local time of a position's "fixTime", or null when missing or unreadable. */
export function horaDe(p: Position): Date | null {
  const texto = lerTexto(p.fixTime);
  return texto === undefined ? null : lerDataIso(texto);
}

/** A decimal read from a JSON number or numeric text; 0 when missing or unreadable. */
export function numeroOuZero(valor: unknown): number {
  return lerNumero(valor) ?? 0;
}

/** Speed in km/h; the server gives knots. */
export function _kmh(p: Position): number {
  return numeroOuZero(p.speed) * 1.852;
}

/** Ignition: the attribute when present (only `true` is on), else moving at 2 km/h or more. */
export function _ign(p: Position): boolean {
  const atributos = p.attributes;
  if (ehObjetoJson(atributos) && "ignition" in atributos) return atributos.ignition === true;
  return _kmh(p) >= 2;
}

/** One CSV cell: line breaks become blanks; ";" or a quote puts the text in quotes. */
export function _celula(texto: string): string {
  if (!/[\r\n;"]/.test(texto)) return texto;
  const t = texto.replace(/[\r\n]/g, " ");
  return /[;"]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/** `casas` decimals, halves away from zero, with a decimal comma and no grouping. */
export function _dec(casas: number, valor: number): string {
  return textoDecimal(valor, casas);
}

/**
 * `_dh` of the "fixTime" texts of time-sorted rows. Rows a few seconds apart usually share their
 * minute: when a text differs from the previous one only in its two seconds digits, the local text
 * is the previous minute's with the new seconds (zone offsets and clock changes are whole minutes).
 */
export class DataHoraLinhas {
  private anterior = "";
  /** The previous text's local date and time up to the minute, with its ":"; null when not reusable. */
  private minuto: string | null = null;

  texto(fixTime: string | undefined): string {
    if (fixTime === undefined) return "";
    const a = this.anterior;
    if (
      this.minuto !== null &&
      fixTime.length === a.length &&
      fixTime.charCodeAt(17) >= 48 &&
      fixTime.charCodeAt(17) <= 53 &&
      fixTime.charCodeAt(18) >= 48 &&
      fixTime.charCodeAt(18) <= 57 &&
      fixTime.startsWith(a.slice(0, 17)) &&
      fixTime.endsWith(a.slice(19))
    ) {
      return `${this.minuto}${fixTime.slice(17, 19)}`;
    }
    const texto = _dh(lerDataIso(fixTime));
    this.anterior = fixTime;
    // "YYYY-MM-DDTHH:MM:SS…": the seconds sit at 17-18 and the local text ends in them
    this.minuto =
      texto !== "" && fixTime[16] === ":" && fixTime[10] === "T" && fixTime.slice(17, 19) === texto.slice(-2)
        ? texto.slice(0, -2)
        : null;
    return texto;
  }
}

/** Lines are joined in blocks: 100,000 separate line strings kept alive cost more in garbage collection than writing them. */
const LINHAS_POR_BLOCO = 512;

/** The route report as a ";"-separated spreadsheet text for pt-BR spreadsheets. */
export function gerarCsv(posicoes: readonly Position[], veiculo: string): string {
  const blocos: string[] = [];
  let linhas: string[] = [];
  if (veiculo !== "") linhas.push(`Veículo;${_celula(veiculo)}`);
  linhas.push(CABECALHO_ROTA);
  const horas = new DataHoraLinhas();
  for (const p of _ordenadas(posicoes)) {
    linhas.push(
      `${horas.texto(lerTexto(p.fixTime))};${_dec(6, numeroOuZero(p.latitude))};${_dec(6, numeroOuZero(p.longitude))};` +
        `${_dec(1, _kmh(p))};${_ign(p) ? "Ligada" : "Desligada"};${_celula(lerTexto(p.address) ?? "")}`,
    );
    if (linhas.length === LINHAS_POR_BLOCO) {
      blocos.push(linhas.join("\r\n"));
      linhas = [];
    }
  }
  if (linhas.length > 0) blocos.push(linhas.join("\r\n"));
  return `\uFEFF${blocos.join("\r\n")}\r\n`;
}
