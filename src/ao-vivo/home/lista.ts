/**
 * The home list as plain functions of its state: the live merge, the values a card shows, the
 * search, the filters and the sort. Nothing here keeps state or touches the platform.
 */
import { formatarDuracao } from "../../nucleo/api/formatacao";
import { visualStatus } from "../../nucleo/api/icone-veiculo";
import {
  arredondar,
  ehObjetoJson,
  lerBooleano,
  lerMsIso,
  lerNumero,
  lerNumeroJson,
  lerObjeto,
  lerTexto,
} from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { TipoAviso } from "../../nucleo/widgets/controle-avisos";

export type Filtro = "todos" | "online" | "offline" | "movimento";
export type Ordem = "nome" | "atualizacao" | "velocidade";

export const FILTROS: ReadonlyArray<{ chave: Filtro; rotulo: string }> = [
  { chave: "todos", rotulo: "Todos" },
  { chave: "online", rotulo: "Online" },
  { chave: "offline", rotulo: "Offline" },
  { chave: "movimento", rotulo: "Em movimento" },
];

export const ORDENS: ReadonlyArray<{ chave: Ordem; rotulo: string }> = [
  { chave: "nome", rotulo: "Nome" },
  { chave: "atualizacao", rotulo: "Última atualização" },
  { chave: "velocidade", rotulo: "Velocidade" },
];

/** Latest position per device, keyed by the position's "deviceId" as text. */
export type MapaPosicoes = Map<string, Position>;

const NOS_POR_KMH = 1.852;
/** A vehicle counts as moving above this speed. */
const KMH_PARADO = 2;

/** A device's id text; empty when it has none. */
export function idTexto(device: Device): string {
  return lerTexto(device.id) ?? "";
}

const chavePorDevice = new WeakMap<Device, string>();

/**
 * The list's React keys: by id, so a card keeps its measured height when the order changes; repeats
 * get their place. A device map keeps its key text, so a redraw builds no new strings.
 */
export function chavesDaLista(lista: readonly Device[]): string[] {
  const vistas = new Set<string>();
  return lista.map((d, i) => {
    let id = chavePorDevice.get(d);
    if (id === undefined) {
      id = `id:${idTexto(d)}`;
      chavePorDevice.set(d, id);
    }
    if (vistas.has(id)) return `${id}#${i}`;
    vistas.add(id);
    return id;
  });
}

/** Told what a merge changed, so a list kept from before can redo only those devices. */
export interface ObservadorMescla {
  /** The device at this index was replaced or appended. */
  deviceMudou(indice: number): void;
  /** The position stored under this device id text was replaced by one of another speed or time. */
  posicaoMudou(id: string): void;
}

/**
 * What the list's filter and order read of a position (`kmh` and `ultima`: its speed and fix time) is
 * the same in both. The cards compare what they show themselves.
 */
function mesmoParaALista(a: Position, b: Position): boolean {
  return a.speed === b.speed && a.fixTime === b.fixTime;
}

/**
 * The same JSON value: same type, same numbers and texts, same keys with the same values. A poll and
 * the socket's first frame repeat the whole fleet; what they repeat unchanged keeps its stored map.
 */
export function mesmoValorJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    // NaN is no JSON value: two of them are told apart as they always were
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x !== y && (typeof x !== "object" || !mesmoValorJson(x, y))) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // a whole fleet's devices are compared on every poll: texts and numbers inline, only nested maps
  // and lists recursed into. The keys are walked in place and counted (a JSON map inherits none),
  // with no list of them built per device; a key missing in `y` reads undefined, which no JSON value
  // equals
  let chaves = 0;
  for (const k in x) {
    chaves++;
    const vx = x[k];
    const vy = y[k];
    if (vx !== vy && (typeof vx !== "object" || vy === undefined || !mesmoValorJson(vx, vy))) return false;
  }
  for (const _ in y) chaves--;
  return chaves === 0;
}

