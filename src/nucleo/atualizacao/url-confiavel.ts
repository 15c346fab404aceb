const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/** A loopback host: only a development build's maker stand-in lives there. */
export function ehLoopback(host: string): boolean {
  return LOOPBACK.has(host.toLowerCase());
}

/**
 * Whether a package address may be downloaded or opened: https on the maker's host or any subdomain
 * of it ("evilmaker.com" is not a subdomain of "maker.com"). Plain http is accepted only when the
 * build's maker host is itself a loopback address (the local stand-in), and then only on that host.
 */
export function urlConfiavel(url: string | null, hostFabricante: string): boolean {
  if (url === null) return false;
  let endereco: URL;
  try {
    endereco = new URL(url);
  } catch {
    return false;
  }
  const fabricante = hostFabricante.toLowerCase();
  const host = endereco.hostname;
  if (endereco.protocol === "http:") return ehLoopback(fabricante) && host === fabricante;
  if (endereco.protocol !== "https:") return false;
  return host === fabricante || host.endsWith(`.${fabricante}`);
}
