/**
 * The live map of one vehicle: what it keeps, how live messages and the 24-hour lookup change it,
 * the situation text, follow mode and the off-screen flag, the address throttle and the own-position
 * fit. The view renders it and forwards taps and camera changes; redraws follow `versao`.
 */

import type { MensagemAoVivo, OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import { formatarDuracao, textoDecimal } from "../../nucleo/api/formatacao";
import { arredondar, ehObjetoJson, lerDataIso, lerNumeroJson } from "../../nucleo/api/leitura";
import type { Position } from "../../nucleo/api/tipos";
import { lerIdDispositivo } from "../../nucleo/comandos/confirmar-comando";
import { Notificador } from "../../nucleo/notificador";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import type { ServicoCombustivel } from "../combustivel/servico-combustivel";
import type { MinhaPosicao } from "../minha-posicao/minha-posicao";
import { _kmh, comoTexto, lerCoordenada } from "./comum";
import { type CameraMapa, MovedorSuave, type Quadros } from "./movedor-suave";

export const TEXTO_SEGUINDO = "Seguindo o veículo";
export const TEXTO_PAROU = "Parou de seguir";
const DIA_MS = 86_400_000;
const RECENTE_ENDERECO_MS = 10_000;
export const BUSCANDO_ENDERECO = "Buscando endereço...";
export const ENDERECO_INDISPONIVEL = "Endereço não disponível";

/** What the screen is opened with. */
export interface DadosVeiculo {
  nome: string;
  deviceId: string;
  categoria: string | null;
  status: string | null;
  posicao: Position | null;
  latitude: number;
  longitude: number;
}

export interface DependenciasMapaVeiculo {
  api: {
    ouvir(ouvinte: OuvinteAoVivo): () => void;
    relatorioRota(deviceId: number, de: number, ate: number): Promise<Position[]>;
  };
  relogio: PortaRelogio;
  quadros: Quadros;
  combustivel: ServicoCombustivel;
  minhaPosicao: MinhaPosicao;
  /** The address of a position at once (the geocoder's own, a waiting text or "Endereço não disponível"). */
  enderecoDaPosicao(fonte: Record<string, unknown>): string;
  avisoInfo(texto: string): void;
}

export class ModeloMapaVeiculo {
  latitude: number;
  longitude: number;
  posicao: Position | null;
  status: string | null;
  ultimoMovimento: number | null = null;
  historicoLido = false;
  seguir = true;
  foraDaTela = false;
  ultimoEndereco = "";
  horaUltimoEndereco: number | null = null;
  /** Bumped on every state change: the marker, panel and overlays redraw on it. */
  readonly versao = new Notificador(0);

  private camera: CameraMapa | null = null;
  private movedor: MovedorSuave | null = null;
  private pararDeOuvir: (() => void) | null = null;
  private pararMinhaPosicao: (() => void) | null = null;
  private aberto = true;
  /** The 24-hour lookup (tests wait on it). */
  busca: Promise<void> = Promise.resolve();

  constructor(
    readonly dados: DadosVeiculo,
    private readonly d: DependenciasMapaVeiculo,
  ) {
    this.latitude = dados.latitude;
    this.longitude = dados.longitude;
    this.posicao = dados.posicao;
    this.status = dados.status;
  }

  get combustivel(): ServicoCombustivel {
    return this.d.combustivel;
  }

  get minhaPosicao(): MinhaPosicao {
    return this.d.minhaPosicao;
  }

  get estaAberto(): boolean {
    return this.aberto;
  }

  iniciar(): void {
    this.pararMinhaPosicao = this.d.minhaPosicao.ouvir(() => this.redesenhar());
    this.pararDeOuvir = this.d.api.ouvir((m) => this._aoReceber(m));
    this.busca = this._buscarUltimoMovimento();
    this.d.combustivel.atualizar(this.latitude, this.longitude);
  }

  /** The map has been laid out: camera moves and bounds become available. */
  ligarCamera(camera: CameraMapa): void {
    this.camera = camera;
    this.movedor?.dispose();
    this.movedor = new MovedorSuave(camera, this.d.quadros);
  }

  get movedorSuave(): MovedorSuave | null {
    return this.movedor;
  }

  _aoReceber(mensagem: MensagemAoVivo): void {
    if (!this.aberto) return;
    try {
      let mudou = false;
      const devices = (mensagem as Record<string, unknown>).devices;
      if (Array.isArray(devices)) {
        for (const d of devices) {
          if (ehObjetoJson(d) && comoTexto(d.id) === this.dados.deviceId) {
            this.status = comoTexto(d.status);
            mudou = true;
          }
        }
      }
      if (mudou) this.redesenhar();
      const posicoes = (mensagem as Record<string, unknown>).positions;
      if (!Array.isArray(posicoes)) return;
      const p = posicoes.find((e) => ehObjetoJson(e) && comoTexto(e.deviceId) === this.dados.deviceId) as
        | Position
        | undefined;
      if (!p) return;
      const lat = lerCoordenada(p.latitude);
      const lon = lerCoordenada(p.longitude);
      if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return;
      this.posicao = p;
      this.latitude = lat;
      this.longitude = lon;
      if (_kmh(p) > 2) this.ultimoMovimento = this.d.relogio.agora();
      this.redesenhar();
      this.d.combustivel.atualizar(lat, lon);
      if (this.seguir) this.movedor?.mover({ latitude: lat, longitude: lon });
      else this._checarForaDaTela();
    } catch {
      // what was applied before the failure stays
    }
  }

  async _buscarUltimoMovimento(): Promise<void> {
    let achado: number | null = null;
    try {
      const id = lerIdDispositivo(this.dados.deviceId);
      if (id === null) throw new Error("id inválido");
      const agora = this.d.relogio.agora();
      const lista = await this.d.api.relatorioRota(id, agora - DIA_MS, agora);
      let maior: string | null = null;
      for (const e of lista) {
        if (!ehObjetoJson(e) || _kmh(e) <= 2) continue;
        const fix = comoTexto(e.fixTime);
        if (fix !== null && (maior === null || fix > maior)) maior = fix;
      }
      achado = maior === null ? null : (lerDataIso(maior)?.getTime() ?? null);
    } catch {
      achado = null;
    }
    if (!this.aberto) return;
    if (this.ultimoMovimento === null) this.ultimoMovimento = achado;
    this.historicoLido = true;
    this.redesenhar();
  }

  situacao(): string {
    if (_kmh(this.posicao) > 2) return "Em movimento";
    if (this.ultimoMovimento === null) return this.historicoLido ? "Parado há mais de 24 h" : "Parado";
    return `Parado há ${formatarDuracao(this.d.relogio.agora() - this.ultimoMovimento)}`;
  }

  _definirSeguir(valor: boolean): void {
    if (valor === this.seguir) return;
    this.seguir = valor;
    if (valor) this.foraDaTela = false;
    this.redesenhar();
    if (valor) this.movedor?.mover({ latitude: this.latitude, longitude: this.longitude });
    else this.movedor?.parar();
    if (this.aberto) this.d.avisoInfo(valor ? TEXTO_SEGUINDO : TEXTO_PAROU);
  }

  /** The map's camera changed; `porGesto` when the user's finger (or wheel) moved it. */
  aoMudarCamera(porGesto: boolean): void {
    if (porGesto && this.seguir) this._definirSeguir(false);
    if (!this.seguir) this._checarForaDaTela();
  }

  _checarForaDaTela(): void {
    let fora = false;
    if (!this.seguir) {
      const l = this.camera?.limites();
      if (!l) return;
      fora = !(
        l.oeste <= this.longitude &&
        this.longitude <= l.leste &&
        l.sul <= this.latitude &&
        this.latitude <= l.norte
      );
    }
    if (fora === this.foraDaTela || !this.aberto) return;
    this.foraDaTela = fora;
    this.redesenhar();
  }

  async _mostrarMinhaPosicao(): Promise<void> {
    const mp = this.d.minhaPosicao;
    if (!mp.atual && !(await mp.ligar())) return;
    const ponto = mp.ponto;
    if (!this.aberto || !ponto || !this.camera) return;
    this.movedor?.parar();
    enquadrarDois(this.camera, ponto, { latitude: this.latitude, longitude: this.longitude });
  }

  /** The battery item: a JSON number only, as a level in per cent or else as volts. */
  bateria(): string | null {
    const attrs = this.posicao?.attributes;
    if (!ehObjetoJson(attrs)) return null;
    const nivel = lerNumeroJson(attrs.batteryLevel);
    if (nivel !== undefined) return `${arredondar(nivel)}%`;
    const volts = lerNumeroJson(attrs.battery);
    if (volts !== undefined) return `${textoDecimal(volts, 1, ".")} V`;
    return null;
  }

  bloqueado(): boolean | null {
    const attrs = this.posicao?.attributes;
    return ehObjetoJson(attrs) && typeof attrs.blocked === "boolean" ? attrs.blocked : null;
  }

  /** The position the panel reads the address of; the bare point when there is no position. */
  fonteEndereco(): Record<string, unknown> {
    return this.posicao ?? { latitude: this.latitude, longitude: this.longitude };
  }

  /**
   * The address line. While the vehicle moves without a server address the geocoder is asked at most
   * about once every 10 s; only a real address is kept for the meantime, never the waiting text, so a
   * moving vehicle does not stay on "Buscando endereço..." for ever.
   */
  _endereco(fonte: Record<string, unknown>, kmh: number): string {
    const agora = this.d.relogio.agora();
    const recente = this.horaUltimoEndereco !== null && agora - this.horaUltimoEndereco < RECENTE_ENDERECO_MS;
    const proprio = comoTexto(fonte.address)?.trim() ?? "";
    if (proprio === "" && kmh > 2 && recente && this.ultimoEndereco !== "") return this.ultimoEndereco;
    const resposta = this.d.enderecoDaPosicao(fonte);
    if (resposta === BUSCANDO_ENDERECO) {
      // not stamped: the answer's own redraw asks again and takes it
      return proprio === "" && kmh > 2 && this.ultimoEndereco !== "" ? this.ultimoEndereco : resposta;
    }
    this.horaUltimoEndereco = agora;
    if (resposta !== ENDERECO_INDISPONIVEL) this.ultimoEndereco = resposta;
    return resposta;
  }

  /** Heading for the 3D window: "course" as a number, 0 when missing or unreadable. */
  rumo(): number {
    return lerCoordenada(this.posicao?.course ?? "0") ?? 0;
  }

  dispose(): void {
    this.aberto = false;
    this.pararDeOuvir?.();
    this.pararDeOuvir = null;
    this.d.combustivel.dispose();
    this.pararMinhaPosicao?.();
    this.d.minhaPosicao.dispose();
    this.movedor?.dispose();
    this.camera = null;
  }

  private redesenhar(): void {
    if (this.aberto) this.versao.valor++;
  }
}

/** Fits the camera at once to the two points, with the vehicle map's insets, zoom at most 17. */
export function enquadrarDois(
  camera: CameraMapa,
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): void {
  camera.enquadrar(
    {
      sul: Math.min(a.latitude, b.latitude),
      norte: Math.max(a.latitude, b.latitude),
      oeste: Math.min(a.longitude, b.longitude),
      leste: Math.max(a.longitude, b.longitude),
    },
    { esquerda: 60, topo: 90, direita: 80, baixo: 250 },
    17,
  );
}
