/**
 * Fuel stations around the followed vehicle: the last answer (or the stored copy), the nearest
 * station, the cheapest ones nearby for the chosen fuel, and when to ask the server again.
 */
import { duasCasas, textoDecimal } from "../../nucleo/api/formatacao";
import { ehObjetoJson } from "../../nucleo/api/leitura";
import { Notificador } from "../../nucleo/notificador";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

export const TIPOS_COMBUSTIVEL: readonly { codigo: number; nome: string }[] = [
  { codigo: 1, nome: "Gasolina" },
  { codigo: 3, nome: "Etanol" },
  { codigo: 4, nome: "Diesel" },
  { codigo: 6, nome: "GNV" },
  { codigo: 2, nome: "Gasolina aditivada" },
  { codigo: 5, nome: "Diesel aditivado" },
];

export const CHAVE_TIPO = "combustivel_tipo";
export const CHAVE_CACHE = "combustivel_cache";
export const CHAVE_CACHE_HORA = "combustivel_cache_hora";
export const CHAVE_CACHE_LAT = "combustivel_cache_lat";
export const CHAVE_CACHE_LON = "combustivel_cache_lon";
/** What sign-out removes: the stored stations and the point they were asked for (the fuel type stays). */
export const CHAVES_CACHE_COMBUSTIVEL = [CHAVE_CACHE, CHAVE_CACHE_HORA, CHAVE_CACHE_LAT, CHAVE_CACHE_LON];

const RAIO_TAGS_KM = 3.0;
const MAX_TAGS = 8;
const DESLOCAMENTO_KM = 1.5;
const VALIDADE_MS = 10 * 60_000;
const ESPERA_FALHA_MS = 30_000;

export interface Posto {
  nome: string;
  bairro: string;
  precos: Map<number, number>;
  latitude: number;
  longitude: number;
  distanciaKm: number;
  precoTipo: number;
}

/** Equirectangular kilometres. */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 0.017453292519943295;
  const x = (lon2 - lon1) * r * Math.cos(((lat1 + lat2) / 2) * r);
  const y = (lat2 - lat1) * r;
  return 6371 * Math.sqrt(x * x + y * y);
}

function numeroJson(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError("não é número");
  return v;
}

/** One station object, or a raise: one bad station fails its whole list. */
export function lerPosto(obj: unknown): Posto {
  if (!ehObjetoJson(obj)) throw new TypeError("posto inválido");
  const precosJson = obj.prices;
  if (!ehObjetoJson(precosJson)) throw new TypeError("preços inválidos");
  const precos = new Map<number, number>();
  for (const [chave, valor] of Object.entries(precosJson)) {
    if (!/^[+-]?\d+$/.test(chave.trim())) throw new TypeError("código inválido");
    precos.set(Number(chave), numeroJson(valor));
  }
  return {
    nome: String(obj.name ?? "null"),
    bairro: String(obj.neighborhood ?? "null"),
    precos,
    latitude: numeroJson(obj.latitude),
    longitude: numeroJson(obj.longitude),
    distanciaKm: 0,
    precoTipo: 0,
  };
}

export function kmTexto(p: Posto): string {
  return `${textoDecimal(p.distanciaKm, 1)} km`;
}

export function _real(preco: number): string {
  return `R$ ${textoDecimal(preco, 2)}`;
}

export function todosOsPrecos(p: Posto): string {
  return TIPOS_COMBUSTIVEL.filter((t) => p.precos.has(t.codigo))
    .map((t) => `${t.nome} ${_real(p.precos.get(t.codigo) as number)}`)
    .join(" · ");
}

export function _quandoTexto(momento: number | null): string {
  if (momento === null) return "antes";
  const d = new Date(momento);
  return `${duasCasas(d.getDate())}/${duasCasas(d.getMonth() + 1)} ${duasCasas(d.getHours())}:${duasCasas(d.getMinutes())}`;
}

export interface DependenciasCombustivel {
  api: { getCombustivel(latitude: number, longitude: number): Promise<unknown[]> };
  preferencias: PortaPreferencias;
  relogio: PortaRelogio;
}

/** Its value is a revision bumped on every change; the panel and the tags redraw on it. */
export class ServicoCombustivel extends Notificador<number> {
  tipo = 1;
  postos: Posto[] = [];
  maisBaratos: Posto[] = [];
  maisProximo: Posto | null = null;
  indisponivel = false;
  semConexao = false;
  horaDados: number | null = null;
  pontoBusca: { latitude: number; longitude: number } | null = null;
  ultimaBusca = 0;
  buscando = false;
  ultimaTentativa = 0;
  private veiculo: { latitude: number; longitude: number } | null = null;
  private descartado = false;
  /** Settles once the stored state has been read (tests wait on it). */
  readonly pronto: Promise<void>;

  constructor(private readonly d: DependenciasCombustivel) {
    super(0);
    this.pronto = this._lerGuardado();
  }

