/**
 * What the browser's HTTP adapter and the dev server's relay agree on. The browser cannot set
 * `cookie` or `user-agent` or read `set-cookie`, so the request travels in these relay headers and
 * the relay performs it from Node.
 */

export const CAMINHO_RELAY_HTTP = "/__relay/http";

/** Request to the relay. */
export const RELAY_URL = "x-relay-url";
export const RELAY_METODO = "x-relay-metodo";
export const RELAY_CABECALHOS = "x-relay-cabecalhos";
export const RELAY_LIMITE_CONEXAO = "x-relay-limite-conexao";
export const RELAY_LIMITE_CABECA = "x-relay-limite-cabeca";

/** Answer of the relay when the target answered. */
export const RELAY_STATUS = "x-relay-status";
export const RELAY_SET_COOKIE = "x-relay-set-cookie";

/** Answer of the relay when it could not carry the request: "recusado", "tempo", "rede". */
export const RELAY_ERRO = "x-relay-erro";
export type TipoErroRelay = "recusado" | "tempo" | "rede";

/** Header values are Latin-1 only: JSON travels percent-encoded. */
export function codificarJson(valor: unknown): string {
  return encodeURIComponent(JSON.stringify(valor));
}

export function decodificarJson(texto: string | null | undefined): unknown {
  if (!texto) return null;
  try {
    return JSON.parse(decodeURIComponent(texto));
  } catch {
    return null;
  }
}

/** A map of text values (anything else is dropped). */
export function lerMapaTexto(valor: unknown): Record<string, string> {
  const saida: Record<string, string> = {};
  if (!valor || typeof valor !== "object" || Array.isArray(valor)) return saida;
  for (const [chave, item] of Object.entries(valor)) {
    if (typeof item === "string") saida[chave.toLowerCase()] = item;
  }
  return saida;
}

export function lerListaTexto(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((item): item is string => typeof item === "string") : [];
}

/** A non-negative whole number of milliseconds, or undefined. */
export function lerLimite(texto: string | null | undefined): number | undefined {
  if (!texto || !/^\d{1,9}$/.test(texto)) return undefined;
  return Number(texto);
}
