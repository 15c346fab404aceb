/** The camera mover both live maps share: short moves glide for 700 ms, long ones jump. */

export interface PontoMapa {
  latitude: number;
  longitude: number;
}

export interface LimitesMapa {
  oeste: number;
  leste: number;
  sul: number;
  norte: number;
}

export interface Insets {
  esquerda: number;
  topo: number;
  direita: number;
  baixo: number;
}

/** The map's camera as the screen's state sees it; `ler` and `limites` are null before the first layout. */
export interface CameraMapa {
  ler(): (PontoMapa & { zoom: number }) | null;
  limites(): LimitesMapa | null;
  mover(latitude: number, longitude: number, zoom: number): void;
  /** Fits the box at once (no animation), keeping the insets, zoom at most `zoomMaximo`. */
  enquadrar(limites: LimitesMapa, insets: Insets, zoomMaximo: number): void;
}

/** Display frames: `pedir` runs the step on the next frame and returns its canceller. */
export interface Quadros {
  pedir(passo: () => void): () => void;
  agora(): number;
}

export const DURACAO_DESLIZE_MS = 700;
/** Above this gap in either coordinate the camera jumps. */
export const LIMITE_SALTO_GRAUS = 0.05;
/** Differences of degrees carry binary noise (−23.55 + 0.05 is 0.0500000000000007 away). */
const FOLGA = 1e-9;

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
function bezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const c = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const m = (lo + hi) / 2;
      if (c(x1, x2, m) < x) lo = m;
      else hi = m;
    }
    return c(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's standard ease-out. */
export const easeOut = bezier(0, 0, 0.58, 1);

export class MovedorSuave {
  private cancelarQuadro: (() => void) | null = null;

  constructor(
    private readonly camera: CameraMapa,
    private readonly quadros: Quadros,
  ) {}

  get animando(): boolean {
    return this.cancelarQuadro !== null;
  }

  /** Moves to `destino` (at `zoom` when given); never raises. */
  mover(destino: PontoMapa, zoom?: number): void {
    try {
      const c0 = this.camera.ler();
      if (!c0) return;
      const z0 = c0.zoom;
      const z1 = zoom ?? z0;
      this.parar();
      if (
        Math.abs(c0.latitude - destino.latitude) > LIMITE_SALTO_GRAUS + FOLGA ||
        Math.abs(c0.longitude - destino.longitude) > LIMITE_SALTO_GRAUS + FOLGA
      ) {
        this.camera.mover(destino.latitude, destino.longitude, z1);
        return;
      }
      const inicio = this.quadros.agora();
      const passo = () => {
        this.cancelarQuadro = null;
        try {
          const bruto = Math.min(1, (this.quadros.agora() - inicio) / DURACAO_DESLIZE_MS);
          const t = easeOut(bruto);
          this.camera.mover(
            c0.latitude + (destino.latitude - c0.latitude) * t,
            c0.longitude + (destino.longitude - c0.longitude) * t,
            z0 + (z1 - z0) * t,
          );
          if (bruto < 1) this.cancelarQuadro = this.quadros.pedir(passo);
        } catch {
          this.parar();
        }
      };
      this.cancelarQuadro = this.quadros.pedir(passo);
    } catch {
      // a camera that fails mid-move stays where it is
    }
  }

  /** Abandons a running move where it is. */
  parar(): void {
    this.cancelarQuadro?.();
    this.cancelarQuadro = null;
  }

  dispose(): void {
    this.parar();
  }
}
