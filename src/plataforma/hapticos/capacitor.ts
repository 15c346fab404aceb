import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { ImpactoHaptico, PortaHapticos } from "./porta";

const ESTILO: Record<ImpactoHaptico, ImpactStyle> = { leve: ImpactStyle.Light, medio: ImpactStyle.Medium };

export class HapticosCapacitor implements PortaHapticos {
  async impacto(forca: ImpactoHaptico): Promise<void> {
    try {
      await Haptics.impact({ style: ESTILO[forca] });
    } catch {
      // no vibrator, or haptics switched off in the system
    }
  }
}