/**
 * A position the server sent again: the same record (its id) at the same fix time. A record does
 * not change under its id, so the stored map stands for it.
 */
function mesmoRegistro(a: Position, b: Position): boolean {
  return a.id !== undefined && a.id !== null && a.id === b.id && a.fixTime === b.fixTime;
}

/**
 * Stores each map with a "deviceId" under that id as text (the entries from `de` to before `ate`);
 * other elements are skipped, and so is a record already stored (a poll and the socket's first frame
 * repeat the fleet's positions: the map kept is the same and no new one lives on). The observer
 * hears only of positions whose speed or time changed: re-sorting 2,000 devices for a repeat would
 * redo nothing.
 */
export function guardarPosicoes(
  posicoes: MapaPosicoes,
  lista: readonly unknown[],
  observador?: ObservadorMescla,
  de = 0,
  ate = lista.length,
): void {
  for (let k = de; k < ate; k++) {
    const p = lista[k];
    if (!ehObjetoJson(p)) continue;
    const id = lerTexto(p.deviceId);
    if (id === undefined) continue;
    const antes = posicoes.get(id);
    if (antes !== undefined && mesmoRegistro(antes, p)) continue;
    posicoes.set(id, p);
    if (observador !== undefined && (antes === undefined || !mesmoParaALista(antes, p))) {
      observador.posicaoMudou(id);
    }
  }
}

/**
 * Where each device id first stands in a list that only `mesclarMensagem` changes: kept across
 * messages, so a message costs its own devices, not a pass over the fleet. Another array (the list
 * replaced after a refresh) is indexed anew.
 */
export class IndiceDevices {
  private lista: readonly Device[] | null = null;
  private tamanho = 0;
  private readonly posicao = new Map<string | undefined, number>();

  para(devices: readonly Device[]): Map<string | undefined, number> {
    if (this.lista !== devices || this.tamanho > devices.length) {
      this.posicao.clear();
      this.lista = devices;
      this.tamanho = 0;
    }
    // appended by someone else: index the rest
    for (let i = this.tamanho; i < devices.length; i++) {
      const d = devices[i];
      const id = ehObjetoJson(d) ? lerTexto(d.id) : undefined;
      if (!this.posicao.has(id)) this.posicao.set(id, i);
    }
    this.tamanho = devices.length;
    return this.posicao;
  }

  /** The list grew by one through the merge. */
  acrescentado(devices: readonly Device[]): void {
    if (this.lista === devices) this.tamanho = devices.length;
  }
}

/**
 * What is left to merge of one live message: its devices, then its positions, `feitos` entries of
 * them merged so far. A long message is merged a slice at a time with `mesclarFatia`.
 */
export class MesclaPendente {
  feitos = 0;

  constructor(
    readonly devices: readonly unknown[],
    readonly positions: readonly unknown[],
  ) {}

  get total(): number {
    return this.devices.length + this.positions.length;
  }

  get terminada(): boolean {
    return this.feitos >= this.total;
  }

  /** The message's lists, or undefined when it carries neither (nothing to merge or redraw). */
  static de(mensagem: unknown): MesclaPendente | undefined {
    if (!ehObjetoJson(mensagem)) return undefined;
    const novos = mensagem.devices;
    const novas = mensagem.positions;
    const temDevices = Array.isArray(novos);
    const temPosicoes = Array.isArray(novas);
    if (!temDevices && !temPosicoes) return undefined;
    return new MesclaPendente(temDevices ? novos : [], temPosicoes ? novas : []);
  }
}

/**
 * Merges up to `maximo` more entries of `pendente` into the screen's lists, in place, in the
 * message's order: devices replace the first entry with the same id (as text) at its index (unless
 * equal in value: the stored map stays) or are appended; positions are stored per device. Returns how many entries it merged. Pass the list's
 * `IndiceDevices` to keep the work proportional to the message, and an observer to hear which
 * entries changed.
 */
