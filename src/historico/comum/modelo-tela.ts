/** What the history screens share: the screen-model holder, and the readers of device ids. */
export { ModeloTela, useModelo } from "../../nucleo/modelo-tela";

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
