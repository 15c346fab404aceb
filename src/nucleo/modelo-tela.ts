/** The state holder every screen model shares: a redraw counter and the screen's closing. */
import { useEffect, useState } from "react";
import { Notificador } from "./notificador";
import { useNotificador } from "./useNotificador";

export class ModeloTela {
  readonly versao = new Notificador(0);
  private _fechado = false;

  get fechado(): boolean {
    return this._fechado;
  }

  /** The screen left: late answers are dropped and nothing redraws any more. */
  fechar(): void {
    this._fechado = true;
  }

  protected mudou(): void {
    if (!this._fechado) this.versao.valor++;
  }
}

const SEM_VERSAO = new Notificador(0);

/** One model per mount (StrictMode mounts twice: the first model is closed), redrawn on its changes. */
export function useModelo<M extends ModeloTela>(criar: () => M, iniciar?: (m: M) => void): M | null {
  const [modelo, setModelo] = useState<M | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one model per mount
  useEffect(() => {
    const m = criar();
    setModelo(m);
    iniciar?.(m);
    return () => m.fechar();
  }, []);
  useNotificador(modelo?.versao ?? SEM_VERSAO);
  return modelo;
}
