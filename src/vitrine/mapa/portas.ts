/**
 * The HTTP port of the map test page only. The app's own browser adapter goes through the dev server's
 * relay; this page talks to the local stand-ins directly, which answer any origin.
 */
import type { PortaHttp, RespostaHttp } from "../../plataforma/http/porta";
import { decodificarUtf8, ErroTempoEsgotado } from "../../plataforma/http/porta";

/** fetch as an HTTP port, counting requests (the browser keeps its own user agent). */
export class HttpFetch implements PortaHttp {
  pedidos: string[] = [];

  async enviar(pedido: Parameters<PortaHttp["enviar"]>[0]): Promise<RespostaHttp> {
    this.pedidos.push(pedido.url);
    const controle = new AbortController();
    const limite = pedido.limiteCabecaMs
      ? setTimeout(() => controle.abort(new ErroTempoEsgotado()), pedido.limiteCabecaMs)
      : undefined;
    const { "user-agent": _agente, ...cabecalhos } = pedido.cabecalhos ?? {};
    try {
      const r = await fetch(pedido.url, {
        method: pedido.metodo,
        headers: cabecalhos,
        cache: "no-store",
        signal: controle.signal,
      });
      const bytes = () => r.arrayBuffer().then((b) => new Uint8Array(b));
      return {
        status: r.status,
        cabecalhos: Object.fromEntries(r.headers),
        setCookies: [],
        lerBytes: bytes,
        lerTexto: () => bytes().then(decodificarUtf8),
        fluxo: async function* () {
          yield await bytes();
        },
        descartar: async () => {
          await r.body?.cancel().catch(() => undefined);
        },
      };
    } finally {
      clearTimeout(limite);
    }
  }
}
