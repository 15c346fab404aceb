import { AppLauncher } from "@capacitor/app-launcher";
import type { PortaAbrirUrl } from "./porta";

export class AbrirUrlCapacitor implements PortaAbrirUrl {
  async abrir(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
