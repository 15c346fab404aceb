import { describe, expect, it } from "vitest";
import { RELAY_CABECALHOS, RELAY_SET_COOKIE, RELAY_STATUS } from "../relay/protocolo";
import { RelogioFalso } from "../relogio/falso";
import { ErroCodificacao } from "./porta";
import { HttpRelay } from "./web";

/** A relay answer whose body arrives in the given pieces. */
function relayCom(pedacos: number[][]): HttpRelay {
  const buscar = (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pedacos) c.enqueue(new Uint8Array(p));
          c.close();
        },
      }),
      { headers: { [RELAY_STATUS]: "200", [RELAY_CABECALHOS]: "{}", [RELAY_SET_COOKIE]: "[]" } },
    )) as typeof fetch;
  return new HttpRelay(new RelogioFalso(), { fetch: buscar });
}

const pedido = { metodo: "GET", url: "http://127.0.0.1:1/api/reports/route" };

describe("HttpRelay: the body as text", () => {
  it("decodes characters split between pieces, and drops a leading byte order mark", async () => {
    const bytes = [...new TextEncoder().encode("\uFEFFIgnição — São Paulo 🚚")];
    const pedacos = [bytes.slice(0, 5), bytes.slice(5, 12), bytes.slice(12, 13), bytes.slice(13)];
    expect(await (await relayCom(pedacos).enviar(pedido)).lerTexto()).toBe("Ignição — São Paulo 🚚");
    // handed over as it arrives: the pieces and the rest make the same text
    const entregues: string[] = [];
    const resto = await (await relayCom(pedacos).enviar(pedido)).lerTexto({
      aoTexto: (t) => entregues.push(t),
    });
    expect(entregues.length).toBeGreaterThan(1);
    expect(entregues.join("") + resto).toBe("Ignição — São Paulo 🚚");
  });

  it("refuses invalid UTF-8, also a sequence cut off at the end", async () => {
    for (const pedacos of [
      [[0x5b, 0xff], [0x5d]],
      [[0x5b], [0xc3]],
    ]) {
      const resposta = await relayCom(pedacos).enviar(pedido);
      await expect(resposta.lerTexto()).rejects.toBeInstanceOf(ErroCodificacao);
      const emPartes = await relayCom(pedacos).enviar(pedido);
      await expect(emPartes.lerTexto({ aoTexto: () => {} })).rejects.toBeInstanceOf(ErroCodificacao);
    }
  });
});
