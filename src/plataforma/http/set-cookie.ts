/**
 * Splits a `set-cookie` value that a native client folded into one comma-joined text. A comma starts
 * a new cookie only when a `name=` follows it; the comma of an `Expires` date ("Wed, 21 Oct 2026 …")
 * is followed by the day and so stays inside its cookie.
 */
const INICIO_COOKIE = /,(?=[ \t]*[!#$%&'*+\-.^_`|~0-9A-Za-z]+[ \t]*=)/;

export function dividirSetCookie(valor: string): string[] {
  return valor
    .split(INICIO_COOKIE)
    .map((parte) => parte.replace(/^[\s,]+|[\s,]+$/g, ""))
    .filter((parte) => parte !== "");
}