export function mesclarFatia(
  devices: Device[],
  posicoes: MapaPosicoes,
  pendente: MesclaPendente,
  maximo: number,
  indice: IndiceDevices,
  observador?: ObservadorMescla,
): number {
  const inicio = pendente.feitos;
  const fim = Math.min(pendente.total, inicio + Math.max(0, maximo));
  const nDevices = pendente.devices.length;
  if (inicio < nDevices) {
    const indices = indice.para(devices);
    const ate = Math.min(fim, nDevices);
    for (let k = inicio; k < ate; k++) {
      const novo = pendente.devices[k];
      const id = ehObjetoJson(novo) ? lerTexto(novo.id) : undefined;
      const i = indices.get(id);
      if (i === undefined) {
        indices.set(id, devices.length);
        devices.push(novo as Device);
        indice.acrescentado(devices);
        observador?.deviceMudou(devices.length - 1);
      } else if (!mesmoValorJson(devices[i], novo)) {
        // a device repeated unchanged keeps its map: its card, its keys and the order stay
        devices[i] = novo as Device;
        observador?.deviceMudou(i);
      }
    }
  }
  if (fim > nDevices) {
    guardarPosicoes(posicoes, pendente.positions, observador, Math.max(0, inicio - nDevices), fim - nDevices);
  }
  pendente.feitos = fim;
  return fim - inicio;
}

/**
 * Merges one live message whole (see `mesclarFatia`). Returns false when the message carries
 * neither list (nothing to redraw).
 */
export function mesclarMensagem(
  devices: Device[],
  posicoes: MapaPosicoes,
  mensagem: unknown,
  indice: IndiceDevices = new IndiceDevices(),
  observador?: ObservadorMescla,
): boolean {
  const pendente = MesclaPendente.de(mensagem);
  if (!pendente) return false;
  mesclarFatia(devices, posicoes, pendente, pendente.total, indice, observador);
  return true;
}

/** The position's speed in km/h; 0 when it cannot be read. */
export function kmh(posicao: Position | undefined): number {
  if (!posicao) return 0;
  const nos = lerNumero(posicao.speed);
  return nos === undefined ? 0 : nos * NOS_POR_KMH;
}

function lerHora(valor: unknown): number | undefined {
  return lerMsIso(valor) ?? undefined;
}

/** The device's last update ("lastUpdate", else its position's "fixTime"), ms since the epoch. */
export function ultima(device: Device, posicao: Position | undefined): number | undefined {
  return lerHora(device.lastUpdate) ?? lerHora(posicao?.fixTime);
}

export function atualizadoHa(ms: number | undefined, agora: number): string {
  if (ms === undefined) return "sem atualização";
  const passado = agora - ms;
  if (passado < 60_000) return "atualizado agora";
  return `atualizado há ${formatarDuracao(passado)}`;
}

function atributos(posicao: Position | undefined): Record<string, unknown> | undefined {
  return lerObjeto(posicao?.attributes);
}

/** The battery level in % when the tracker sends it as a JSON number. */
export function bateria(posicao: Position | undefined): number | undefined {
  const nivel = lerNumeroJson(atributos(posicao)?.batteryLevel);
  return nivel === undefined ? undefined : arredondar(nivel);
}

/** The ignition when the tracker sends it as a JSON boolean. */
export function ignicao(posicao: Position | undefined): boolean | undefined {
  return lerBooleano(atributos(posicao)?.ignition);
}

export type FaixaBateria = "verde" | "laranja" | "vermelho";

export function faixaBateria(nivel: number): FaixaBateria {
  if (nivel >= 50) return "verde";
  if (nivel >= 20) return "laranja";
  return "vermelho";
}

export function statusTexto(device: Device): string | undefined {
  return lerTexto(device.status);
}

