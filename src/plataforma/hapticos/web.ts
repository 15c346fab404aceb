import type { ImpactoHaptico, PortaHapticos } from "./porta";

const DURACAO_MS: Record<ImpactoHaptico, number> = { leve: 10, medio: 20 };

/** Browsers: the Vibration API where there is one (desktop browsers have none). */
export class HapticosWeb implements PortaHapticos {
  constructor(private readonly nav: Pick<Navigator, "vibrate"> | undefined = globalThis.navigator) {}

  async impacto(forca: ImpactoHaptico): Promise<void> {
    try {
      this.nav?.vibrate?.(DURACAO_MS[forca]);
    } catch {
      // a refused vibration is not an error for the user
    }
  }
}
