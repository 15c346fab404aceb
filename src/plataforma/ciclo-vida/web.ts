import type { PortaCicloVida } from "./porta";
import { segurarVoltarIonic } from "./voltar-ionic";

/** Page visibility stands for the foreground; Ionic's back event for the back key. */
export class CicloVidaWeb implements PortaCicloVida {
  aoMudarAtivo(ouvinte: (ativo: boolean) => void): () => void {
    const aoMudar = () => ouvinte(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", aoMudar);
    return () => document.removeEventListener("visibilitychange", aoMudar);
  }

  segurarVoltar(): () => void {
    return segurarVoltarIonic();
  }
}