/** The card's title: the trimmed name, or the IMEI marked as unnamed. */
export function tituloCartao(device: Device): string {
  const nome = (lerTexto(device.name) ?? "").trim();
  return nome !== "" ? nome : `${lerTexto(device.uniqueId) ?? ""} (Sem nome cadastrado)`;
}

/** The vehicle name for the quick summary: the trimmed name, or the IMEI alone. */
export function nomeCurto(device: Device): string {
  const nome = (lerTexto(device.name) ?? "").trim();
  return nome !== "" ? nome : (lerTexto(device.uniqueId) ?? "");
}

/** The speed badge's text, shown only for an online vehicle above 2 km/h. */
export function seloVelocidade(device: Device, posicao: Position | undefined): string | undefined {
  const v = kmh(posicao);
  if (statusTexto(device) !== "online" || !(v > KMH_PARADO)) return undefined;
  return `${arredondar(v)} km/h`;
}

const CAMPOS_CARTAO_DEVICE = ["id", "name", "uniqueId", "status", "category", "lastUpdate"] as const;
const CAMPOS_CARTAO_POSICAO = ["speed", "fixTime"] as const;
const CAMPOS_CARTAO_ATRIBUTOS = ["ignition", "batteryLevel"] as const;

function mesmosCampos(a: unknown, b: unknown, campos: readonly string[]): boolean {
  if (a === b) return true;
  if (!ehObjetoJson(a) || !ehObjetoJson(b)) return false;
  return campos.every((c) => Object.is(a[c], b[c]));
}

/**
 * Whether a card would show the same for both pairs: a poll or the socket's first message brings
 * every vehicle as a new map, mostly equal to the one on screen.
 */
export function mesmoConteudoCartao(
  deviceA: Device,
  posicaoA: Position | undefined,
  deviceB: Device,
  posicaoB: Position | undefined,
): boolean {
  return (
    mesmosCampos(deviceA, deviceB, CAMPOS_CARTAO_DEVICE) &&
    mesmosCampos(posicaoA, posicaoB, CAMPOS_CARTAO_POSICAO) &&
    mesmosCampos(atributos(posicaoA), atributos(posicaoB), CAMPOS_CARTAO_ATRIBUTOS)
  );
}

/** The bell's badge: nothing below 1, "99+" from 100. */
export function textoSeloAlertas(n: number): string | undefined {
  if (n < 1) return undefined;
  return n > 99 ? "99+" : String(n);
}

/** The home screen's notice kind, read from the text. */
export function tipoDoAviso(texto: string): TipoAviso {
  if (texto.startsWith("Não foi possível") || texto.startsWith("A posição")) return "erro";
  if (texto.endsWith("ligada.")) return "ok";
  return "info";
}

export interface CriteriosLista {
  busca: string;
  filtro: Filtro;
  ordem: Ordem;
  favoritos: ReadonlySet<string>;
}

function passaFiltro(filtro: Filtro, status: string | undefined, velocidade: number): boolean {
  switch (filtro) {
    case "online":
      return status === "online";
    case "offline":
      return status === "offline";
    case "movimento":
      return status === "online" && velocidade > KMH_PARADO;
    default:
      return true;
  }
}

const CAMPOS_BUSCA = ["name", "uniqueId", "phone", "model", "contact", "category"] as const;
/** Joins a device's search texts: a query without it cannot match across two of them. */
const SEPARADOR = "\u0000";

/** What the search and the name sort read of one device map, made once per map. */
interface TextosDevice {
  /** The field values they were made from, in `CAMPOS_BUSCA` order. */
  campos: unknown[];
  /** The fields as text, lower-cased, joined by `SEPARADOR`. */
  busca: string;
  /** The same with every non-digit removed: made ahead with the rest, or on the first digit search. */
  digitos?: string;
  /** The lower-cased name the sort compares. */
  nome: string;
}

// Kept per device id with the values they were made from: a key, a poll or the socket's first message
// (which brings every vehicle as a new map, mostly with the same texts) then costs a comparison of
// six values per device instead of six lower-casings and a join.
const textosPorId = new Map<unknown, TextosDevice>();

