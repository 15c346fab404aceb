import type { ImpactoHaptico, PortaHapticos } from "./porta";

/** Records every impact in order. */
export class HapticosFalso implements PortaHapticos {
  readonly impactos: ImpactoHaptico[] = [];

  async impacto(forca: ImpactoHaptico): Promise<void> {
    this.impactos.push(forca);
  }
}
