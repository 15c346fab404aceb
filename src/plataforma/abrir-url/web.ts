import type { PortaAbrirUrl } from "./porta";

export class AbrirUrlWeb implements PortaAbrirUrl {
  async abrir(url: string): Promise<boolean> {
    // with noopener the browser hands back no window, so the launch cannot be confirmed
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