  private async _lerGuardado(): Promise<void> {
    try {
      const tipo = await this.d.preferencias.ler(CHAVE_TIPO);
      if (this.descartado) return;
      const n = tipo === null ? 1 : Number(tipo);
      this.tipo = Number.isSafeInteger(n) ? n : 1;
      await this._carregarGuardado();
      if (this.descartado) return;
      this._recalcular();
      this.mudou();
    } catch {
      // a store that cannot be read leaves the defaults
    }
  }

  private async _carregarGuardado(): Promise<void> {
    const [lista, hora, lat, lon] = await Promise.all(
      [CHAVE_CACHE, CHAVE_CACHE_HORA, CHAVE_CACHE_LAT, CHAVE_CACHE_LON].map((c) =>
        this.d.preferencias.ler(c),
      ),
    );
    // stations from a request that finished first win
    if (this.postos.length > 0 || lista === null || hora === null) return;
    try {
      const bruto: unknown = JSON.parse(lista);
      if (!Array.isArray(bruto)) return;
      const postos = bruto.map(lerPosto);
      const momento = Number(hora);
      if (!Number.isFinite(momento)) return;
      const numeroOuZero = (t: string | null) => {
        const n = t === null ? 0 : Number(t);
        return Number.isFinite(n) ? n : 0;
      };
      this.postos = postos;
      this.pontoBusca = { latitude: numeroOuZero(lat), longitude: numeroOuZero(lon) };
      this.ultimaBusca = momento;
      this.horaDados = momento;
    } catch {
      // a stored list that does not parse counts as absent
    }
  }

  atualizar(latitude: number, longitude: number): void {
    this.veiculo = { latitude, longitude };
    this._recalcular();
    this.mudou();
    const agora = this.d.relogio.agora();
    const moveu =
      !this.pontoBusca ||
      distanciaKm(this.pontoBusca.latitude, this.pontoBusca.longitude, latitude, longitude) > DESLOCAMENTO_KM;
    if (this.buscando) return;
    if (!moveu && agora - this.ultimaBusca < VALIDADE_MS) return;
    if ((this.indisponivel || this.semConexao) && agora - this.ultimaTentativa < ESPERA_FALHA_MS) return;
    this.ultimaTentativa = agora;
    void this._buscar(latitude, longitude);
  }

  async _buscar(latitude: number, longitude: number): Promise<void> {
    this.buscando = true;
    try {
      const lista = await this.d.api.getCombustivel(latitude, longitude);
      const postos = lista.map(lerPosto);
      const agora = this.d.relogio.agora();
      this.postos = postos;
      this.pontoBusca = { latitude, longitude };
      this.ultimaBusca = agora;
      this.horaDados = agora;
      this.indisponivel = false;
      this.semConexao = false;
      void this._guardar(lista, agora, latitude, longitude);
    } catch {
      if (this.postos.length === 0) {
        this.indisponivel = true;
        this.semConexao = false;
      } else {
        this.indisponivel = false;
        this.semConexao = true;
      }
    }
    this.buscando = false;
    this._recalcular();
    this.mudou();
  }

  private async _guardar(lista: unknown[], hora: number, lat: number, lon: number): Promise<void> {
    try {
      const p = this.d.preferencias;
      await p.escrever(CHAVE_CACHE, JSON.stringify(lista));
      await p.escrever(CHAVE_CACHE_HORA, String(hora));
      await p.escrever(CHAVE_CACHE_LAT, String(lat));
      await p.escrever(CHAVE_CACHE_LON, String(lon));
    } catch {
      // the copy is only a head start for the next opening
    }
  }

  _recalcular(): void {
    const v = this.veiculo;
    if (!v || this.postos.length === 0) {
      this.maisBaratos = [];
      this.maisProximo = null;
      return;
    }
    let proximo: Posto | null = null;
    for (const p of this.postos) {
      p.distanciaKm = distanciaKm(v.latitude, v.longitude, p.latitude, p.longitude);
      p.precoTipo = p.precos.get(this.tipo) ?? 0;
      if (!proximo || p.distanciaKm < proximo.distanciaKm) proximo = p;
    }
    this.maisProximo = proximo;
    this.maisBaratos = this.postos
      .filter((p) => p.distanciaKm <= RAIO_TAGS_KM && p.precos.has(this.tipo))
      .sort((a, b) => a.precoTipo - b.precoTipo || a.distanciaKm - b.distanciaKm)
      .slice(0, MAX_TAGS);
  }

  async trocarTipo(codigo: number): Promise<void> {
    if (codigo === this.tipo) return;
    this.tipo = codigo;
    this._recalcular();
    this.mudou();
    try {
      await this.d.preferencias.escrever(CHAVE_TIPO, String(codigo));
    } catch {
      // the choice holds for this screen
    }
  }

  dispose(): void {
    this.descartado = true;
  }

  private mudou(): void {
    if (!this.descartado) this.valor = this.valor + 1;
  }
}
