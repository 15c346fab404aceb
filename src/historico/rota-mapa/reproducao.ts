/**
 * The replay's playback: the current point, play and pause on a 250-ms tick, steps, jumps, the speed
 * multiplier, following and the end banner. Plain TypeScript on the injected clock; the screen only
 * renders `estado` and forwards taps.
 */
import type { PortaRelogio, Temporizador } from "../../plataforma/relogio/porta";
import type { PontoLatLng, Trajeto } from "./trajeto";

export const INTERVALO_TICK_MS = 250;
export const DURACAO_FIM_MS = 3000;
export const MULTIPLICADORES = [1, 4, 16] as const;
export type Multiplicador = (typeof MULTIPLICADORES)[number];

/** Moves the map view; the zoom stays as it is. */
export interface CameraRota {
  centrar(ponto: PontoLatLng): void;
}

export interface EstadoReproducao {
  readonly atual: number;
  readonly tocando: boolean;
  readonly seguir: boolean;
  readonly multiplicador: Multiplicador;
  readonly fimVisivel: boolean;
}

export class ReproducaoRota {
  private _estado: EstadoReproducao = {
    atual: 0,
    tocando: false,
    seguir: true,
    multiplicador: 1,
    fimVisivel: false,
  };
  private _timer: Temporizador | null = null;
  private _timerFim: Temporizador | null = null;
  private camera: CameraRota | null = null;
  private descartada = false;
  private readonly ouvintes = new Set<() => void>();

  constructor(
    readonly trajeto: Trajeto,
    private readonly relogio: PortaRelogio,
  ) {}

  get estado(): EstadoReproducao {
    return this._estado;
  }

  private get n(): number {
    return this.trajeto.linha.length;
  }

  /** Registers a listener of every change; returns the function that removes it. */
  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }

  /** The map view to move (none until the map exists, again none once it is gone). */
  definirCamera(camera: CameraRota | null): void {
    this.camera = camera;
  }

  private mudar(parcial: Partial<EstadoReproducao>): void {
    const anterior = this._estado;
    const novo = { ...anterior, ...parcial };
    if (
      novo.atual === anterior.atual &&
      novo.tocando === anterior.tocando &&
      novo.seguir === anterior.seguir &&
      novo.multiplicador === anterior.multiplicador &&
      novo.fimVisivel === anterior.fimVisivel
    )
      return;
    this._estado = novo;
    for (const o of [...this.ouvintes]) o();
  }

  private centrar(): void {
    const ponto = this.trajeto.linha[this._estado.atual];
    if (ponto) this.camera?.centrar(ponto);
  }

  private parar(): void {
    this._timer?.cancelar();
    this._timer = null;
    this.mudar({ tocando: false });
  }

  /** Makes `indice` (clamped) the current point; the camera follows it while following. */
  _ir(indice: number): void {
    if (this.n === 0) return;
    const atual = Math.min(this.n - 1, Math.max(0, indice));
    this.mudar({ atual });
    if (this._estado.seguir) this.centrar();
  }

  _passo(delta: number): void {
    this.parar();
    this._ir(this._estado.atual + delta);
  }

  /** A jump always brings the point into view, following or not. */
  _pular(indice: number): void {
    this.parar();
    this._ir(indice);
    if (!this._estado.seguir) this.centrar();
  }

  /** The slider's value, rounded to a point. */
  deslizar(valor: number): void {
    this.parar();
    this._ir(Math.round(valor));
  }

  _alternarPlay(): void {
    if (this._estado.tocando) {
      this.parar();
      return;
    }
    // a replay that reached the end starts again
    if (this._estado.atual >= this.n - 1) this.mudar({ atual: 0 });
    this.mudar({ tocando: true });
    this._timer?.cancelar();
    this._timer = this.relogio.aCada(INTERVALO_TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.descartada) return;
    const alvo = this._estado.atual + this._estado.multiplicador * this.trajeto._avanco;
    if (alvo < this.n - 1) {
      this._ir(alvo);
      return;
    }
    this.parar();
    this._ir(this.n - 1);
    this._mostrarFim();
  }

  _mostrarFim(): void {
    this._timerFim?.cancelar();
    this.mudar({ fimVisivel: true });
    this._timerFim = this.relogio.depois(DURACAO_FIM_MS, () => {
      this._timerFim = null;
      if (!this.descartada) this.mudar({ fimVisivel: false });
    });
  }

  escolherMultiplicador(multiplicador: Multiplicador): void {
    this.mudar({ multiplicador });
  }

  /** Inverts following; turning it on centres the map on the current point at once. */
  alternarSeguir(): void {
    const seguir = !this._estado.seguir;
    this.mudar({ seguir });
    if (seguir) this.centrar();
  }

  /** The screen closed: both timers stop and nothing changes any more. */
  descartar(): void {
    this.descartada = true;
    this._timer?.cancelar();
    this._timerFim?.cancelar();
    this._timer = null;
    this._timerFim = null;
    this.camera = null;
    this.ouvintes.clear();
  }
}