function mesmosCamposBusca(campos: readonly unknown[], d: Device): boolean {
  // spelled out: one named read per field is much cheaper than a read by a variable key
  return (
    campos[0] === d.name &&
    campos[1] === d.uniqueId &&
    campos[2] === d.phone &&
    campos[3] === d.model &&
    campos[4] === d.contact &&
    campos[5] === d.category
  );
}

function textosDe(device: Device): TextosDevice {
  // keyed by the id as it came (no text made per pass): the values compared decide, not the key
  const chave = device.id;
  const anterior = textosPorId.get(chave);
  if (anterior && mesmosCamposBusca(anterior.campos, device)) return anterior;
  const campos = CAMPOS_BUSCA.map((c) => device[c]);
  const textos = campos.map((v) => (lerTexto(v) ?? "").toLowerCase());
  const t = { campos, busca: textos.join(SEPARADOR), nome: textos[0] };
  if (typeof chave === "number" || typeof chave === "string") textosPorId.set(chave, t);
  return t;
}

/**
 * Makes the search texts of the devices from `de` to before `ate` ahead of the first search, so its
 * key does not lower-case the whole fleet in one task. Returns where it stopped.
 */
export function prepararBusca(devices: readonly Device[], de: number, ate: number): number {
  const fim = Math.min(ate, devices.length);
  for (let i = de; i < fim; i++) {
    if (!ehObjetoJson(devices[i])) continue;
    const t = textosDe(devices[i]);
    t.digitos ??= digitosDe(t);
  }
  return fim;
}

function semDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, "");
}

const NEM_DIGITO_NEM_SEPARADOR = new RegExp(`[^0-9${SEPARADOR}]`, "g");

/** Each text's digits, apart as in `busca`. */
function digitosDe(t: TextosDevice): string {
  // lower-casing keeps every digit and adds none: one pass over the joined texts, unless a text
  // holds the separator itself (then the joined texts no longer show where each one ends)
  if (contar(t.busca, SEPARADOR) === CAMPOS_BUSCA.length - 1)
    return t.busca.replace(NEM_DIGITO_NEM_SEPARADOR, "");
  return t.campos.map((v) => semDigitos(lerTexto(v) ?? "")).join(SEPARADOR);
}

function contar(texto: string, c: string): number {
  let n = 0;
  for (let i = texto.indexOf(c); i >= 0; i = texto.indexOf(c, i + 1)) n++;
  return n;
}

function passaBusca(
  device: Device,
  t: TextosDevice,
  status: string | undefined,
  consulta: Consulta,
): boolean {
  const q = consulta.texto;
  // the status word is one of three: the query's answer for each is known up front
  if (status === "online" ? consulta.online : status === "offline" ? consulta.offline : consulta.outro)
    return true;
  // a query holding the separator could match across two joined texts: each text on its own then
  const contem = q.includes(SEPARADOR)
    ? CAMPOS_BUSCA.some((c) => (lerTexto(device[c]) ?? "").toLowerCase().includes(q))
    : t.busca.includes(q);
  if (contem) return true;
  if (consulta.digitos.length < 3) return false;
  // the digits of each text stay apart: the separator is no digit
  t.digitos ??= digitosDe(t);
  return t.digitos.includes(consulta.digitos);
}

/** One kept device with what the sort compares; `indice` is its place in the device list. */
export interface Chave {
  device: Device;
  indice: number;
  favorito: boolean;
  nome: string;
  hora: number | undefined;
  velocidade: number;
}

