import { App } from "@capacitor/app";
import type { PortaCicloVida } from "./porta";
import { segurarVoltarIonic } from "./voltar-ionic";

export class CicloVidaCapacitor implements PortaCicloVida {
  aoMudarAtivo(ouvinte: (ativo: boolean) => void): () => void {
    const alca = App.addListener("appStateChange", ({ isActive }) => ouvinte(isActive));
    return () => {
      void alca.then((a) => a.remove());
    };
  }

  segurarVoltar(): () => void {
    return segurarVoltarIonic();
  }

  readonly sairDoApp = (): void => {
    void App.exitApp();
  };
}
