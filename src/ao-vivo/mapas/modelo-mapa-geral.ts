/**
 * The whole fleet on one map: the screen's own copies of the lists and their live merge, the search
 * and the chips, follow mode, the open vehicle sheet's position, the own position and the camera
 * moves. The view draws it; the marker layer listens to `ouvirMarcadores` for what to redraw.
 */
import type { MensagemAoVivo, OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import { ehObjetoJson } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import { Notificador } from "../../nucleo/notificador";
import type { MinhaPosicao } from "../minha-posicao/minha-posicao";
import { _kmh, comoTexto, lerCoordenada } from "./comum";
import { TEXTO_PAROU, TEXTO_SEGUINDO } from "./modelo-mapa-veiculo";
import { type CameraMapa, MovedorSuave, type PontoMapa, type Quadros } from "./movedor-suave";
import { zoomAlvo } from "./pecas-mapa";

export type Filtro = "todos" | "online" | "offline" | "movimento";
export const FILTROS: readonly { filtro: Filtro; rotulo: string }[] = [
  { filtro: "todos", rotulo: "Todos" },
  { filtro: "online", rotulo: "Online" },
  { filtro: "offline", rotulo: "Offline" },
  { filtro: "movimento", rotulo: "Em movimento" },
];

/** Where the map opens when no vehicle has a valid position. */
export const CENTRO_PADRAO: PontoMapa = { latitude: -9.6498, longitude: -35.7089 };
export const ZOOM_INICIAL = 12;
export const ZOOM_MAXIMO = 19;
/** How long a closed sheet's position notifier lives on (its closing animation). */
export const VIDA_PAINEL_FECHADO_MS = 600;

/** A position with valid coordinates, as the marker layer draws it; `indice` is its place in the list. */
export interface EntradaMapa {
  indice: number;
  posicao: Position;
  deviceId: string | null;
  latitude: number;
  longitude: number;
}

/** What the marker layer must redraw: everything, or the positions at these list places. */
export type MudancaMarcadores = { tudo: true } | { tudo: false; indices: ReadonlySet<number> };

/** The open sheet's position: replaced by the live merge, silent once disposed. */
export class PosicaoPainel extends Notificador<Position> {
  private descartado = false;

  /** The vehicle's name as the sheet opened: a later rename does not change it. */
  constructor(
    inicial: Position,
    readonly nome: string,
  ) {
    super(inicial);
  }

  get descartada(): boolean {
    return this.descartado;
  }

  descartar(): void {
    this.descartado = true;
  }

  override notificar(): void {
    if (!this.descartado) super.notificar();
  }
}

export interface DependenciasMapaGeral {
  api: { ouvir(ouvinte: OuvinteAoVivo): () => void };
  quadros: Quadros;
  minhaPosicao: MinhaPosicao;
  avisoInfo(texto: string): void;
  /** Timers for the sheet notifier's late disposal. */
  depois(ms: number, acao: () => void): void;
}

function pontoValido(p: Position): { latitude: number; longitude: number } | null {
  const latitude = lerCoordenada(p.latitude);
  const longitude = lerCoordenada(p.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

export class ModeloMapaGeral {
  readonly positions: Position[];
  readonly devices: Device[];
  /** The device-list revision: one step per live message that carries a device list. */
  readonly revisao = new Notificador(0);
  /** The open sheet's position notifier, or null. */
  readonly posicaoNoPainel = new Notificador<PosicaoPainel | null>(null);
  /** Bumped whenever the controls over the map (chips, search, pill, follow chip) change. */
  readonly versao = new Notificador(0);
  seguindo: string | null = null;
  filtro: Filtro = "todos";
  busca = "";

  private readonly entradas: (EntradaMapa | null)[] = [];
  // look-ups by id text, first match kept as a linear scan would find it
  private readonly devicePorId = new Map<string, Device>();
  private readonly posicaoPorId = new Map<string, number>();
  private readonly indicesPorId = new Map<string, number[]>();
  private readonly ouvintesMarcadores = new Set<(m: MudancaMarcadores) => void>();
  private camera: CameraMapa | null = null;
  private movedor: MovedorSuave | null = null;
  private cancelarOuvir: (() => void) | null = null;
  private pararMinhaPosicao: (() => void) | null = null;
  private aberto = true;

  constructor(
    devices: readonly Device[],
    positions: readonly Position[],
    private readonly d: DependenciasMapaGeral,
  ) {
    this.positions = [...positions];
    this.devices = [...devices];
    for (const [i, dv] of this.devices.entries()) this.indexarDevice(dv, i);
    this.positions.forEach((p, i) => {
      this.entradas.push(this.lerEntrada(p, i));
      this.indexarPosicao(p, i);
    });
  }

  get minhaPosicao(): MinhaPosicao {
    return this.d.minhaPosicao;
  }

  get estaAberto(): boolean {
    return this.aberto;
  }

  iniciar(): void {
    this.pararMinhaPosicao = this.d.minhaPosicao.ouvir(() => this.redesenharControles());
    this.cancelarOuvir = this.d.api.ouvir((m) => this._aoReceber(m));
  }

  /** The map has been laid out once: camera moves become possible. */
  ligarCamera(camera: CameraMapa): void {
    this.camera = camera;
    this.movedor?.dispose();
    this.movedor = new MovedorSuave(camera, this.d.quadros);
  }

  /** The first valid position (before search and chips), or the default centre. */
  centroInicial(): PontoMapa {
    for (const e of this.entradas) if (e) return { latitude: e.latitude, longitude: e.longitude };
    return CENTRO_PADRAO;
  }

  // --- reading ---------------------------------------------------------------------------------

  _dispositivo(p: Position): Device | undefined {
    const id = comoTexto(p.deviceId);
    return id === null ? undefined : this.devicePorId.get(id);
  }

  nomeDoVeiculo(p: Position): string {
    const nome = this._dispositivo(p)?.name;
    return nome === undefined || nome === null ? "Veículo" : (comoTexto(nome) ?? "Veículo");
  }

  /** The point of the first position of that vehicle whose coordinates are valid. */
  _pontoDe(deviceId: string): PontoMapa | null {
    const indices = this.indicesPorId.get(deviceId);
    if (!indices) return null;
    for (const i of indices) {
      const e = this.entradas[i];
      if (e) return { latitude: e.latitude, longitude: e.longitude };
    }
    return null;
  }

  _passaNoFiltro(p: Position): boolean {
    const q = this.busca.trim().toLowerCase();
    const dv = this._dispositivo(p);
    if (q !== "") {
      const nome = dv?.name;
      if (nome === undefined || nome === null || !String(nome).toLowerCase().includes(q)) return false;
    }
    switch (this.filtro) {
      case "todos":
        return true;
      case "online":
        return dv !== undefined && dv.status === "online";
      case "offline":
        return dv !== undefined && dv.status === "offline";
      case "movimento":
        return _kmh(p) > 2;
    }
  }

  /** The positions with valid coordinates, in list order. */
  validas(): EntradaMapa[] {
    const r: EntradaMapa[] = [];
    for (const e of this.entradas) if (e) r.push(e);
    return r;
  }

  /** The valid positions that pass the search and the chip: what the map draws. */
  mostradas(): EntradaMapa[] {
    const r: EntradaMapa[] = [];
    for (const e of this.entradas) if (e && this._passaNoFiltro(e.posicao)) r.push(e);
    return r;
  }

  /** The shown entry at a list place, or null when it is not drawn. */
  mostradaEm(indice: number): EntradaMapa | null {
    const e = this.entradas[indice];
    return e && this._passaNoFiltro(e.posicao) ? e : null;
  }

  /** The count pill: shown positions " de " valid positions. */
  contagem(): { mostradas: number; validas: number } {
    let mostradas = 0;
    let validas = 0;
    for (const e of this.entradas) {
      if (!e) continue;
      validas++;
      if (this._passaNoFiltro(e.posicao)) mostradas++;
    }
    return { mostradas, validas };
  }

  // --- search and chips ------------------------------------------------------------------------

  definirBusca(texto: string): void {
    if (texto === this.busca) return;
    this.busca = texto;
    this.redesenharTudo();
  }

  definirFiltro(f: Filtro): void {
    this.filtro = f;
    this.redesenharTudo();
  }

  // --- live feed -------------------------------------------------------------------------------

  _aoReceber(mensagem: MensagemAoVivo): void {
    if (!this.aberto) return;
    try {
      const mudados = this._aplicarMensagem(mensagem);
      if (mudados === null) return;
      this.emitir({ tudo: false, indices: mudados });
      const posicoes = mensagem.positions;
      const seguido = this.seguindo;
      if (
        seguido !== null &&
        Array.isArray(posicoes) &&
        posicoes.some((e) => ehObjetoJson(e) && comoTexto(e.deviceId) === seguido)
      ) {
        const ponto = this._pontoDe(seguido);
        if (ponto) this.movedor?.mover(ponto);
      }
    } catch {
      // what was merged before the failure stays; the next message goes on
    }
  }

  /** Merges a message into the copies; the list places that changed, or null when nothing applied. */
  _aplicarMensagem(mensagem: MensagemAoVivo): Set<number> | null {
    const devices = mensagem.devices;
    const posicoes = mensagem.positions;
    const temDevices = Array.isArray(devices);
    const temPosicoes = Array.isArray(posicoes);
    if (!temDevices && !temPosicoes) return null;
    const mudados = new Set<number>();
    try {
      if (temDevices) {
        for (const el of devices) {
          if (!ehObjetoJson(el)) continue;
          const id = comoTexto(el.id);
          const i = id === null ? -1 : this.devices.indexOf(this.devicePorId.get(id) as Device);
          if (i >= 0) this.devices[i] = el as Device;
          else this.devices.push(el as Device);
          this.indexarDevice(el as Device, i >= 0 ? i : this.devices.length - 1, true);
          if (id !== null) for (const k of this.indicesPorId.get(id) ?? []) mudados.add(k);
        }
        this.revisao.valor++;
      }
      if (temPosicoes) {
        for (const el of posicoes) {
          if (!ehObjetoJson(el) || el.deviceId === undefined) continue;
          const p = el as Position;
          const id = comoTexto(p.deviceId) as string;
          const existente = this.posicaoPorId.get(id);
          const i = existente ?? this.positions.length;
          if (existente === undefined) {
            this.positions.push(p);
            this.entradas.push(null);
          } else this.positions[i] = p;
          this.entradas[i] = this.lerEntrada(p, i);
          this.indexarPosicao(p, i);
          mudados.add(i);
          const painel = this.posicaoNoPainel.valor;
          if (painel && comoTexto(painel.valor.deviceId) === id && painel.valor !== p) painel.valor = p;
        }
      }
    } finally {
      this.redesenharControles();
    }
    return mudados;
  }

  // --- following -------------------------------------------------------------------------------

  _seguirVeiculo(deviceId: string | null): void {
    if (deviceId === this.seguindo) return;
    this.seguindo = deviceId;
    this.redesenharTudo();
    try {
      if (deviceId !== null) {
        const ponto = this._pontoDe(deviceId);
        const c = this.camera?.ler();
        if (ponto && c) this.movedor?.mover(ponto, Math.max(c.zoom, 15));
      } else this.movedor?.parar();
    } catch {
      // the map is not drawn yet
    }
    if (this.aberto) this.d.avisoInfo(deviceId !== null ? TEXTO_SEGUINDO : TEXTO_PAROU);
  }

  /** Every camera change; a gesture stops following. */
  aoMudarCamera(porGesto: boolean): void {
    if (porGesto && this.seguindo !== null) this._seguirVeiculo(null);
  }

  /** A cluster tap: at once to its centre, two zoom steps closer (at most 19). */
  tocarGrupo(centro: PontoMapa): void {
    const c = this.camera?.ler();
    if (!c || !this.camera) return;
    this.camera.mover(centro.latitude, centro.longitude, zoomAlvo(c.zoom, 2));
  }

  /** "Onde estou": a fix (asking for one when there is none), then at once to it at zoom 15 or closer. */
  async _mostrarMinhaPosicao(): Promise<void> {
    const mp = this.d.minhaPosicao;
    if (!mp.atual && !(await mp.ligar())) return;
    const ponto = mp.ponto;
    if (!this.aberto || !ponto || !this.camera) return;
    const c = this.camera.ler();
    if (!c) return;
    this.camera.mover(ponto.latitude, ponto.longitude, Math.max(c.zoom, 15));
  }

  // --- the vehicle sheet -----------------------------------------------------------------------

  /** Opens the sheet's notifier for a tapped position; there is only ever one. */
  abrirPainel(p: Position): PosicaoPainel {
    const n = new PosicaoPainel(p, this.nomeDoVeiculo(p));
    this.posicaoNoPainel.valor = n;
    return n;
  }

  /** The sheet closed, whatever closed it; its notifier is disposed a little later. */
  fecharPainel(n: PosicaoPainel): void {
    if (this.posicaoNoPainel.valor === n) this.posicaoNoPainel.valor = null;
    this.d.depois(VIDA_PAINEL_FECHADO_MS, () => n.descartar());
  }

  // --- marker layer ----------------------------------------------------------------------------

  ouvirMarcadores(f: (m: MudancaMarcadores) => void): () => void {
    this.ouvintesMarcadores.add(f);
    return () => this.ouvintesMarcadores.delete(f);
  }

  dispose(): void {
    this.aberto = false;
    this.cancelarOuvir?.();
    this.cancelarOuvir = null;
    this.pararMinhaPosicao?.();
    this.d.minhaPosicao.dispose();
    this.movedor?.dispose();
    this.movedor = null;
    this.camera = null;
    this.ouvintesMarcadores.clear();
  }

  private emitir(m: MudancaMarcadores): void {
    for (const f of [...this.ouvintesMarcadores]) {
      try {
        f(m);
      } catch {
        // a layer that fails to draw keeps neither the others nor the follow from going on
      }
    }
  }

  private redesenharTudo(): void {
    if (!this.aberto) return;
    this.emitir({ tudo: true });
    this.versao.valor++;
  }

  private redesenharControles(): void {
    if (this.aberto) this.versao.valor++;
  }

  private lerEntrada(p: Position, indice: number): EntradaMapa | null {
    const ponto = pontoValido(p);
    if (!ponto) return null;
    return { indice, posicao: p, deviceId: comoTexto(p.deviceId), ...ponto };
  }

  private indexarDevice(dv: Device, i: number, substituir = false): void {
    const id = comoTexto(dv.id);
    if (id === null) return;
    const atual = this.devicePorId.get(id);
    if (atual === undefined || (substituir && this.devices[i] === dv)) this.devicePorId.set(id, dv);
  }

  private indexarPosicao(p: Position, i: number): void {
    const id = comoTexto(p.deviceId);
    if (id === null) return;
    if (!this.posicaoPorId.has(id)) this.posicaoPorId.set(id, i);
    const lista = this.indicesPorId.get(id);
    if (!lista) this.indicesPorId.set(id, [i]);
    else if (!lista.includes(i)) lista.push(i);
  }
}
