import { describe, expect, it } from "vitest";
import { bytesDaResposta, cabecalhosNativos } from "./capacitor";

describe("native HTTP answers", () => {
  it("splits a folded set-cookie and lowers header names", () => {
    const { cabecalhos, setCookies } = cabecalhosNativos({
      "Set-Cookie": "JSESSIONID=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, lembrar=1",
      "Content-Type": "application/json",
    });
    expect(setCookies).toEqual(["JSESSIONID=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/", "lembrar=1"]);
    expect(cabecalhos).toEqual({ "content-type": "application/json" });
  });

  const bytes = (texto: string) => [...new TextEncoder().encode(texto)];
  it.each([
    ["base64 bytes", "AP8H", 200, [0, 255, 7]],
    ["base64 with line breaks", "AP8H\nAP8H\n", 200, [0, 255, 7, 0, 255, 7]],
    ["error text that looks like base64", "Negado12", 400, bytes("Negado12")],
    ["error text", "Acesso negado", 401, bytes("Acesso negado")],
    ["nothing", null, 204, []],
    ["parsed JSON", { a: 1 }, 200, bytes('{"a":1}')],
  ])("reads the body: %s", (_caso, dados, status, esperado) => {
    expect([...bytesDaResposta(dados, status)]).toEqual(esperado);
  });
});
