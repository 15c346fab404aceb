import { configuracao } from "../../configuracao";
import type { PortaHttp } from "../../plataforma/http/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { Notificador } from "../notificador";
import { lerNumero, lerTexto } from "./leitura";

export const ENDERECO_INDISPONIVEL = "Endereço não disponível";
export const BUSCANDO_ENDERECO = "Buscando endereço...";

const LIMITE_FILA = 30;
const INTERVALO_MS = 1100;
const BLOQUEIO_FALHA_MS = 120_000;
const LIMITE_MS = 15_000;

export interface OpcoesGeocodificador {
  http: PortaHttp;
  relogio: PortaRelogio;
  /** Service origin, no trailing "/" (a build setting). */
  base?: string;
  agenteUsuario?: string;
}

interface Consulta {
  chave: string;
  latitude: number;
  longitude: number;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * Reverse geocoding, one instance per app (built with its services): one lookup at a time, paced, newest asked first, answers
 * kept until the process ends. Its value is a revision that grows with every finished lookup, so a
 * screen reading it through `useNotificador` redraws and asks again.
 */
export class Geocodificador extends Notificador<number> {
  /** "-23.5505,-46.6333": points that round alike share one address. */
  static chave(latitude: number, longitude: number): string {
    return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
  }

  readonly enderecos = new Map<string, string>();
  readonly falhas = new Map<string, number>();
  readonly fila: Consulta[] = [];
  processando = false;
  /** The lookup now being fetched: asking for it again does not queue a second request. */
  private emBusca: string | null = null;

  private readonly http: PortaHttp;
  private readonly relogio: PortaRelogio;
  private readonly base: string;
  private readonly agenteUsuario: string;

  constructor(opcoes: OpcoesGeocodificador) {
    super(0);
    this.http = opcoes.http;
    this.relogio = opcoes.relogio;
    this.base = (opcoes.base ?? configuracao.baseGeocodificador).replace(/\/+$/, "");
    this.agenteUsuario = opcoes.agenteUsuario ?? configuracao.idAplicativo;
  }

  /** The address, "Endereço não disponível", or null while the lookup is pending. Never waits. */
  consultar(latitude: number, longitude: number): string | null {
    const chave = Geocodificador.chave(latitude, longitude);
    const conhecido = this.enderecos.get(chave);
    if (conhecido !== undefined) return conhecido;
    const falha = this.falhas.get(chave);
    if (falha !== undefined) {
      if (this.relogio.agora() - falha < BLOQUEIO_FALHA_MS) return ENDERECO_INDISPONIVEL;
      this.falhas.delete(chave);
    }
    if (chave !== this.emBusca && !this.fila.some((c) => c.chave === chave)) {
      this.fila.push({ chave, latitude, longitude });
      if (this.fila.length > LIMITE_FILA) this.fila.shift();
      void this._processar();
    }
    return null;
  }

  async _processar(): Promise<void> {
    if (this.processando) return;
    this.processando = true;
    try {
      // start after the current burst of asks, so that the point asked last is the first one fetched
      await Promise.resolve();
      for (let item = this.fila.pop(); item; item = this.fila.pop()) {
        this.emBusca = item.chave;
        try {
          this.enderecos.set(item.chave, await this._buscar(item.latitude, item.longitude));
        } catch {
          this.falhas.set(item.chave, this.relogio.agora());
        }
        this.emBusca = null;
        this.valor = this.valor + 1;
        await new Promise<void>((pronto) => this.relogio.depois(INTERVALO_MS, pronto));
      }
    } finally {
      this.emBusca = null;
      this.processando = false;
    }
  }

  async _buscar(latitude: number, longitude: number): Promise<string> {
    const url =
      `${this.base}/reverse?format=jsonv2&zoom=18&accept-language=pt-BR` +
      `&lat=${String(latitude)}&lon=${String(longitude)}`;
    const resposta = await this.http.enviar({
      metodo: "GET",
      url,
      cabecalhos: { "user-agent": this.agenteUsuario },
      limiteCabecaMs: LIMITE_MS,
      limiteCorpoMs: LIMITE_MS,
    });
    if (resposta.status !== 200) {
      await resposta.descartar().catch(() => undefined);
      throw new Error(`HTTP ${resposta.status}`);
    }
    const corpo = JSON.parse(await resposta.lerTexto({ limiteMs: LIMITE_MS })) as Json;
    if (corpo === null || typeof corpo !== "object" || Array.isArray(corpo)) throw new Error("não é objeto");
    const resultado = montarEndereco(corpo);
    return resultado === "" ? ENDERECO_INDISPONIVEL : resultado;
  }
}

function primeiro(obj: { [k: string]: Json }, chaves: string[]): string {
  for (const c of chaves) {
    const v = obj[c];
    if (v !== undefined && v !== null) return lerTexto(v) ?? "";
  }
  return "";
}

/** "Avenida Paulista, 1578, Bela Vista, São Paulo" from the answer, else its display name. */
export function montarEndereco(corpo: { [k: string]: Json }): string {
  const nome = lerTexto(corpo.display_name) ?? "";
  const endereco = corpo.address;
  if (endereco === null || typeof endereco !== "object" || Array.isArray(endereco)) return nome;
  const rua = primeiro(endereco, ["road", "pedestrian", "residential"]);
  if (rua === "") return nome;
  return [
    rua,
    primeiro(endereco, ["house_number"]),
    primeiro(endereco, ["suburb", "neighbourhood"]),
    primeiro(endereco, ["city", "town", "village"]),
  ]
    .filter((parte) => parte !== "")
    .join(", ");
}

/** A position's address for display, at once: its own, the geocoder's, or a waiting text. */
export function enderecoDaPosicao(posicao: Record<string, unknown>, geocodificador: Geocodificador): string {
  const proprio = lerTexto(posicao.address)?.trim() ?? "";
  if (proprio !== "") return proprio;
  const latitude = lerNumero(posicao.latitude);
  const longitude = lerNumero(posicao.longitude);
  if (latitude === undefined || longitude === undefined) return ENDERECO_INDISPONIVEL;
  return geocodificador.consultar(latitude, longitude) ?? BUSCANDO_ENDERECO;
}