function compararNomes(a: string, b: string): number {
  // code-unit order, not a collation: "á" sorts after "z"
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The sort's comparison; 0 for devices it puts in either order. */
export function comparar(ordem: Ordem, a: Chave, b: Chave): number {
  if (a.favorito !== b.favorito) return a.favorito ? -1 : 1;
  if (ordem === "atualizacao") {
    if (a.hora !== undefined && b.hora !== undefined) return b.hora - a.hora;
    if (a.hora !== undefined) return -1;
    if (b.hora !== undefined) return 1;
  } else if (ordem === "velocidade" && a.velocidade !== b.velocidade) {
    return b.velocidade - a.velocidade;
  }
  return compararNomes(a.nome, b.nome);
}

/** `comparar`, ties kept in list order: the order a stable sort of the device list gives. */
export function compararNaLista(ordem: Ordem, a: Chave, b: Chave): number {
  return comparar(ordem, a, b) || a.indice - b.indice;
}

/** The search text as the filter reads it. */
export interface Consulta {
  texto: string;
  digitos: string;
  /** Whether the status word of an online, an offline and any other device contains `texto`. */
  online: boolean;
  offline: boolean;
  outro: boolean;
}

const palavraStatus = (status: string | undefined) => visualStatus(status).palavra.toLowerCase();
const [PALAVRA_ONLINE, PALAVRA_OFFLINE, PALAVRA_OUTRO] = ["online", "offline", undefined].map(palavraStatus);

export function consultaDe(busca: string): Consulta {
  const texto = busca.trim().toLowerCase();
  return {
    texto,
    digitos: semDigitos(texto),
    online: PALAVRA_ONLINE.includes(texto),
    offline: PALAVRA_OFFLINE.includes(texto),
    outro: PALAVRA_OUTRO.includes(texto),
  };
}

/** The lower-cased name the sort compares: the search's own when it is made for this very name. */
function nomeDe(device: Device): string {
  const t = textosPorId.get(device.id);
  return t && mesmosCamposBusca(t.campos, device) ? t.nome : (lerTexto(device.name) ?? "").toLowerCase();
}

/**
 * The sort key of the device at `indice`, or undefined when the filter leaves it out; the search
 * aside (`passaConsulta`), for the order does not depend on it.
 */
export function chaveDoFiltro(
  device: Device,
  indice: number,
  posicoes: MapaPosicoes,
  c: CriteriosLista,
): Chave | undefined {
  if (!ehObjetoJson(device)) return undefined;
  const id = idTexto(device);
  // the position and the speed only when the filter or the sort reads them
  const posicao = c.filtro === "movimento" || c.ordem !== "nome" ? posicoes.get(id) : undefined;
  const velocidade = posicao === undefined ? 0 : kmh(posicao);
  if (!passaFiltro(c.filtro, statusTexto(device), velocidade)) return undefined;
  return {
    device,
    indice,
    favorito: c.favoritos.has(id),
    nome: nomeDe(device),
    hora: c.ordem === "atualizacao" ? ultima(device, posicao) : undefined,
    velocidade,
  };
}

/** Whether the search keeps `device` (a device map). */
export function passaConsulta(device: Device, consulta: Consulta): boolean {
  return consulta.texto === "" || passaBusca(device, textosDe(device), statusTexto(device), consulta);
}

/** The sort key of the device at `indice`, or undefined when the filter or the search leaves it out. */
export function chaveDe(
  device: Device,
  indice: number,
  posicoes: MapaPosicoes,
  c: CriteriosLista,
  consulta: Consulta,
): Chave | undefined {
  const chave = chaveDoFiltro(device, indice, posicoes, c);
  return chave && passaConsulta(device, consulta) ? chave : undefined;
}

/** The devices that pass the filter and the search, sorted favourites first. */
export function filtrados(devices: readonly Device[], posicoes: MapaPosicoes, c: CriteriosLista): Device[] {
  const consulta = consultaDe(c.busca);
  const chaves: Chave[] = [];
  for (let i = 0; i < devices.length; i++) {
    const chave = chaveDe(devices[i], i, posicoes, c, consulta);
    if (chave) chaves.push(chave);
  }
  chaves.sort((a, b) => compararNaLista(c.ordem, a, b));
  return chaves.map((k) => k.device);
}
