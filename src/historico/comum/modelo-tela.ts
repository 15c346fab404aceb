/** What the history screens' models share: a redraw counter and the screen's closing. */
import { useEffect, useState } from "react";
import { Notificador } from "../../nucleo/notificador";
import { useNotificador } from "../../nucleo/useNotificador";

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

/** The first device whose "id" as text equals `id`. */
export function deviceDoId<T extends Record<string, unknown>>(
  devices: readonly T[],
  id: string | null | undefined,
): T | undefined {
  if (id === null || id === undefined) return undefined;
  return devices.find((d) => idComoTexto(d.id) === id);
}

/** An id "as text": a number's decimal text, text as it is; else "". */
export function idComoTexto(valor: unknown): string {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" && Number.isFinite(valor)) return String(valor);
  return "";
}

/** A value "as text" for display: null and missing give "". */
export function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? "" : String(valor);
}
