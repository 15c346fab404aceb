/** A SHA-256 digest given as 64 hexadecimal digits, in lower case; null when it is not one. */
export function lerHexSha256(valor: unknown): string | null {
  if (typeof valor !== "string") return null;
  const t = valor.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(t) ? t : null;
}

/** The SHA-256 of the bytes as lower-case hexadecimal (WebCrypto, present in browsers and Node). */
export async function hexSha256(bytes: Uint8Array): Promise<string> {
  const copia = new Uint8Array(bytes);
  const resumo = new Uint8Array(await crypto.subtle.digest("SHA-256", copia));
  return Array.from(resumo, (b) => b.toString(16).padStart(2, "0")).join("");
}
