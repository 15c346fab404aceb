/** What the last `Position` says about its tracker, read once when the sheet opens. */
import { formatarDuracao, textoDecimal } from "../../nucleo/api/formatacao";
import { arredondar, ehObjetoJson, lerDataIso } from "../../nucleo/api/leitura";

/** A number as it is; anything else read from its text ("12.5" counts, "12,5" and booleans do not). */
export function _num(valor: unknown): number | null {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : null;
  const texto = valor === undefined || valor === null ? "null" : String(valor);
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(texto.trim())) return null;
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
}

function hora(v: unknown): number | null {
  return lerDataIso(v === undefined || v === null ? "" : String(v))?.getTime() ?? null;
}

export interface DadosRastreador {
  servidor: number | null;
  rastreador: number | null;
  gps: number | null;
  agora: number;
  nivel: number | null;
  tensao: number | null;
  alimentacao: number | null;
  carregando: boolean | null;
  satelites: number | null;
  rssi: number | null;
  hdop: number | null;
  precisao: number | null;
  valida: boolean | null;
  linhas: [string, string][];
  energia: boolean;
  sinal: boolean;
  horarios: boolean;
  veiculo: boolean;
  vazio: boolean;
}

export function lerDadosRastreador(posicao: unknown, status: string | null, agora: number): DadosRastreador {
  const p = ehObjetoJson(posicao) ? posicao : null;
  const attrs = p && ehObjetoJson(p.attributes) ? { ...p.attributes } : ({} as Record<string, unknown>);
  const presente = (k: string) => attrs[k] !== undefined && attrs[k] !== null;
  const nivel = _num(attrs.batteryLevel);
  const tensao = _num(attrs.battery);
  const alimentacao = _num(attrs.power);
  const curso = _num(p?.course);
  const altitude = _num(p?.altitude);
  const odometro = _num(attrs.totalDistance);
  const horasMotor = _num(attrs.hours);
  const linhas: [string, string][] = [];
  if (status !== null)
    linhas.push([
      "Conexão",
      status === "online" ? "Online" : status === "offline" ? "Offline" : "Desconhecido",
    ]);
  if (presente("ignition")) linhas.push(["Ignição", attrs.ignition === true ? "Ligada" : "Desligada"]);
  if (presente("motion")) linhas.push(["Em movimento", attrs.motion === true ? "Sim" : "Não"]);
  if (presente("blocked")) linhas.push(["Bloqueado", attrs.blocked === true ? "Sim" : "Não"]);
  if (presente("alarm")) linhas.push(["Alarme", String(attrs.alarm)]);
  if (curso !== null) linhas.push(["Direção", `${arredondar(curso)}°`]);
  if (altitude !== null) linhas.push(["Altitude", `${arredondar(altitude)} m`]);
  if (odometro !== null) linhas.push(["Hodômetro", `${textoDecimal(odometro / 1000, 1)} km`]);
  if (horasMotor !== null) linhas.push(["Horas de motor", formatarDuracao(arredondar(horasMotor))]);
  const protocolo = p && p.protocol !== undefined && p.protocol !== null ? String(p.protocol) : "";
  if (protocolo !== "") linhas.push(["Protocolo", protocolo]);

  const d = {
    servidor: hora(p?.serverTime),
    rastreador: hora(p?.deviceTime),
    gps: hora(p?.fixTime),
    agora,
    nivel,
    tensao,
    alimentacao,
    carregando: presente("charge") ? attrs.charge === true : null,
    satelites: _num(attrs.sat),
    rssi: _num(attrs.rssi),
    hdop: _num(attrs.hdop),
    precisao: _num(p?.accuracy),
    valida: p && p.valid !== undefined && p.valid !== null ? p.valid === true : null,
    linhas,
  };
  const energia = nivel !== null || tensao !== null || alimentacao !== null;
  const sinal =
    d.satelites !== null || d.rssi !== null || d.hdop !== null || d.precisao !== null || d.valida !== null;
  const horarios = d.servidor !== null || d.rastreador !== null || d.gps !== null;
  const veiculo = linhas.length > 0;
  return { ...d, energia, sinal, horarios, veiculo, vazio: !energia && !sinal && !horarios && !veiculo };
}

export function barrasSat(n: number): number {
  if (n >= 10) return 4;
  if (n >= 7) return 3;
  if (n >= 4) return 2;
  return n >= 1 ? 1 : 0;
}

export function barrasRede(r: number): number {
  const b = r <= 5 ? arredondar(r) : Math.ceil(r / 8);
  return Math.min(4, Math.max(0, b));
}

export type IconeBateria = "carregando" | "desconhecida" | "cheia" | "cinco" | "tres" | "uma" | "alerta";

export interface VisualBateria {
  nivel: number | null;
  cor: "texto3" | "verde" | "ambar" | "vermelho";
  icone: IconeBateria;
  texto: string;
}

export function visualBateria(nivelBruto: number | null, carregando: boolean | null): VisualBateria {
  const nivel = nivelBruto === null ? null : Math.min(100, Math.max(0, nivelBruto));
  const cor = nivel === null ? "texto3" : nivel >= 50 ? "verde" : nivel >= 20 ? "ambar" : "vermelho";
  let icone: IconeBateria;
  if (carregando === true) icone = "carregando";
  else if (nivel === null) icone = "desconhecida";
  else if (nivel >= 90) icone = "cheia";
  else if (nivel >= 60) icone = "cinco";
  else if (nivel >= 35) icone = "tres";
  else if (nivel >= 15) icone = "uma";
  else icone = "alerta";
  return { nivel, cor, icone, texto: nivel === null ? "—" : `${arredondar(nivel)}%` };
}

export function linhasTensao(tensao: number | null, alimentacao: number | null): string[] {
  const saida: string[] = [];
  if (tensao !== null) saida.push(`Tensão ${textoDecimal(tensao, 2, ".")} V`);
  if (alimentacao !== null) saida.push(`Veículo ${textoDecimal(alimentacao, 1, ".")} V`);
  return saida;
}

/** "há 12 s" under a minute, "há 5min" and longer after; a negative gap counts as zero. */
export function _ha(duracaoMs: number): string {
  const ms = Math.max(0, duracaoMs);
  return ms < 60_000 ? `há ${Math.trunc(ms / 1000)} s` : `há ${formatarDuracao(ms)}`;
}

export function atrasoTexto(gps: number, servidor: number): string {
  return `A posição levou ${Math.trunc(Math.abs(servidor - gps) / 1000)} s para chegar ao servidor.`;
}
